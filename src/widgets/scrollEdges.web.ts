import type { RefObject } from 'react';
import { useEffect, useState } from 'react';

import type { ScrollEdges } from './scrollEdges';

export type { ScrollEdges } from './scrollEdges';

const NONE: ScrollEdges = { before: false, after: false };

/**
 * Whether the tab list inside `container` has tabs out of view on either side, kept up to date
 * as it scrolls (by hand or to the chosen tab) and as it or its tabs change size.
 */
export function useScrollEdges(container: RefObject<unknown>): ScrollEdges {
  const [edges, setEdges] = useState<ScrollEdges>(NONE);
  useEffect(() => {
    const root = container.current;
    if (!(root instanceof HTMLElement)) return;
    const measure = () => {
      const list = root.querySelector<HTMLElement>('[role="tablist"]');
      if (!list) return;
      const hidden = list.scrollWidth - list.clientWidth;
      // A right-to-left page counts its scroll offset down from 0.
      const scrolled = Math.abs(list.scrollLeft);
      const next = { before: hidden > 1 && scrolled > 1, after: hidden > 1 && scrolled < hidden - 1 };
      setEdges((current) => (current.before === next.before && current.after === next.after ? current : next));
    };
    measure();
    // Scroll events don't bubble: caught on the way down instead.
    root.addEventListener('scroll', measure, true);
    const sizes = new ResizeObserver(measure);
    sizes.observe(root);
    const list = root.querySelector('[role="tablist"]');
    if (list?.firstElementChild) sizes.observe(list.firstElementChild);
    return () => {
      root.removeEventListener('scroll', measure, true);
      sizes.disconnect();
    };
  }, [container]);
  return edges;
}
