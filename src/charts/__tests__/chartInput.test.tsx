/*
 * Checks that sizeInput and the charts agree on which numbers count: a finite number of 0 or more
 * is taken as it is, and other input gives the default. Text is not converted, so '300' gives 100.
 * The rendered charts show the rule through the size and place of their elements.
 */
import { render } from '@testing-library/react-native';

import { sizeInput } from '../chartInput';
import { ColumnChart } from '../ColumnChart';
import { LineChart } from '../LineChart';
import { allById, allByLabel, one, styleOf } from './query';

describe('the one rule for a chart’s numeric inputs', () => {
  it.each([
    { given: 0, taken: 0 },
    { given: 12.5, taken: 12.5 },
    { given: -1, taken: 100 },
    { given: NaN, taken: 100 },
    { given: Infinity, taken: 100 },
    { given: '300', taken: 100 },
    { given: undefined, taken: 100 },
    { given: null, taken: 100 },
  ])('$given gives $taken (default 100)', ({ given, taken }) => {
    expect(sizeInput(given, 100)).toBe(taken);
  });

  // The line and column charts take their height by it alike: a negative height is the default.
  it.each([
    { name: 'a height of -50', height: -50, plot: 120 },
    { name: 'a height of NaN', height: NaN, plot: 120 },
    { name: 'a height of 0', height: 0, plot: 20 },
  ])('$name: both charts draw a plotting area $plot high', ({ height, plot }) => {
    // A height of 0 is valid and not replaced, yet the plotting area stays 20 high; -50 and NaN
    // give the default's 120.
    render(<LineChart data={[1, 2]} height={height} />);
    expect(styleOf(one(allById('line-layer-0'))).height).toBe(plot);
    render(<ColumnChart data={[1, 2]} height={height} />);
    expect(styleOf(one(allByLabel(/^Column 1:/))).height).toBe(plot);
  });

  it('a negative spacing of the line chart is its default, 60', () => {
    render(<LineChart data={[1, 2, 3]} gap={-10} />);
    // 30 is half the default gap of 60.
    expect(styleOf(one(allByLabel('Point 2: 2'))).left).toBe(30);
  });
});
