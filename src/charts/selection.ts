/** The selection of the line and column charts: what is selected, and reporting it out of the chart. */
import { createContext, useEffect, useRef } from 'react';

/**
 * The selected index, for the parts that show it (markers, the selection overlay): a
 * selection redraws only those, not the parts that stay as they are.
 */
export const SelectedIndex = createContext<number | null>(null);

/** One selection to report; a new object for every selection, even of the same index. */
export type SelectionReport = { readonly index: number } | null;

/**
 * Calls `onPress` (the one in force at that time) with the index of `report` once the chart
 * shows that selection, when `onPress` is a function. A report is made once, however often
 * the chart redraws afterwards.
 */
export function useSelectionReport(report: SelectionReport, onPress: unknown): void {
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  useEffect(() => {
    if (report === null) return;
    const call = latest.current;
    if (typeof call === 'function') call(report.index);
  }, [report]);
}
