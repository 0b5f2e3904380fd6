/*
 * Pins the contrast arithmetic to known ratios, checks that unreadable colours give null instead
 * of a wrong number, and then checks the choice between black and white text made from those
 * ratios.
 */
import { contrastRatio, readableTextOn } from '@/widgets';

describe('contrastRatio', () => {
  it.each([
    { name: 'black on white, the most there is', a: '#000', b: '#ffffff', ratio: 21 },
    { name: 'a colour on itself', a: '#02428d', b: '#02428d', ratio: 1 },
    { name: 'the inactive tab grey on white', a: '#7f7f7f', b: '#fff', ratio: 4.0 },
    { name: 'white on the notices’ red, by name', a: 'white', b: 'red', ratio: 4.0 },
  ])('$name', ({ a, b, ratio }) => {
    // One decimal place means within 0.05, enough for red on white, which comes to about 3.998.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each(['rgba(0,0,0,0.5)', 'tomato', '#12345'])('cannot read %s', (colour) => {
    expect(contrastRatio(colour, '#fff')).toBeNull();
  });
});

describe('readableTextOn', () => {
  it.each([
    { ground: 'red', text: '#000000' },
    { ground: 'green', text: '#ffffff' },
    { ground: '#02428d', text: '#ffffff' },
    { ground: '#f9d253', text: '#000000' },
    { ground: 'not a colour', text: '#ffffff' },
  ])('on $ground: $text, at 4.5:1 or more where it can tell', ({ ground, text }) => {
    expect(readableTextOn(ground)).toBe(text);
    const ratio = contrastRatio(text, ground);
    // An unreadable ground has no ratio, so just the white fallback is checked. For red, black
    // gives 5.25 and white about 4, so black is chosen.
    if (ratio !== null) expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
