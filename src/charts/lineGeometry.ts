/** Geometry of the line chart: segments are the top borders of rotated square boxes. */
import type { PlotPoint } from './types';

export const MIN_LAYER_WIDTH = 200;

export type Transform = [{ translateX: number }, { translateY: number }, { rotate: string }];

/**
 * Turns a square box of side `length` by `angle` radians about its top-left corner and moves
 * it `length` down (a view's own transforms turn about its centre).
 */
export function getTransform(angle: number, length: number): Transform {
  const half = length / 2;
  return [
    { translateX: half * (Math.cos(angle) - Math.sin(angle) - 1) },
    { translateY: half * (Math.sin(angle) + Math.cos(angle) + 1) },
    { rotate: `${angle}rad` },
  ];
}

export type Segment = {
  /** Left edge of the clipping column, from the left of the plotting area. */
  left: number;
  /** Column width: the run from P to Q. */
  width: number;
  /** Column height: up to the higher of the two points. */
  height: number;
  /** Side of the box whose top border is the line. */
  length: number;
  angle: number;
  /** The box's top edge before the transform, from the column's top (negative: above it). */
  top: number;
};

export function segmentGeometry(p: Pick<PlotPoint, 'gap' | 'ratioY'>, q: Pick<PlotPoint, 'gap' | 'ratioY'>): Segment {
  const dx = q.gap - p.gap;
  const dy = q.ratioY - p.ratioY;
  const length = Math.sqrt(dx * dx + dy * dy);
  const angle = -Math.atan2(dy, dx);
  const top = p.ratioY > q.ratioY ? -length : -(length - Math.abs(dy));
  return { left: p.gap, width: dx, height: Math.max(p.ratioY, q.ratioY), length, angle, top };
}

/** A straight line from (x1, y1) to (x2, y2), in the plotting area's points, y down. */
export type SegmentLine = { x1: number; y1: number; x2: number; y2: number };

/**
 * The middle of the 1-point band that a segment's box border draws (the box placed at `left`,
 * `top` in the plotting area, turned by `getTransform`): the box's top edge, from P to Q,
 * moved half a point into the box. A line 1 point wide along it covers that same band.
 */
export function segmentLine(g: Pick<Segment, 'left' | 'length' | 'angle'>, top: number): SegmentLine {
  const cos = Math.cos(g.angle);
  const sin = Math.sin(g.angle);
  // The turned box's top-left corner lands at (left, top + length); its inside lies along (-sin, cos).
  const x1 = g.left - sin / 2;
  const y1 = top + g.length + cos / 2;
  return { x1, y1, x2: x1 + g.length * cos, y2: y1 + g.length * sin };
}

/** A layer is one spacing per point wide, and never narrower than 200. */
export function layerWidth(points: number, spacing: number): number {
  return Math.max(MIN_LAYER_WIDTH, points * spacing);
}
