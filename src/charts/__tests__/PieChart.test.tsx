/*
 * Checks the pie chart from its arithmetic to its taps. initPieData turns values into two sets of
 * angles: whole degrees that decide which slice a tap hits, and exact radians that place the drawn
 * pieces. The tap, anchor and text functions read that prepared state, so each test builds it
 * first. The last group renders PieChart and follows a press through to the info box, which shows
 * that component and geometry agree.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { PieChart } from '../PieChart';
import {
  DEFAULT_PIE_DATA,
  getTransform,
  hitSlice,
  infoAnchor,
  infoTexts,
  initPieData,
  percentText,
} from '../pieGeometry';
import type { PieSlice } from '../types';
import { allById, allByLabel, one, styleOf, texts } from './query';

const slices = (...values: number[]): PieSlice[] => values.map((value) => ({ value }));
/** The tap point at `deg` degrees (clockwise from 3 o'clock), `fraction` of the radius out, in a 200 square. */
const at = (deg: number, fraction = 0.5): [number, number] => {
  // Screen y grows downwards, so a positive sine moves the point down and the angle runs
  // clockwise: 90° at half the radius is (100, 150).
  const a = (deg * Math.PI) / 180;
  return [100 + 100 * fraction * Math.cos(a), 100 + 100 * fraction * Math.sin(a)];
};

describe('pie preparation', () => {
  it('the default data: angles, pieces, colours and shares', () => {
    const s = initPieData(DEFAULT_PIE_DATA);
    expect(s.dataSum).toBe(170);
    // Each share is rounded to whole degrees before it is added: 10 of 170 is 21.18°, taken as 21;
    // 20 is 42.35°, taken as 42, giving 63; then 85 gives 148 and 212 gives 360.
    expect(s.angles).toEqual([21, 63, 148, 360]);
    expect(s.pieSize).toHaveLength(5);
    // A piece spans at most half a turn, so the 58.8% slice, 3.696 rad wide, becomes a piece of π
    // and one of 0.5544. pieIndex names slice 3 twice for that reason.
    expect(s.pieSize[3]).toBe(Math.PI);
    expect(s.pieSize[4]).toBeCloseTo(0.5544, 4);
    expect(s.pieIndex).toEqual([0, 1, 2, 3, 3]);
    expect(s.colors).toEqual(['#009ef2', '#ff4d7d', '#00c4c3', '#ffd12f']);
    expect(s.values.map((v) => percentText(v, s.dataSum))).toEqual(['5.9%', '11.8%', '23.5%', '58.8%']);
    expect(s.selectedIndex).toBe(-1);
    // Pieces follow one another round the disc and fill it.
    expect(s.piePos[4] + s.pieSize[4]).toBeCloseTo(2 * Math.PI, 10);
    expect(s.oldPiePos).toEqual([s.piePos[0], s.piePos[1], s.piePos[2], s.piePos[3]]);
  });

  // The sizes stay exact while the angles are rounded slice by slice: a seventh of the disc is
  // 51.43°, taken as 51, so seven of them end at 357. The sliver of 0.36° keeps its piece although
  // its angle rounds to 0.
  it.each([
    {
      name: 'values 1 and 2',
      values: [1, 2],
      angles: [120, 360],
      sizes: [(2 * Math.PI) / 3, Math.PI, Math.PI / 3],
      shares: ['33.3%', '66.7%'],
    },
    { name: 'a single slice', values: [5], angles: [360], sizes: [Math.PI, Math.PI], shares: ['100%'] },
    {
      name: 'seven equal slices',
      values: [1, 1, 1, 1, 1, 1, 1],
      angles: [51, 102, 153, 204, 255, 306, 357],
      sizes: Array(7).fill((2 * Math.PI) / 7),
      shares: Array(7).fill('14.3%'),
    },
    {
      name: 'a sliver',
      values: [1, 1000],
      angles: [0, 360],
      sizes: [(2 * Math.PI) / 1001, Math.PI, (2 * Math.PI * 1000) / 1001 - Math.PI],
      shares: ['0.1%', '99.9%'],
    },
  ])('$name', ({ values, angles, sizes, shares }) => {
    const s = initPieData(slices(...values));
    expect(s.angles).toEqual(angles);
    expect(s.pieSize).toHaveLength(sizes.length);
    s.pieSize.forEach((size, k) => expect(size).toBeCloseTo(sizes[k], 10));
    expect(s.values.map((v) => percentText(v, s.dataSum))).toEqual(shares);
  });

  // The last slice touches the first round the disc. With six slices and five colours it would
  // repeat the first colour, so it takes the fourth, #ffd12f; with seven, the last one differs
  // from the first and the palette simply starts again.
  it.each([
    {
      name: 'six slices, default palette',
      input: slices(1, 1, 1, 1, 1, 1),
      palette: undefined,
      colors: ['#009ef2', '#ff4d7d', '#00c4c3', '#ffd12f', '#e7e9ed', '#ffd12f'],
    },
    {
      name: 'seven slices, default palette',
      input: slices(1, 1, 1, 1, 1, 1, 1),
      palette: undefined,
      colors: ['#009ef2', '#ff4d7d', '#00c4c3', '#ffd12f', '#e7e9ed', '#009ef2', '#ff4d7d'],
    },
    {
      name: 'own colours',
      input: [
        { value: 1, color: '#111' },
        { value: 2, color: '#222' },
      ],
      palette: undefined,
      colors: ['#111', '#222'],
    },
    // The first slice brings a colour, the second none: it takes its palette colour.
    {
      name: 'a slice without its colour',
      input: [{ value: 1, color: '#111' }, { value: 2 }],
      palette: undefined,
      colors: ['#111', '#ff4d7d'],
    },
    // Colours of later slices count only when the first has one.
    {
      name: 'colours after an uncoloured first slice',
      input: [{ value: 1 }, { value: 2, color: '#222' }],
      palette: undefined,
      colors: ['#009ef2', '#ff4d7d'],
    },
    // Two colours and three slices: there is no fourth colour, so the palette repeats.
    { name: 'a short palette', input: slices(1, 1, 1), palette: ['#a', '#b'], colors: ['#a', '#b', '#a'] },
    { name: 'an empty palette', input: slices(1, 1), palette: [], colors: ['#009ef2', '#ff4d7d'] },
  ])('colours: $name', ({ input, palette, colors }) => {
    expect(initPieData(input, palette).colors).toEqual(colors);
  });

  it.each([
    { name: 'a sum of 0', input: slices(0, 0) },
    { name: 'negative values', input: slices(-3, -1) },
    { name: 'values that are not numbers', input: [{ value: 'x' }, { value: NaN }] as unknown as PieSlice[] },
    { name: 'no slices', input: [] },
    { name: 'no list', input: null },
  ])('$name: nothing is drawn and nothing can be tapped, without a NaN', ({ input }) => {
    // The total divides each share, so a total of 0 would put NaN into sizes and angles if it were
    // not caught. Over empty arrays the loop and the check after it pass, which leaves the tap to
    // prove something.
    const s = initPieData(input);
    for (const v of [...s.pieSize, ...s.piePos, ...s.angles]) expect(Number.isFinite(v)).toBe(true);
    expect(s.pieSize.every((t) => t === 0)).toBe(true);
    expect(hitSlice(s, 200, ...at(10))).toBe(-1);
  });

  it('a negative slice next to positive ones takes no room', () => {
    // The -5 counts as 0 in the total too: the total is 2, each 1 gets 180°, and the first slice
    // ends where it starts.
    const s = initPieData(slices(-5, 1, 1));
    expect(s.angles).toEqual([0, 180, 360]);
    expect(hitSlice(s, 200, ...at(90))).toBe(1);
  });
});

