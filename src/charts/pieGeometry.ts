/** Preparation and geometry of the pie: slices made of quarter-disc pieces. */
import type { Transform } from './lineGeometry';
import { DEFAULT_PIE_COLORS } from './look';
import { isValue, numberWithCommas } from './scale';
import type { PieSlice } from './types';

export { DEFAULT_PIE_COLORS };
export const DEFAULT_PIE_DATA: readonly PieSlice[] = [{ value: 10 }, { value: 20 }, { value: 40 }, { value: 100 }];

export type PieState = {
  colors: string[];
  labels: string[] | null;
  /** The slices' amounts as drawn: a value that is not a number, or below 0, counts as 0. */
  values: number[];
  dataSum: number;
  /** Cumulative end angle of each slice, in whole degrees. */
  angles: number[];
  /** Angle of each piece, in radians, at most π. */
  pieSize: number[];
  /** Start angle of each piece, in radians. */
  piePos: number[];
  /** Slice of each piece. */
  pieIndex: number[];
  /** Start angle of each slice, in radians. */
  oldPiePos: number[];
  selectedIndex: number;
};

function sliceColor(slices: readonly PieSlice[], palette: readonly string[], i: number): string {
  const own = slices[i]?.color;
  const byFirst = typeof slices[0]?.color === 'string' && slices[0].color !== '';
  if (byFirst && typeof own === 'string' && own !== '') return own;
  // One slice more than the palette has colours: the last takes the fourth colour, so it
  // does not repeat the first slice's colour next to it.
  if (!byFirst && slices.length === palette.length + 1 && i === slices.length - 1 && palette.length >= 4) {
    return palette[3];
  }
  // No colour of its own (the first slice brought colours, this one did not), or a palette
  // too short for the fourth-colour rule: the palette colour of its place.
  return palette[i % palette.length];
}

export function initPieData(
  slices: readonly PieSlice[] | null | undefined,
  paletteInput?: readonly string[] | null,
): PieState {
  const list = Array.isArray(slices) ? (slices as readonly PieSlice[]) : [];
  const palette = Array.isArray(paletteInput) && paletteInput.length > 0 ? paletteInput : DEFAULT_PIE_COLORS;

  const colors = list.map((_, i) => sliceColor(list, palette, i));
  const hasLabels = typeof list[0]?.label === 'string';
  const labels = hasLabels ? list.map((s) => (typeof s?.label === 'string' ? s.label : '')) : null;
  // Without a usable share (a sum of 0, negative or non-number values) a slice has no angle:
  // such slices are not drawn and cannot be tapped; a pie whose sum is 0 shows no pieces.
  const values = list.map((s) => (isValue(s?.value) && s.value > 0 ? s.value : 0));
  const dataSum = values.reduce((a, b) => a + b, 0);

  const angles: number[] = [];
  const pieSize: number[] = [];
  const pieIndex: number[] = [];
  let total = 0;
  values.forEach((v, i) => {
    const share = dataSum > 0 ? v / dataSum : 0;
    total += Math.round(share * 360);
    angles.push(total);
    const t = share * 2 * Math.PI;
    if (t > Math.PI) {
      pieSize.push(Math.PI, t - Math.PI);
      pieIndex.push(i, i);
    } else {
      pieSize.push(t);
      pieIndex.push(i);
    }
  });
  const piePos: number[] = [];
  let pos = 0;
  for (const size of pieSize) {
    piePos.push(pos);
    pos += size;
  }
  const oldPiePos = values.map((_, i) => piePos[pieIndex.indexOf(i)]);

  return { colors, labels, values, dataSum, angles, pieSize, piePos, pieIndex, oldPiePos, selectedIndex: -1 };
}

/**
 * Turns a square box of side `length` by `angle` radians about its top-left corner, then
 * shifts it `shift` to the right.
 */
export function getTransform(angle: number, length: number, shift: number = 0): Transform {
  const half = length / 2;
  return [
    { translateX: half * (Math.cos(angle) - Math.sin(angle) - 1) + shift },
    { translateY: half * (Math.sin(angle) + Math.cos(angle) - 1) },
    { rotate: `${angle}rad` },
  ];
}

/** The slice under a tap at (px, py) in the pie's square, or −1 (outside the disc, on its rim, or past the last whole degree). */
export function hitSlice(state: Pick<PieState, 'angles'>, size: number, px: number, py: number): number {
  const r = size / 2;
  const dx = px - r;
  const dy = py - r;
  if (!(dx * dx + dy * dy < r * r)) return -1;
  let deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (deg < 0) deg += 360;
  return state.angles.findIndex((a) => a > deg);
}

/** Where the info box of slice i hangs: halfway between the centre and the rim, mid-slice. */
export function infoAnchor(
  state: Pick<PieState, 'oldPiePos'>,
  size: number,
  i: number,
): { x: number; y: number; angle: number } {
  const pos = state.oldPiePos;
  let m: number;
  if (pos.length === 1) m = Math.PI;
  else {
    const next = i + 1 < pos.length ? pos[i + 1] : pos[0];
    m = (pos[i] + next) / 2 + (i === pos.length - 1 ? Math.PI : 0);
  }
  return { x: size / 2 + (size / 4) * Math.cos(m), y: size / 2 + (size / 4) * Math.sin(m), angle: m };
}

export function percentText(value: number, sum: number): string {
  if (!(sum > 0)) return '0%';
  return `${String(Math.round((1000 * value) / sum) / 10)}%`;
}

export function infoTexts(state: PieState, i: number): { title: string; detail: string } {
  const valueText = numberWithCommas(state.values[i]);
  const percent = percentText(state.values[i], state.dataSum);
  const label = state.labels?.[i];
  if (state.labels) return { title: label ?? '', detail: `${valueText} (${percent})` };
  return { title: valueText, detail: percent };
}
