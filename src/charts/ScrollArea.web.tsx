/**
 * The browser's sideways scrolling area of a chart (see `ScrollArea.tsx`): a bare element that
 * scrolls as react-native-web's horizontal `ScrollView` does (same styles, no scroll bar),
 * reports its width from a `ResizeObserver` and its position from its scroll events, at most
 * once per `SCROLL_THROTTLE` ms while a scroll runs and always once where it comes to rest.
 */
import { createElement, useCallback, type ReactElement } from 'react';

import { scrollAreaClasses } from './domStyle';
import type { ScrollAreaProps } from './ScrollArea';
import { SCROLL_THROTTLE, type ViewportReport } from './window';

export type { ScrollAreaProps } from './ScrollArea';

/** What the area needs of its element. */
type Scroller = Pick<HTMLElement, 'scrollLeft' | 'clientWidth' | 'addEventListener' | 'removeEventListener'>;

/** Watches a scrolling element and reports to `report`; the function returned stops it. */
function watch(node: Scroller, report: (r: ViewportReport) => void): () => void {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    last = Date.now();
    const width = node.clientWidth;
    report({ scrollX: node.scrollLeft, width: width > 0 ? width : undefined });
  };
  const onScroll = () => {
    if (timer !== null) return;
    const wait = last + SCROLL_THROTTLE - Date.now();
    if (wait <= 0) flush();
    // The position a scroll comes to rest at is reported even within the throttle's time.
    else timer = setTimeout(flush, wait);
  };
  node.addEventListener('scroll', onScroll, { passive: true });
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const width = entries[entries.length - 1]?.contentRect.width ?? 0;
          if (width > 0) report({ width });
        });
  observer?.observe(node as Element);
  return () => {
    node.removeEventListener('scroll', onScroll);
    observer?.disconnect();
    if (timer !== null) clearTimeout(timer);
  };
}

export function ScrollArea(props: ScrollAreaProps): ReactElement {
  const { onViewport } = props;
  const attach = useCallback(
    (node: Scroller | null) => (node === null || onViewport === undefined ? undefined : watch(node, onViewport)),
    [onViewport],
  );
  const classes = scrollAreaClasses();
  return createElement(
    'div',
    { ref: attach, className: classes.area },
    createElement('div', { className: classes.content }, props.children),
  );
}
