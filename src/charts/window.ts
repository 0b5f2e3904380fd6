/**
 * Windowed drawing for the sideways scrolling charts: only the points inside the visible part
 * of the scrolling area, plus about one screen width on each side, are mounted. The content
 * keeps its full width; scrolling mounts and unmounts points in chunks of `CHUNK`, and a
 * scroll that keeps the mounted chunks does no work.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

/** Points are mounted and unmounted this many at a time. */
export const CHUNK = 8;
/** How often a scroll reports its position while it runs, in ms. */
export const SCROLL_THROTTLE = 32;

/** Point indices [from, to), chunk-aligned at `from`. */
export type IndexRange = { readonly from: number; readonly to: number };

/**
 * The chunk-aligned range of points at `pitch` spacing that lie within one screen width of
 * the visible part [scrollX, scrollX + viewWidth], one more point on each side for the
 * segments that run into it. Without a known width nothing can be left out: every point is
 * in the range. When the screen's width is not known the margin is the visible width.
 */
export function windowRange(
  scrollX: number,
  viewWidth: number,
  screenWidth: number,
  pitch: number,
  count: number,
): IndexRange {
  if (!(pitch > 0) || !Number.isFinite(pitch) || !(viewWidth > 0)) return { from: 0, to: count };
  const margin = screenWidth > 0 ? screenWidth : viewWidth;
  const first = Math.floor((scrollX - margin) / pitch) - 1;
  const last = Math.ceil((scrollX + viewWidth + margin) / pitch) + 1;
  const from = Math.min(count, Math.max(0, Math.floor(first / CHUNK) * CHUNK));
  const to = Math.min(count, Math.max(from, Math.ceil((last + 1) / CHUNK) * CHUNK));
  return { from, to };
}

/** The chunks of a range, each [from, to) at most `CHUNK` long. */
export function chunksOf(range: IndexRange): IndexRange[] {
  const chunks: IndexRange[] = [];
  for (let c = range.from; c < range.to; c += CHUNK) chunks.push({ from: c, to: Math.min(range.to, c + CHUNK) });
  return chunks;
}

type Viewport = { scrollX: number; width: number };
/** What a scrolling area reports: where it is scrolled to, its width, or both. */
export type ViewportReport = { scrollX?: number; width?: number };

/**
 * The mounted range of a scrolling chart with `count` points `pitch` apart, and the handler
 * for its scrolling area's reports. Before the area has been measured its width is taken to be
 * the screen's (when that is not known either, every point is mounted until it is).
 */
export function useScrollWindow(
  pitch: number,
  count: number,
): {
  range: IndexRange;
  onViewport: (report: ViewportReport) => void;
} {
  const [viewport, setViewport] = useState<Viewport>(() => ({
    scrollX: 0,
    width: Dimensions.get('window').width,
  }));
  const screenWidth = Dimensions.get('window').width;
  const { from, to } = windowRange(viewport.scrollX, viewport.width, screenWidth, pitch, count);
  // The same object while the range stays, so that what is drawn from it can skip a redraw.
  const range = useMemo(() => ({ from, to }), [from, to]);

  // The handler compares against what is drawn now, so that a scroll within the mounted
  // chunks sets no state at all.
  const latest = useRef({ viewport, range, pitch, count });
  useLayoutEffect(() => {
    latest.current = { viewport, range, pitch, count };
  });

  const onViewport = useCallback((report: ViewportReport) => {
    const now = latest.current;
    const width = report.width !== undefined && report.width > 0 ? report.width : now.viewport.width;
    const next = { scrollX: report.scrollX ?? now.viewport.scrollX, width };
    const r = windowRange(next.scrollX, next.width, Dimensions.get('window').width, now.pitch, now.count);
    if (r.from === now.range.from && r.to === now.range.to) return;
    setViewport(next);
  }, []);
  return { range, onViewport };
}
