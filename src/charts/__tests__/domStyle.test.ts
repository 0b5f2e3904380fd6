/*
 * Checks how chart styles turn into browser markup. chartStyles registers fixed styles as CSS
 * classes, viewCss splits a style list into class names and inline values, and plainBoxes writes
 * many boxes as the HTML of one element. The tests hold these paths to one rule: the result is
 * that of the flattened list, where a later style wins. The groups that read the document run on
 * the web only.
 */
import type { ReactElement } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { plainBoxes } from '../Box';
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
      // The class sets width to 8 and the inline style sets it to 9; inline wins over a class,
      // just as the later style in the list must.
      const css = viewCss([styles.dot, styles.tint, { left: 3, width: 9 }], true);
      expect(css.className.split(' ')).toHaveLength(4); // the view's base, untouchable, and two fixed
      expect(css.style).toEqual({ left: '3px', width: '9px' });
      const rules = Array.from(document.head.querySelectorAll('style'))
        .map((s) => s.textContent)
        .join('');
      expect(rules).toContain('position:absolute;width:8px;border-width:1px');
    });

    // As a class, a fixed style would lose to an inline value before it that sets the same
    // property, and between two classes with a width the stylesheet's order would decide, not the
    // list's. Setting everything inline keeps the list's order.
    it.each([
      { name: 'after a style of its own', style: () => [{ left: 1 }, styles.dot] },
      { name: 'two fixed styles setting the same property', style: () => [styles.dot, styles.wide] },
    ])('$name: all inline, as the list flattens', ({ style }) => {
      const css = viewCss(style(), true);
      expect(css.className).toBe('qc-v qc-none');
      expect(css.style).toMatchObject({ position: 'absolute', width: style()[1] === styles.wide ? '20px' : '8px' });
    });
  });

  (onWeb ? describe : describe.skip)('plain boxes as one element', () => {
    const styles = chartStyles({ line: { position: 'absolute', borderTopWidth: 1 } });
    /** The boxes the element's markup makes, as the browser reads it. */
    const boxesOf = (element: ReactElement) => {
      const props = element.props as { className: string; dangerouslySetInnerHTML: { __html: string } };
      const holder = document.createElement('div');
      holder.innerHTML = props.dangerouslySetInnerHTML.__html;
      return { holder: props.className, boxes: Array.from(holder.children) as HTMLElement[] };
    };

    it('makes one element that draws no box, holding each box with the class and place a box of its own gets', () => {
      const list: ViewStyle[][] = [
        [
          styles.line,
          { left: 1.5, top: -2, width: 60, height: 60, transform: [{ translateX: 3 }, { rotate: '0.5rad' }] },
        ],
        [styles.line, { left: 61.5, top: 4, width: 30, height: 30 }],
      ];
      const made = plainBoxes('s', list);
      expect(made).toHaveLength(1);
      const { holder, boxes } = boxesOf(made[0]);
      expect(holder).toBe('qc-c');
      const rules = Array.from(document.head.querySelectorAll('style'))
        .map((s) => s.textContent)
        .join('');
      expect(rules).toContain('.qc-c{display:contents}');
      expect(boxes).toHaveLength(2);
      boxes.forEach((box, i) => {
        // viewCss on the same list is the yardstick, so a box in the markup cannot drift from one
        // drawn by itself.
        const css = viewCss(list[i], true, true);
        expect(box.className).toBe(css.className);
        expect(box.childNodes).toHaveLength(0);
        for (const [key, value] of Object.entries(css.style)) {
          // Turns a style key into its CSS name: borderTopWidth becomes border-top-width.
          expect(box.style.getPropertyValue(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(value);
        }
      });
      expect(boxes[0].style.transform).toBe('translateX(3px) rotate(0.5rad)');
    });

    it('keeps a value with quotes or brackets inside its attribute', () => {
      // Without escaping, the first quote would close the style attribute and the text after it
      // would become an onclick attribute. Read back through getAttribute, the value is whole
      // again.
      const { boxes } = boxesOf(plainBoxes('s', [{ backgroundColor: 'x" onclick="y<b>' }])[0]);
      expect(boxes).toHaveLength(1);
      expect(boxes[0].getAttribute('onclick')).toBeNull();
      expect(boxes[0].getAttribute('style')).toBe('background-color:x" onclick="y<b>');
    });
  });
});