describe('pie tap test', () => {
  const defaults = initPieData(DEFAULT_PIE_DATA);

  // A tap goes to the first slice whose end lies past its angle, with ends 21, 63, 148 and 360:
  // 40° falls to slice 1. The centre counts as 0°, hence slice 0. A distance equal to the radius
  // is already outside.
  it.each([
    { name: "12 o'clock", point: at(270), slice: 3 },
    { name: "just past 3 o'clock", point: at(5), slice: 0 },
    { name: 'in the second slice', point: at(40), slice: 1 },
    { name: "at 6 o'clock", point: at(90, 0.9), slice: 2 },
    { name: 'the centre', point: [100, 100] as [number, number], slice: 0 },
    { name: 'on the rim', point: [200, 100] as [number, number], slice: -1 },
    { name: 'a corner of the square', point: [5, 5] as [number, number], slice: -1 },
  ])('$name → slice $slice', ({ point, slice }) => {
    expect(hitSlice(defaults, 200, ...point)).toBe(slice);
  });

  it('seven equal slices: a tap past 357° selects nothing', () => {
    const s = initPieData(slices(1, 1, 1, 1, 1, 1, 1));
    // Slice 6 ends at 357 after rounding, so 356.5 still belongs to it and the last 3° of the turn
    // belong to no slice.
    expect(hitSlice(s, 200, ...at(356.5))).toBe(6);
    expect(hitSlice(s, 200, ...at(358))).toBe(-1);
  });

  it('a slice rounded to 0° can never be selected', () => {
    const s = initPieData(slices(1, 1000));
    expect(hitSlice(s, 200, ...at(0.2))).toBe(1);
  });
});

