/**
 * The chart helpers shared by the line and column charts, in one place: data preparation and
 * the y scale (pure), the chart frame, the value box, the appearance animation and the
 * selection report.
 */
export { getGuideArray, initData, isValue, numberWithCommas, refineData, type RawSeries } from './scale';
export {
  ChartFrame,
  DEFAULT_AXIS_COLOR,
  DEFAULT_LABEL_COLOR,
  TOP_ROOM,
  Y_LABEL_SPACE,
  Y_LABEL_WIDTH,
  drawGuideLine,
  drawXAxis,
  drawXAxisLabels,
  drawYAxis,
  drawYAxisLabels,
} from './frame';
export { ValueBox } from './ValueBox';
export { BOUNCE_DURATION, easeOutBounce, useBounceIn } from './bounce';
export { useSelectionReport, type SelectionReport } from './selection';
