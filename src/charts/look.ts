/**
 * The charts' own colours where no input gives one: the ground, the scales and the value
 * box. A screen in the dark look provides a dark set; each chart reads it once a drawing,
 * never per point. The series keep their colours in every look.
 */
import { createContext, useContext } from 'react';

/** The series' colours when the caller gives none, the same in every look. */
export const DEFAULT_SERIES_COLOR = '#297AB1';
export const DEFAULT_SELECTED_COLOR = '#FF0000';
export const DEFAULT_HIGHLIGHT_COLOR = 'red';
export const DEFAULT_PIE_COLORS = ['#009ef2', '#ff4d7d', '#00c4c3', '#ffd12f', '#e7e9ed'] as const;
/** The scales' colours of the drawing helpers when none is given. */
export const DEFAULT_AXIS_COLOR = '#e0e0e0';
export const DEFAULT_LABEL_COLOR = '#000000';
/** A label's colour before its style's, as a `Text`'s. */
export const BASE_TEXT_COLOR = 'black';

export type ChartLook = {
  background: string;
  label: string;
  axis: string;
  grid: string;
  valueBoxGround: string;
  valueBoxBorder: string;
  valueText: string;
};

export const LIGHT_CHART_LOOK: ChartLook = {
  background: '#FFFFFF',
  label: DEFAULT_LABEL_COLOR,
  axis: DEFAULT_AXIS_COLOR,
  grid: '#e0e0e050',
  valueBoxGround: '#FFFFFF',
  valueBoxBorder: '#AAAAAA',
  valueText: '#000000',
};

export const ChartLookContext = createContext<ChartLook>(LIGHT_CHART_LOOK);
export const ChartLookProvider = ChartLookContext.Provider;

export function useChartLook(): ChartLook {
  return useContext(ChartLookContext);
}