describe('pie info box', () => {
  // The anchor lies half the radius out, on the middle line of the slice. A single slice has its
  // middle at 180°, giving (50, 100); the first of two halves at 90°, giving (100, 150).
  it.each([
    { name: 'last of the default slices', input: DEFAULT_PIE_DATA, index: 3, x: 86.32, y: 51.91 },
    { name: 'a single slice', input: slices(7), index: 0, x: 50, y: 100 },
    { name: 'first of two halves', input: slices(1, 1), index: 0, x: 100, y: 150 },
  ])('anchor: $name', ({ input, index, x, y }) => {
    const a = infoAnchor(initPieData(input), 200, index);
    expect(a.x).toBeCloseTo(x, 2);
    expect(a.y).toBeCloseTo(y, 2);
  });

  it('anchors the fourth default slice at about 254.12°', () => {
    // The middle comes from the exact shares: 148.24° + 211.76° / 2 = 254.12°. The rounded ends
    // 148 and 360 would give 254.
    expect((infoAnchor(initPieData(DEFAULT_PIE_DATA), 200, 3).angle * 180) / Math.PI).toBeCloseTo(254.12, 2);
  });

  it.each([
    {
      name: 'with labels',
      input: [
        { value: 1234, label: 'Calls' },
        { value: 8766, label: 'Visits' },
      ],
      title: 'Calls',
      detail: '1,234 (12.3%)',
    },
    { name: 'without labels', input: slices(1234, 8766), title: '1,234', detail: '12.3%' },
  ])('texts $name', ({ input, title, detail }) => {
    expect(infoTexts(initPieData(input), 0)).toEqual({ title, detail });
  });
});

describe('pie quarter-disc transform', () => {
  it.each([
    { angle: 0, shift: 0 },
    { angle: Math.PI / 2, shift: 100 },
    { angle: -Math.PI / 3, shift: 0 },
  ])('turns about the top-left corner and shifts by $shift', ({ angle, shift }) => {
    const side = 100;
    // The order of the list matters: with the translations first and the rotation last, a point is
    // turned before it is moved, which the sums below assume.
    const [{ translateX }, { translateY }, { rotate }] = getTransform(angle, side, shift);
    const a = parseFloat(rotate);
    // The corner (0, 0) relative to the centre (50, 50), turned, put back, translated.
    const x = 50 + -50 * Math.cos(a) + 50 * Math.sin(a) + translateX;
    // For a quarter turn the corner lands at x = 50 + 50 and y = 50 - 50, so a shift of 100 needs
    // no translation at all.
    const y = 50 + -50 * Math.sin(a) - 50 * Math.cos(a) + translateY;
    expect(x).toBeCloseTo(shift, 10);
    expect(y).toBeCloseTo(0, 10);
  });
});

describe('PieChart', () => {
  const tap = (x: number, y: number) =>
    fireEvent.press(one(allByLabel('Pie chart')), { nativeEvent: { locationX: x, locationY: y } });

  it('draws the default data as five pieces turned to their start angles', () => {
    render(<PieChart />);
    const pieces = allById('pie-piece');
    expect(pieces).toHaveLength(5);
    const turns = pieces.map((p) => parseFloat((styleOf(p).transform as unknown as { rotate: string }[])[0].rotate));
    expect(turns[0]).toBe(0);
    // The second piece of slice 3 starts half a turn after the slice itself, which begins at
    // 70/170 of the disc.
    expect(turns[4]).toBeCloseTo(Math.PI + (70 / 170) * 2 * Math.PI, 10);
  });

  it("a tap at 12 o'clock shows the fourth slice, a tap in a corner clears it", () => {
    render(<PieChart />);
    tap(100, 30);
    expect(texts()).toEqual(['100', '58.8%']);
    // The box is placed from the anchor (86.32, 51.91): 40 above it, and shifted sideways by half
    // of what x exceeds 60, which is 13.16.
    expect(styleOf(one(allById('pie-info'))).top).toBeCloseTo(51.91 - 40, 2);
    const shift = (styleOf(one(allById('pie-info-box'))).transform as unknown as { translateX: number }[])[0];
    expect(shift.translateX).toBeCloseTo((86.32 - 60) / 2, 2);

    tap(100, 30);
    expect(texts()).toEqual(['100', '58.8%']);
    tap(2, 2);
    expect(allById('pie-info')).toHaveLength(0);
  });

  it('a new list clears the selection', () => {
    const { rerender } = render(<PieChart data={slices(1, 2)} />);
    tap(150, 100);
    expect(texts()).toEqual(['1', '33.3%']);
    // The values are equal but the array is a new one, and that alone clears the selection.
    rerender(<PieChart data={slices(1, 2)} />);
    expect(allById('pie-info')).toHaveLength(0);
  });

  it('a pie whose values sum to 0 draws no pieces and shows nothing on a tap', () => {
    render(<PieChart data={slices(0, 0)} />);
    expect(allById('pie-piece')).toHaveLength(0);
    tap(150, 100);
    expect(texts()).toEqual([]);
  });
});
