import type { ReactNode } from 'react';

/** One labelled value of a series. */
export type DataPoint = { x: string; y: number };

/** A labelled value inside a named series; a `y` of null marks a missing value that gets filled in. */
export type SeriesPoint = { x: string; y: number | null };

/** One named series; several of them are drawn over one another. */
export type DataSeries = {
  seriesName: string;
  data: readonly number[] | readonly SeriesPoint[];
  color?: string;
};

/**
 * What the line and column charts accept: plain numbers, labelled points, or named series.
 * Lists that fit none of these (mixed shapes, nulls outside a series) are tolerated at run
 * time and drawn as a series without points.
 */
export type ChartData = readonly number[] | readonly DataPoint[] | readonly DataSeries[];

/** A point ready to draw: `gap` from the left edge, `ratioY` above the x axis. */
export type PlotPoint = {
  gap: number;
  ratioY: number;
  y: number;
  /** Labelled points only. */
  x?: string;
  /** Labelled points only: true when the value was missing and has been filled in. */
  isEmpty?: boolean;
};

export type PlotSeries = {
  seriesName: string;
  seriesColor?: string;
  data: PlotPoint[];
};

/** One step of the y scale: label text, line height above the x axis, height of one scale unit. */
export type GuideEntry = [label: string, height: number, unitHeight: number];

export type PreparedData = {
  sortedData: PlotSeries[];
  max: number;
  guideArray: GuideEntry[];
};

export type CustomValueRenderer = (index: number, point: PlotPoint) => ReactNode;

/** Colours of the frame shared by the line and column charts. */
export type FrameColors = {
  labelColor?: string;
  yAxisColor?: string;
  xAxisColor?: string;
  yAxisGridLineColor?: string;
  backgroundColor?: string;
};

/** One slice of the pie. */
export type PieSlice = { value: number; color?: string; label?: string };
