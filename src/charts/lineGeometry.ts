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

/** A layer is one spacing per point wide, and never narrower than 200. */
export function layerWidth(points: number, spacing: number): number {
  return Math.max(MIN_LAYER_WIDTH, points * spacing);
}
