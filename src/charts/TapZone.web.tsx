/**
 * The browser's light tap target for the many points of a chart: a bare element (styled as
 * `Box.web.tsx` is) with the browser's own events, without the press-state machinery of
 * `Pressable`. A click (which is
 * also what a touch tap, a screen reader's activation and Enter or Space on the focused zone
 * give) presses it; a pointer going down touches it down, and a click without one (keyboard,
 * screen reader) counts as a touch-down too.
 */
import { createElement, type ReactElement } from 'react';

import { viewCss } from './domStyle';
import type { TapZoneProps } from './TapZone';

export type { TapZoneProps } from './TapZone';

type KeyEvent = { key: string; preventDefault(): void };
/** A pointer going down does not move the focus (nor start a text selection): a tap only selects. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
/** `detail` is 0 for a click that no pointer made (keyboard, screen reader). */
type ClickEvent = { detail: number };

export function TapZone(props: TapZoneProps): ReactElement {
  const { onPress, onPressIn } = props;
  const css = viewCss(props.style, false, props.children === undefined || props.children === null);
  if (props.pointerOnly) {
    // Hidden from screen readers and out of the keyboard's reach (another zone stands for
    // it): no role, not focusable, and only a pointer presses it.
    return createElement(
      'div',
      {
        'aria-label': props.accessibilityLabel,
        'aria-hidden': true,
        'data-testid': props.testID,
        ...css,
        onPointerDown: onPressIn,
        onMouseDown: keepFocus,
        onClick: onPress,
      },
      props.children,
    );
  }
  const activate = (byPointer: boolean) => {
    if (!byPointer) onPressIn?.();
    onPress?.();
  };
  return createElement(
    'div',
    {
      role: 'button',
      tabIndex: 0,
      'aria-label': props.accessibilityLabel,
      'data-testid': props.testID,
      ...css,
      onPointerDown: onPressIn,
      onMouseDown: keepFocus,
      onClick: (e: ClickEvent) => activate(e.detail > 0),
      onKeyDown: (e: KeyEvent) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        activate(false);
      },
    },
    props.children,
  );
}
