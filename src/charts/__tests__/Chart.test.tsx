/*
 * Renders the chart chosen by a type string and looks at what lands in the tree: the accessibility
 * labels, and the chart component itself, found by its identity as an element type. The cases
 * cover the three known kinds, unknown type strings, labels in English and Hindi, and the props
 * that reach the inner chart. The language is app-wide state, so the Hindi cases have to put
 * English back before the next case renders.
 */
import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { showLanguage } from '@/lib/i18n';

import { Chart } from '../Chart';
import { ColumnChart } from '../ColumnChart';
import { LineChart } from '../LineChart';
import { PieChart } from '../PieChart';
import { allByLabel, one } from './query';

type Props = ComponentProps<typeof Chart>;

describe('Chart', () => {
  it.each([
    { type: 'line', label: 'Point 1: 3' },
    { type: 'bar', label: 'Column 1: 3' },
    { type: 'pie', label: 'Pie chart' },
  ])('"$type" shows its chart kind', ({ type, label }) => {
    // A pie takes objects with a `value`; the other two kinds take bare numbers.
    const data = type === 'pie' ? [{ value: 3 }] : [3];
    const { UNSAFE_root } = render(<Chart type={type} data={data} />);
    expect(allByLabel(label)).toHaveLength(1);
    const kinds = [LineChart, ColumnChart, PieChart].filter((k) => UNSAFE_root.findAll((n) => n.type === k).length > 0);
    expect(kinds).toHaveLength(1);
  });

  it.each([
    { type: 'line', labels: ['पॉइंट 1: 3', 'मार्कर 1: 3'] },
    { type: 'bar', labels: ['कॉलम 1: 3'] },
    { type: 'pie', labels: ['पाई चार्ट'] },
  ])('"$type" speaks Hindi once the app is in Hindi', async ({ type, labels }) => {
    await showLanguage('hi');
    try {
      render(<Chart type={type} data={type === 'pie' ? [{ value: 3 }] : [3]} />);
      for (const label of labels) expect(allByLabel(label)).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed label check cannot leave Hindi on for later cases that look
      // up English labels.
      await showLanguage('en');
    }
  });

  // The match is exact, letter case included: `Line` and `BAR` are as unknown as `area`.
  it.each(['Line', 'BAR', 'Pie', 'area', ''])('"%s" leaves the container empty', (type) => {
    const { UNSAFE_root } = render(<Chart type={type} data={[3]} />);
    expect([LineChart, ColumnChart, PieChart].some((k) => UNSAFE_root.findAll((n) => n.type === k).length > 0)).toBe(
      false,
    );
    expect(allByLabel(/./)).toHaveLength(0);
  });

  it('hands every input through, with its own defaults in force', () => {
    const onPress = jest.fn();
    const props: Props = { type: 'line', data: [1, 2], onPress, gap: 30, primaryColor: '#123456' };
    const { UNSAFE_root } = render(<Chart {...props} />);
    const line = one(UNSAFE_root.findAll((n) => n.type === LineChart));
    // `toEqual` also fails on extra defined props, so `type` must not be passed on. The last three
    // entries were not given above: they are the defaults.
    expect(line.props).toEqual({
      data: [1, 2],
      onPress,
      gap: 30,
      primaryColor: '#123456',
      height: 100,
      numberOfYAxisGuideLine: 5,
      backgroundColor: '#FFFFFF',
    });
  });

  it('given inputs win over its defaults', () => {
    const { UNSAFE_root } = render(
      <Chart type="bar" data={[1]} height={300} backgroundColor="#000" numberOfYAxisGuideLine={3} />,
    );
    expect(one(UNSAFE_root.findAll((n) => n.type === ColumnChart)).props).toMatchObject({
      height: 300,
      backgroundColor: '#000',
      numberOfYAxisGuideLine: 3,
    });
  });
});
