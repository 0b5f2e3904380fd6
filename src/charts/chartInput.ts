/**
 * The line and column charts' numeric inputs and the data they prepare from them: one rule
 * for a size or count given as an input, and the prepared data held with the sizing it was
 * prepared with.
 */
import { initData } from './scale';
import type { PreparedData } from './types';

/**
 * The one rule for a chart's numeric inputs (a height, a spacing, a width, a count): a finite
 * number of 0 or more is taken as it is; anything else (a negative number, NaN, an infinity,
 * text, nothing) gives the default.
 */
export function sizeInput(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

/** What the data is prepared with: the value range's height, the point spacing, the y scale's steps. */
export type Sizing = { height: number; gap: number; count: number };

/** A prepared data list with the list itself and the sizing it was prepared with. */
export type Prepared = PreparedData & Sizing & { data: unknown };

export function prepare(data: unknown, sizing: Sizing): Prepared {
  const { height, gap, count } = sizing;
  return { ...initData(data, height, gap, count), data, height, gap, count };
}

export function sameSizing(a: Sizing, b: Sizing): boolean {
  return a.height === b.height && a.gap === b.gap && a.count === b.count;
}
