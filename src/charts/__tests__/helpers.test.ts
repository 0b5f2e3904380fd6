/*
 * Checks the number work behind the charts: guide steps, number text, data preparation and the
 * bounce curve. initData accepts loose input, finds the largest value, scales the points to the
 * plotting height by it and takes its guides for the same maximum, so points and guides share one
 * scale. The cases show which input keeps its points, which loses them and how gaps are filled.
 */
import { easeOutBounce, getGuideArray, initData, numberWithCommas } from '../helpers';
import type { PlotPoint } from '../types';

/**
 * The expected heights are written with two decimals, so the computed ones are rounded before
 * comparing.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

describe('getGuideArray at height 300 with 5 steps', () => {
  // A height is the label's value / max × 300: for max 7 the step 2 lies at 85.71. The top step
  // may pass the maximum, and its height then passes 300, as 10 does at 428.57; for max 50 the two
  // meet. The unit follows the maximum and not the label, so 999 gives 1000 without a K, and
  // 999,999 gives 1000K rather than 1M.
  it.each([
    { max: 7, labels: ['2', '4', '6', '8', '10'], heights: [85.71, 171.43, 257.14, 342.86, 428.57] },
    { max: 37, labels: ['10', '20', '30', '40', '50'], heights: [81.08, 162.16, 243.24, 324.32, 405.41] },
    { max: 50, labels: ['10', '20', '30', '40', '50'], heights: [60, 120, 180, 240, 300] },
    { max: 99, labels: ['50', '100', '150', '200', '250'], heights: [151.52, 303.03, 454.55, 606.06, 757.58] },
    { max: 999, labels: ['500', '1000', '1500', '2000', '2500'], heights: [150.15, 300.3, 450.45, 600.6, 750.75] },
    { max: 1234, labels: ['0.5K', '1K', '1.5K', '2K', '2.5K'], heights: [121.56, 243.11, 364.67, 486.22, 607.78] },
    { max: 450_000, labels: ['100K', '200K', '300K', '400K', '500K'], heights: [66.67, 133.33, 200, 266.67, 333.33] },
    { max: 999_999, labels: ['500K', '1000K', '1500K', '2000K', '2500K'], heights: [150, 300, 450, 600, 750] },
    { max: 2_500_000, labels: ['1M', '2M', '3M', '4M', '5M'], heights: [120, 240, 360, 480, 600] },
  ])('max $max', ({ max, labels, heights }) => {
    const entries = getGuideArray(max, 300, 5);
    expect(entries.map((e) => e[0])).toEqual(labels);
    expect(entries.map((e) => round2(e[1]))).toEqual(heights);
  });

  it('gives every entry the height of one scale unit', () => {
    // "K": one unit is 1000, drawn 1000 / 1234 × 300 high.
    const entries = getGuideArray(1234, 300, 5);
    // The third item is 243.11 in all five entries: it depends on the unit and the maximum, not on
    // the step.
    for (const e of entries) expect(e[2]).toBeCloseTo((1000 / 1234) * 300, 10);
  });

  it.each([
    { name: 'billions', max: 3_200_000_000, labels: ['1B', '2B', '3B', '4B', '5B'] },
    { name: 'a fraction above 1 scales by its integer part', max: 1.9, labels: ['0.5', '1', '1.5', '2', '2.5'] },
  ])('$name', ({ max, labels }) => {
    // The step count is left out here and falls back to 5.
    expect(getGuideArray(max, 300).map((e) => e[0])).toEqual(labels);
  });

  // A maximum below 1 yields no steps, which covers 0 and negatives; NaN and a count of 0 end in
  // the same empty list and not in unusable heights.
  it.each([
    { name: 'max below 1', max: 0.4, count: 5 },
    { name: 'max 0', max: 0, count: 5 },
    { name: 'negative max', max: -20, count: 5 },
    { name: 'no steps', max: 50, count: 0 },
    { name: 'max not a number', max: NaN, count: 5 },
  ])('no entries for $name', ({ max, count }) => {
    expect(getGuideArray(max, 300, count)).toEqual([]);
  });

  it('splits the top into the given number of steps', () => {
    expect(getGuideArray(50, 100, 2).map((e) => e[0])).toEqual(['25', '50']);
  });
});

describe('numberWithCommas', () => {
  it.each([
    [1000, '1,000'],
    [999, '999'],
    [1234567, '1,234,567'],
    [12345.25, '12,345.25'],
    [1234.5678, '1,234.5,678'],
    [0.12345, '0.12,345'],
    [0.5, '0.5'],
    [0, '0'],
    [-1234, '-1,234'],
  ])('%p gives %p', (value, text) => {
    expect(numberWithCommas(value)).toBe(text);
  });
});

const values = (points: PlotPoint[]) => points.map((p) => p.y);

describe('initData: shape of the data', () => {
  it.each([
    { name: 'absent', data: undefined },
    { name: 'not a list', data: { y: 3 } },
    { name: 'empty list', data: [] },
  ])('$name: no series, max 0, no guides', ({ data }) => {
    expect(initData(data, 300, 60)).toEqual({ sortedData: [], max: 0, guideArray: [] });
  });

  it('numbers make one unnamed series scaled to the height', () => {
    // ratioY is y / 4 × 100 and gap is the index × 60, so the third point gets 100 and 120.
    const { sortedData, max, guideArray } = initData([1, 2, 4], 100, 60);
    expect(max).toBe(4);
    expect(guideArray.length).toBe(5);
    expect(sortedData).toEqual([
      {
        seriesName: '',
        data: [
          { gap: 0, ratioY: 25, y: 1 },
          { gap: 60, ratioY: 50, y: 2 },
          { gap: 120, ratioY: 100, y: 4 },
        ],
      },
    ]);
  });

  it('labelled points make one series with labels and no filled-in values', () => {
    const { sortedData } = initData(
      [
        { x: 'Mon', y: 5 },
        { x: 'Tue', y: 10 },
      ],
      300,
      60,
    );
    expect(sortedData).toEqual([
      {
        seriesName: '',
        data: [
          { gap: 0, ratioY: 150, x: 'Mon', y: 5, isEmpty: false },
          { gap: 60, ratioY: 300, x: 'Tue', y: 10, isEmpty: false },
        ],
      },
    ]);
  });

  it('named series keep their names and colours and share one scale', () => {
    const { sortedData, max } = initData(
      [
        { seriesName: 'calls', data: [1, 2], color: '#ff0000' },
        {
          seriesName: 'visits',
          data: [
            { x: 'a', y: 4 },
            { x: 'b', y: 3 },
          ],
        },
      ],
      100,
      10,
    );
    // The 4 comes from the second series and scales the first as well: the 1 and 2 of calls reach
    // 25 and 50.
    expect(max).toBe(4);
    expect(sortedData.map((s) => [s.seriesName, s.seriesColor])).toEqual([
      ['calls', '#ff0000'],
      ['visits', undefined],
    ]);
    expect(sortedData[0].data.map((p) => p.ratioY)).toEqual([25, 50]);
    expect(sortedData[1].data.map((p) => p.gap)).toEqual([0, 10]);
  });

  // A list that breaks a rule loses its points, but the maximum is still taken over the real
  // numbers in it: the 4 with an empty x counts, while the text '4' and NaN do not. A null y is
  // refused here, though inside a named series it is a gap to be filled.
  it.each([
    { name: 'numbers mixed with points', data: [1, { x: 'a', y: 9 }], max: 9 },
    {
      name: 'a point with a null y outside a series',
      data: [
        { x: 'a', y: 3 },
        { x: 'b', y: null },
      ],
      max: 3,
    },
    {
      name: 'a point with a text y',
      data: [
        { x: 'a', y: 3 },
        { x: 'b', y: '4' },
      ],
      max: 3,
    },
    {
      name: 'a point with an empty x',
      data: [
        { x: 'a', y: 3 },
        { x: '', y: 4 },
      ],
      max: 4,
    },
    { name: 'a series mixed with numbers', data: [{ seriesName: 's', data: [1] }, 7], max: 7 },
    { name: 'a NaN among numbers', data: [1, NaN, 3], max: 3 },
  ])('$name: one series without points, the scale still follows the largest number', ({ data, max }) => {
    const result = initData(data, 300, 60);
    expect(result.sortedData).toEqual([{ seriesName: '', data: [] }]);
    expect(result.max).toBe(max);
    expect(result.guideArray).toEqual(getGuideArray(max, 300, 5));
  });

  it('a series breaking the point rules loses its points but keeps its place', () => {
    const { sortedData } = initData(
      [
        {
          seriesName: 'good',
          data: [
            { x: 'a', y: 1 },
            { x: 'b', y: 2 },
          ],
        },
        {
          seriesName: 'empty x',
          data: [
            { x: 'a', y: 1 },
            { x: '', y: 2 },
          ],
        },
        { seriesName: 'mixed', data: [1, { x: 'b', y: 2 }] },
      ],
      100,
      60,
    );
    // A bad series costs the others nothing, and it stays in the result as an empty one, so
    // positions keep matching the input.
    expect(sortedData.map((s) => [s.seriesName, s.data.length])).toEqual([
      ['good', 2],
      ['empty x', 0],
      ['mixed', 0],
    ]);
  });

  it('all values below 1: no guides, the largest point still at full height', () => {
    const { sortedData, guideArray } = initData([0.1, 0.4], 300, 60);
    expect(guideArray).toEqual([]);
    // The guides need a maximum of at least 1, the points do not: 0.4 / 0.4 × 300 is 300.
    expect(sortedData[0].data[1].ratioY).toBe(300);
  });

  it('all values 0 lie on the x axis', () => {
    const { sortedData, max } = initData([0, 0, 0], 300, 60);
    expect(max).toBe(0);
    // 0 / 0 would be NaN; the points get 0 instead.
    expect(sortedData[0].data.map((p) => p.ratioY)).toEqual([0, 0, 0]);
  });

  it('negative values are drawn on the x axis but keep their value', () => {
    const { sortedData, max, guideArray } = initData([-5, 10], 100, 60);
    expect(max).toBe(10);
    expect(sortedData[0].data).toEqual([
      { gap: 0, ratioY: 0, y: -5 },
      { gap: 60, ratioY: 100, y: 10 },
    ]);
    expect(guideArray.length).toBe(5);
    const allNegative = initData([-5, -2], 100, 60);
    expect(allNegative.guideArray).toEqual([]);
    expect(allNegative.sortedData[0].data.map((p) => p.ratioY)).toEqual([0, 0]);
  });
});

describe('initData: missing values inside a series', () => {
  // The x is never empty, because an empty one would cost the series its points before a gap could
  // be filled.
  const series = (ys: (number | null)[]) => [{ seriesName: 's', data: ys.map((y, i) => ({ x: `d${i}`, y })) }];

  // A run between two known values is filled in even steps: from 4 to 10 across two gaps there are
  // three steps of 2, so 6 and 8. A 0 is a known value: from 4 down to 0 across one gap gives 2,
  // across three gaps 3, 2 and 1.
  it.each([
    { name: 'a run of two', ys: [4, null, null, 10], filled: [4, 6, 8, 10], empty: [false, true, true, false] },
    { name: 'a zero ends the run', ys: [4, null, 0, 10], filled: [4, 2, 0, 10], empty: [false, true, false, false] },
    {
      name: 'two separate runs',
      ys: [0, null, 4, null, null, null, 0],
      filled: [0, 2, 4, 3, 2, 1, 0],
      empty: [false, true, false, true, true, true, false],
    },
    // No known value before the first point: the run takes the first known value.
    { name: 'a run at the start', ys: [null, null, 6, 8], filled: [6, 6, 6, 8], empty: [true, true, false, false] },
    // No known value after the last point: the run keeps the last known value.
    { name: 'a run at the end', ys: [2, 5, null], filled: [2, 5, 5], empty: [false, false, true] },
  ])('$name', ({ ys, filled, empty }) => {
    const [s] = initData(series(ys), 100, 60).sortedData;
    expect(values(s.data)).toEqual(filled);
    // isEmpty keeps the filled points recognisable, since their y no longer tells them apart from
    // given ones.
    expect(s.data.map((p) => p.isEmpty)).toEqual(empty);
  });

  it('filled-in values are scaled like known ones', () => {
    const [s] = initData(series([4, null, null, 10]), 100, 60).sortedData;
    // The third point is filled with 8, so 8 / 10 × 100.
    expect(s.data[2].ratioY).toBeCloseTo(80, 10);
  });

  it('a series with no known value at all has no points', () => {
    const { sortedData } = initData([...series([null, null]), ...series([1, 2])], 100, 60);
    // With no known value there is nothing to fill from, but the series keeps its place.
    expect(sortedData.map((s) => s.data.length)).toEqual([0, 2]);
  });
});

describe('easeOutBounce', () => {
  // The curve is made of arcs that meet at the value 1, at t = 1/2.75, 2/2.75 and 2.5/2.75.
  // Between these it dips by 1/4, 1/16 and 1/64, so the table holds each join, each low point and
  // both ends.
  it.each([
    { t: 0, v: 0 },
    { t: 1 / 2.75, v: 1 },
    { t: 1.5 / 2.75, v: 0.75 },
    { t: 2 / 2.75, v: 1 },
    { t: 2.25 / 2.75, v: 0.9375 },
    { t: 2.5 / 2.75, v: 1 },
    { t: 2.625 / 2.75, v: 0.984375 },
    { t: 1, v: 1 },
  ])('at $t is $v', ({ t, v }) => {
    expect(easeOutBounce(t)).toBeCloseTo(v, 10);
  });
});
