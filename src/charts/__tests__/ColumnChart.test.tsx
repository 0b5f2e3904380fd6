/*
 * Renders the column chart and checks its geometry, colours, texts and touch selection through
 * test ids and accessibility labels. Two small helpers carry most cases: one reads a column's
 * style, the other puts a finger down on a group. A touch selects a group, which recolours its
 * columns, opens the value box and calls `onPress`; a new `data` array undoes the selection and
 * replays the bounce.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ColumnChart, tooltipOffset } from '../ColumnChart';
import type { DataSeries } from '../types';
import { allById, allByLabel, bounceRuns, one, styleOf, texts } from './query';

/**
 * `i` is the group (the index in the data), `k` the series within it; both count from 0, while the
 * labels count groups from 1.
 */
const column = (i: number, k = 0) => styleOf(one(allById(`column-${i}-${k}`)));
/**
 * Fires the touch-down alone. No release follows, so whatever a case sees after it must have
 * happened on `pressIn`.
 */
const touch = (label: string | RegExp) => fireEvent(one(allByLabel(label)), 'pressIn');

describe('ColumnChart drawing', () => {
  it('draws nothing at all for an empty list', () => {
    render(<ColumnChart data={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('one series 1, 2, 3: groups 60 apart, columns 40 wide in the primary colour', () => {
    render(<ColumnChart data={[1, 2, 3]} />);
    const groups = allByLabel(/^Column /);
    expect(groups).toHaveLength(3);
    // The 40-wide column plus 20 of right padding gives the step of 60; the chart height of 100
    // plus 20 gives 120.
    for (const g of groups) expect(styleOf(g)).toMatchObject({ paddingRight: 20, height: 120 });
    // The largest value fills the full 100, so 1 of 3 stands at 33.33 and 2 of 3 at 66.67.
    // Rounding to two places keeps the comparison free of float noise.
    expect([0, 1, 2].map((i) => Math.round((column(i).height as number) * 100) / 100)).toEqual([33.33, 66.67, 100]);
    expect(column(0)).toMatchObject({ width: 40, backgroundColor: '#297AB1', borderColor: '#FFFFFF' });
    // Guides for 4 and 5 lie above the 120-point plotting area.
    expect(texts()).toEqual(['1', '2', '3']);
  });

  it('three series share the group width', () => {
    const data: DataSeries[] = ['a', 'b', 'c'].map((name, k) => ({ seriesName: name, data: [k + 1, k + 2] }));
    render(<ColumnChart data={data} />);
    expect(column(0, 2).width).toBeCloseTo(40 / 3, 10);
  });

  it('a column of value 0 shows no fill, and its group can still be touched', () => {
    const onPress = jest.fn();
    render(<ColumnChart data={[0, 5]} onPress={onPress} />);
    expect(column(0).backgroundColor).toBeUndefined();
    expect(column(0).height).toBeUndefined();
    touch('Column 1: 0');
    expect(onPress).toHaveBeenCalledWith(0);
  });

  it('a series of numbers shows no x labels and no title line', () => {
    render(<ColumnChart data={[4, 8]} />);
    touch('Column 2: 8');
    // The largest value, 8, stands at 100, so a guide for 10 would stand at 125, above the
    // 120-point area, and gets no label.
    expect(texts()).toEqual(['2', '4', '6', '8', '8']); // y labels, then the value box
  });
});

describe('ColumnChart selection', () => {
  it('touch-down highlights all columns of the group and shows the box before release', () => {
    const onPress = jest.fn();
    const data: DataSeries[] = [
      {
        seriesName: 'a',
        data: [
          { x: 'Mon', y: 3 },
          { x: 'Tue', y: 4 },
        ],
      },
      {
        seriesName: 'b',
        data: [
          { x: 'Mon', y: 1 },
          { x: 'Tue', y: 2 },
        ],
        color: '#00aa00',
      },
    ];
    render(<ColumnChart data={data} highlightColor="#ff00ff" onPress={onPress} />);
    touch('Column 2: 4, 2');
    expect(column(1, 0).borderColor).toBe('#ff00ff');
    expect(column(1, 1).borderColor).toBe('#ff00ff');
    expect(column(0, 0).borderColor).toBe('#FFFFFF');
    expect(onPress).toHaveBeenCalledWith(1);
    // The box's texts come last in the tree, series by series, each with its x label before its
    // value.
    expect(texts().slice(-4)).toEqual(['Tue', '4', 'Tue', '2']);

    touch('Column 1: 3, 1');
    expect(column(1, 0).borderColor).toBe('#FFFFFF');
    expect(column(0, 1).borderColor).toBe('#ff00ff');
  });

  // The place is 60 per index plus the tooltip offset. With one series the offset is 0: index 2
  // gives 120. With three it is 30, so index 1 gives 60 + 30 = 90, but -50 at the last index, so
  // index 2 gives 120 - 50 = 70.
  it.each([
    { name: 'one series, first index', series: 1, index: 0, left: 0 },
    { name: 'one series, last index', series: 1, index: 2, left: 120 },
    { name: 'three series', series: 3, index: 0, left: 30 },
    { name: 'three series, middle index', series: 3, index: 1, left: 90 },
    { name: 'three series, last index', series: 3, index: 2, left: 70 },
  ])('value box place: $name', ({ series, index, left }) => {
    const data: DataSeries[] = Array.from({ length: series }, (_, k) => ({ seriesName: `s${k}`, data: [1, 2, 3] }));
    render(<ColumnChart data={data} />);
    touch(new RegExp(`^Column ${index + 1}:`));
    expect(styleOf(one(allById('column-tooltip'))).marginLeft).toBe(left);
  });

  it('tooltip offset rule', () => {
    // The arguments are the number of series, the index and the number of points: index 4 of 5 is
    // the last one, where several series turn the offset negative.
    expect([tooltipOffset(1, 4, 5), tooltipOffset(2, 0, 5), tooltipOffset(2, 4, 5)]).toEqual([0, 20, -50]);
  });

  it('a new list clears the selection and restarts the animation', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<ColumnChart data={[1, 2]} />);
    touch('Column 1: 1');
    expect(allById('column-tooltip')).toHaveLength(1);
    // Equal numbers in a fresh array: the list's identity decides whether it is new, not its
    // contents.
    rerender(<ColumnChart data={[1, 2]} />);
    expect(allById('column-tooltip')).toHaveLength(0);
    expect(bounceRuns(timing, 'column-layer')).toBe(2);
    timing.mockRestore();
  });
});
