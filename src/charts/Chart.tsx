/** The chart entry: shows the chart kind named by `type`, or nothing for any other text. */
import type { ReactElement } from 'react';

import { ColumnChart, type ColumnChartProps } from './ColumnChart';
import { LineChart, type LineChartProps } from './LineChart';
import { type ChartLook, LIGHT_CHART_LOOK, useChartLook } from './look';
import { Pane } from './Pane';
import { PieChart, type PieChartProps } from './PieChart';
import type { ChartData, PieSlice } from './types';

export type ChartType = 'line' | 'bar' | 'pie';

type ChartOptions = Omit<LineChartProps, 'data'> & Omit<ColumnChartProps, 'data'> & Omit<PieChartProps, 'data'>;

export type ChartProps = ChartOptions & {
  /** "line", "bar" or "pie"; any other text (case counts) draws nothing. */
  type: ChartType | (string & {});
  data: ChartData | readonly PieSlice[];
};

const CHART_DEFAULTS = { height: 100, numberOfYAxisGuideLine: 5 };

/** The chart of the entry's kind; the ground, when not given, is the look's (white in the light one). */
export function renderChart(props: ChartProps, look: ChartLook = LIGHT_CHART_LOOK): ReactElement | null {
  // Every input goes through unchanged; the entry's own defaults win over the chart kind's.
  const { type, ...rest } = props;
  const inputs = {
    ...rest,
    height: rest.height ?? CHART_DEFAULTS.height,
    numberOfYAxisGuideLine: rest.numberOfYAxisGuideLine ?? CHART_DEFAULTS.numberOfYAxisGuideLine,
    backgroundColor: rest.backgroundColor ?? look.background,
  };
  switch (type) {
    case 'line':
      return <LineChart {...inputs} data={inputs.data as ChartData} />;
    case 'bar':
      return <ColumnChart {...inputs} data={inputs.data as ChartData} />;
    case 'pie':
      return <PieChart {...inputs} data={inputs.data as readonly PieSlice[]} />;
    default:
      return null;
  }
}

export function Chart(props: ChartProps): ReactElement {
  return <Pane>{renderChart(props, useChartLook())}</Pane>;
}
