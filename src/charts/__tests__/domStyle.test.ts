import { Platform } from 'react-native';

import { chartStyles, viewCss } from '../domStyle';

const onWeb = Platform.OS === 'web';

describe('the browser styling of the chart’s bare elements', () => {
  it.each([
    { name: 'a key it does not know', style: { margin: 4 } },
    { name: 'a length given as text', style: { width: '50%' } },
    { name: 'a shadow', style: { shadowColor: '#000000' } },
  ])('$name is an error in tests, not a silent gap', ({ style }) => {
    expect(() => viewCss([style as never, { left: 3 }], true)).toThrow(/chart style/);
  });

  (onWeb ? describe : describe.skip)('fixed styles as classes', () => {
    const styles = chartStyles({
      dot: { position: 'absolute', width: 8, borderWidth: 1 },
      tint: { backgroundColor: '#123456' },
      wide: { width: 20 },
    });

    it('a fixed style at the head of the list is a class; the rest is set inline', () => {
      const css = viewCss([styles.dot, styles.tint, { left: 3, width: 9 }], true);
      expect(css.className.split(' ')).toHaveLength(4); // the view's base, untouchable, and two fixed
      expect(css.style).toEqual({ left: '3px', width: '9px' });
      const rules = Array.from(document.head.querySelectorAll('style'))
        .map((s) => s.textContent)
        .join('');
      expect(rules).toContain('position:absolute;width:8px;border-width:1px');
    });

    it.each([
      { name: 'after a style of its own', style: () => [{ left: 1 }, styles.dot] },
      { name: 'two fixed styles setting the same property', style: () => [styles.dot, styles.wide] },
    ])('$name: all inline, as the list flattens', ({ style }) => {
      const css = viewCss(style(), true);
      expect(css.className).toBe('qc-v qc-none');
      expect(css.style).toMatchObject({ position: 'absolute', width: style()[1] === styles.wide ? '20px' : '8px' });
    });
  });
});
