export { Chart, renderChart, type ChartProps, type ChartType } from './Chart';
export { LineChart, type LineChartProps } from './LineChart';
export { ColumnChart, type ColumnChartProps } from './ColumnChart';
export { PieChart, type PieChartProps } from './PieChart';
export { numberWithCommas } from './helpers';
export type {
  ChartData,
  CustomValueRenderer,
  DataPoint,
  DataSeries,
  PieSlice,
  PlotPoint,
  PlotSeries,
  SeriesPoint,
} from './types';
export { ChartLookProvider, LIGHT_CHART_LOOK, type ChartLook } from './look';
