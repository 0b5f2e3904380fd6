/*
 * Covers the line chart in three groups: what is drawn for given data, how selection behaves, and
 * what happens when inputs change between renders. Cases find the parts by test id or
 * accessibility label and compare positions worked out from the default gap of 60 and height of
 * 100. The last group wraps `Animated.timing` before each case to see where every run starts, and
 * restores it afterwards. Its key rule is that a new `data` array resets the selection and
 * animation, while other changed inputs wait for the next redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, Text } from 'react-native';

import { bounceKeyframes } from '../BounceLayer.web';
import { easeOutBounce } from '../helpers';
import { LineChart } from '../LineChart';
import type { DataSeries } from '../types';
import { allById, allByLabel, bounceRuns, one, styleOf, texts } from './query';

/**
 * Labels count from 1, so index 0 carries `d1`; the label cases below depend on that shift.
 */
const days = (ys: number[]) => ys.map((y, i) => ({ x: `d${i + 1}`, y }));
/**
 * `n` counts from 1, as the labels do. The colon in the pattern keeps marker 1 from also matching
 * marker 10 and up. The style is read from the tree at the time of the call, so it can be used
 * before and after a press.
 */
const markerColor = (n: number) => styleOf(one(allByLabel(new RegExp(`^Marker ${n}:`)))).backgroundColor;
/**
 * Gives the whole list rather than one element, so a case can also check that no line is shown.
 */
const selectionLine = () => allById('selection-line');

describe('LineChart drawing', () => {
  it('draws nothing at all for an empty list', () => {
    render(<LineChart data={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the frame and an empty 200-point plotting area for series without points', () => {
    // Mixed shapes: no points, but the scale follows the largest number (2 → top 2.5).
    render(<LineChart data={[1, { x: 'a', y: 2 }] as never} />);
    // Neither entry is a series with points, so the width falls back to the fixed 200 instead of a
    // multiple of the gap.
    expect(styleOf(one(allById('line-layer-0'))).width).toBe(200);
    // 2.5 stands at 125, above the 120-point plotting area.
    expect(texts()).toEqual(['0.5', '1', '1.5', '2']);
    expect(allByLabel(/^Point /)).toHaveLength(0);
  });

  it('one point: a 200-point layer, one marker, a tap column centred on it', () => {
    render(<LineChart data={[5]} />);
    expect(styleOf(one(allById('line-layer-0'))).width).toBe(200);
    expect(allByLabel(/^Marker /)).toHaveLength(1);
    // The point sits at 0 and the column is one gap of 60 wide, so centring it starts it at -30.
    expect(styleOf(one(allByLabel('Point 1: 5')))).toMatchObject({ left: -30, width: 60 });
    expect(allById('grid-line')).toHaveLength(0);
    fireEvent.press(one(allByLabel('Point 1: 5')));
    // A lone point is also the last one, but there is no previous point to put the box after, so
    // the line stays at the point and the box goes 5 to its right.
    expect(styleOf(one(selectionLine())).left).toBe(0);
    expect(styleOf(one(allById('value-box-place'))).left).toBe(5);
  });

  it('30 points with gap 60: 1800 points wide, grid lines at points 1 to 29, labels under odd indexes', () => {
    const data = days(Array.from({ length: 30 }, (_, i) => i));
    render(<LineChart data={data} />);
    expect(styleOf(one(allById('line-layer-0'))).width).toBe(1800);
    // The point at 0 gets no grid line; the others stand at 60, 120 and so on up to 29 × 60 =
    // 1740.
    expect(allById('grid-line').map((n) => styleOf(n).left)).toEqual(
      Array.from({ length: 29 }, (_, i) => (i + 1) * 60),
    );
    // `i` counts from 1, so an even `i` is an odd index: `d2` belongs to index 1 and is shown,
    // `d1` to index 0 and is not.
    for (let i = 1; i <= 30; i++) {
      if (i % 2 === 0) expect(texts()).toContain(`d${i}`);
      else expect(texts()).not.toContain(`d${i}`);
    }
  });

  it('labels every point when the even-number setting is off', () => {
    render(<LineChart data={days([1, 2, 3])} showEvenNumberXaxisLabel={false} />);
    for (const label of ['d1', 'd2', 'd3']) expect(texts()).toContain(label);
  });

  // A guide shows only when it fits in the height plus 20. With 37 at height 300, the guide for 40
  // would stand at 40 / 37 × 300, about 324, above 320; the one for 30 stands at about 243. In the
  // same way 1500 over 1234 lands near 365, so `1.5K` is missing.
  it.each([
    { name: 'max 37 at height 300', data: [37], height: 300, shown: ['10', '20', '30'], hidden: ['40', '50'] },
    { name: 'max 1234 at height 300', data: [1234], height: 300, shown: ['0.5K', '1K'], hidden: ['1.5K'] },
    { name: 'all values below 1', data: [0.2, 0.4], height: 100, shown: ['0'], hidden: ['1'] },
  ])('y labels for $name', ({ data, height, shown, hidden }) => {
    render(<LineChart data={data} height={height} />);
    for (const t of shown) expect(texts()).toContain(t);
    for (const t of hidden) expect(texts()).not.toContain(t);
  });

  it('puts custom content above each point: point 0 starts at the point, the others are centred', () => {
    render(<LineChart data={[0, 50, 100]} customValueRenderer={(i, p) => <Text>{`v${i}=${p.y}`}</Text>} />);
    expect(texts()).toContain('v2=100');
    expect(styleOf(one(allById('value-place-0')))).toMatchObject({ left: 0, bottom: 10 });
    expect(styleOf(one(allById('value-place-0'))).width).toBeUndefined();
    // Point 2 is at 2 × 60 = 120, so a 200-wide place centred on it starts at 20. Its value is the
    // maximum and stands at 100; the content sits 10 above that. Point 0 has value 0, hence its
    // bottom of 10.
    expect(styleOf(one(allById('value-place-2')))).toMatchObject({ left: 20, width: 200, bottom: 110 });
  });

  it('draws no markers with hidePoints on', () => {
    render(<LineChart data={[1, 2, 3]} hidePoints />);
    expect(allByLabel(/^Marker /)).toHaveLength(0);
    expect(allByLabel(/^Point /)).toHaveLength(3);
  });
});

describe('LineChart selection', () => {
  it('a tap column selects and reports; a marker selects without reporting', () => {
    const onPress = jest.fn();
    render(<LineChart data={[1, 2, 3]} onPress={onPress} selectedColor="#00FF00" />);

    // The marker goes first so that the untouched `onPress` proves it selects silently; the tap
    // column then moves the selection and reports it.
    fireEvent.press(one(allByLabel('Marker 2: 2')));
    expect(markerColor(2)).toBe('#00FF00');
    expect(markerColor(1)).toBe('#297AB1');
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(one(allByLabel('Point 1: 1')));
    expect(markerColor(1)).toBe('#00FF00');
    expect(markerColor(2)).toBe('#297AB1');
    expect(onPress).toHaveBeenCalledWith(0);

    // Tapping the selected index again changes nothing.
    fireEvent.press(one(allByLabel('Point 1: 1')));
    // The count is still the one from the first tap on this point: a repeated tap on the selected
    // index does not report again.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('reports the selection after it is shown', () => {
    let markerAtReport: unknown;
    // Reads the marker's colour inside the callback itself. If the report came before the redraw,
    // it would still see the primary colour.
    const onPress = () => {
      markerAtReport = markerColor(2);
    };
    render(<LineChart data={[1, 2]} onPress={onPress} />);
    fireEvent.press(one(allByLabel('Point 2: 2')));
    expect(markerAtReport).toBe('#FF0000');
  });

  it('selecting the last point puts the box left of the line, after the previous point', () => {
    render(<LineChart data={days([3, 1, 4])} />);
    fireEvent.press(one(allByLabel('Point 3: 4')));
    // For the last of three points the anchor is the previous point at 60: the line goes one gap
    // further, to 120, and the box to 60 + 5 = 65.
    expect(styleOf(one(selectionLine())).left).toBe(120);
    expect(styleOf(one(allById('value-box-place'))).left).toBe(65);
    fireEvent.press(one(allByLabel('Point 2: 1')));
    // Point 2 is its own anchor at 60, so the box lands on the same 65 while the line moves to 60.
    expect(styleOf(one(selectionLine())).left).toBe(60);
    expect(styleOf(one(allById('value-box-place'))).left).toBe(65);
  });

  it('the value box lists the label and value of every series at the index', () => {
    const data: DataSeries[] = [
      {
        seriesName: 'a',
        data: [
          { x: 'Mon', y: 1200 },
          { x: 'Tue', y: 3 },
        ],
      },
      {
        seriesName: 'b',
        data: [
          { x: 'Mon', y: 7 },
          { x: 'Tue', y: 8 },
        ],
        color: '#123456',
      },
    ];
    render(<LineChart data={data} />);
    // The tap column's label joins the values of all series, with thousands separators, so the
    // first comma belongs to 1,200 and the second divides the series.
    fireEvent.press(one(allByLabel('Point 1: 1,200, 7')));
    expect(texts()).toContain('1,200');
    expect(texts()).toContain('7');
    // Each series writes its own x label above its value, so a shared label appears once per
    // series.
    expect(texts().filter((t) => t === 'Mon')).toHaveLength(2);
  });

  it('a series of numbers shows no labels in the value box', () => {
    render(<LineChart data={[10, 20]} />);
    fireEvent.press(one(allByLabel('Point 1: 10')));
    expect(texts()).toContain('10');
    expect(texts()).not.toContain('d1');
  });

  it('two series: tap columns and markers of the top layer only, grid lines of the first only', () => {
    const data: DataSeries[] = [
      { seriesName: 'a', data: [1, 2, 3] },
      { seriesName: 'b', data: [3, 2, 1], color: '#aa0000' },
    ];
    render(<LineChart data={data} />);
    expect(allByLabel(/^Point /)).toHaveLength(3);
    // The last series is the top layer. All three markers have its colour, so the first series
    // contributes none.
    expect(allByLabel(/^Marker /).map((n) => styleOf(n).backgroundColor)).toEqual(['#aa0000', '#aa0000', '#aa0000']);
    expect(allById('grid-line')).toHaveLength(2);
    // Later layers are placed absolutely so that they lie over the first one instead of below it
    // in the column.
    expect(styleOf(one(allById('line-layer-1'))).position).toBe('absolute');
  });

  it('a filled-in point has no marker and selects only where another series has a real point', () => {
    const onPress = jest.fn();
    // The missing value lies between 2 and 6 and is filled in as 4, halfway. The line and the tap
    // column's label use it, but it does not count as a real point.
    const gappy = {
      seriesName: 'a',
      data: [
        { x: 'p', y: 2 },
        { x: 'q', y: null },
        { x: 'r', y: 6 },
      ],
    };
    const { rerender } = render(<LineChart data={[gappy]} onPress={onPress} />);
    expect(allByLabel(/^Marker /).map((n) => n.props.accessibilityLabel)).toEqual(['Marker 1: 2', 'Marker 3: 6']);
    fireEvent.press(one(allByLabel('Point 2: 4')));
    // The tap column exists and can be pressed, yet with no real value at this index in any series
    // the press neither selects nor reports.
    expect(selectionLine()).toHaveLength(0);
    expect(onPress).not.toHaveBeenCalled();

    const full = {
      seriesName: 'b',
      data: [
        { x: 'p', y: 1 },
        { x: 'q', y: 9 },
        { x: 'r', y: 1 },
      ],
    };
    // The second series has a real 9 at the gap, which makes index 1 selectable for the whole
    // chart.
    rerender(<LineChart data={[gappy, full]} onPress={onPress} />);
    fireEvent.press(one(allByLabel('Point 2: 4, 9')));
    expect(onPress).toHaveBeenCalledWith(1);
    expect(texts()).toContain('4'); // the filled-in value shows in the box
  });

  it('series of unequal length follow the first series and never break the drawing', () => {
    const data: DataSeries[] = [
      { seriesName: 'a', data: [1, 2, 3] },
      { seriesName: 'b', data: [5] },
    ];
    render(<LineChart data={data} />);
    // The first series decides how many tap columns there are. Where the shorter one has run out,
    // its value is left out of the label, and the value box skips it too.
    expect(allByLabel(/^Point /).map((n) => n.props.accessibilityLabel)).toEqual([
      'Point 1: 1, 5',
      'Point 2: 2',
      'Point 3: 3',
    ]);
    fireEvent.press(one(allByLabel('Point 3: 3')));
    expect(texts()).toContain('3');
  });
});

describe('LineChart data changes and redraws', () => {
  let timing: jest.SpyInstance;
  let startValues: number[];
  beforeEach(() => {
    startValues = [];
    // Taken before the spy is installed; calling `Animated.timing` from inside the mock would call
    // the mock again without end.
    const original = Animated.timing;
    timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // Notes the value's current number before the run begins, which is the only moment its
      // starting point can be seen. `__getValue` is not in the public types, hence the cast.
      startValues.push((value as unknown as { __getValue(): number }).__getValue());
      return original(value, config);
    });
  });
  afterEach(() => timing.mockRestore());
  // Counts the runs of the first layer since this case began, as the spy is set up anew each time.
  const runs = () => bounceRuns(timing, 'line-layer-0');

  it('runs the bounce animation from 0 to 1 in 1000 ms when first shown', () => {
    render(<LineChart data={[1, 2]} />);
    expect(runs()).toBe(1);
    // The browser plays the bounce as a CSS animation, so the checks on `Animated.timing` further
    // down apply to the other platforms only and this branch returns before them.
    if (Platform.OS === 'web') {
      // A CSS animation of the layer along the bounce curve, from 0 to full size.
      const element = one(allById('line-layer-0')).children[0];
      // Children may be plain strings in this tree, so the `typeof` check both narrows the type
      // and makes the case fail if no element is there.
      expect(typeof element !== 'string' && element.props.style.animation).toBe(
        'quelbrin-chart-bounce 1000ms linear backwards',
      );
      expect(bounceKeyframes()).toMatch(
        /^0\.000%\{transform:scaleY\(0\.00000\)\}.*100\.000%\{transform:scaleY\(1\.00000\)\}$/,
      );
      // The bounce curve first reaches full size at 1 / 2.75 of the run, so there must be a
      // keyframe exactly at 36.364%. Without it the browser would interpolate past the sharp turn
      // and the layer would fall short of its full height.
      expect(bounceKeyframes()).toContain(`${((1 / 2.75) * 100).toFixed(3)}%{transform:scaleY(1.00000)}`);
      return;
    }
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 1000, easing: easeOutBounce });
    expect(startValues).toEqual([0]);
    // The layer's animated view, inside the layer.
    const animated = one(allById('line-layer-0')).children[0] as Parameters<typeof styleOf>[0];
    const layerScale = styleOf(animated).transform as unknown as { scaleY: unknown }[];
    // `toBe` compares identity: the value driving the layer's scale must be the very one handed to
    // `timing`, otherwise the animation would run without moving anything.
    expect(layerScale[0].scaleY).toBe(timing.mock.calls[0][0]);
  });

  it('a new list with equal contents clears the selection and restarts the animation from 0', () => {
    const { rerender } = render(<LineChart data={[1, 2]} />);
    fireEvent.press(one(allByLabel('Point 2: 2')));
    expect(selectionLine()).toHaveLength(1);
    expect(runs()).toBe(1);

    rerender(<LineChart data={[1, 2]} />);
    expect(selectionLine()).toHaveLength(0);
    expect(runs()).toBe(2);
    // Two runs, each starting from 0: the value has to be set back before the second one, or it
    // would start from wherever the first had got to.
    if (Platform.OS !== 'web') expect(startValues).toEqual([0, 0]);
  });

  it('a new list is drawn at once', () => {
    const { rerender } = render(<LineChart data={[1, 2]} />);
    rerender(<LineChart data={[1, 2, 3, 4, 5]} />);
    expect(allByLabel(/^Point /)).toHaveLength(5);
  });

  it('other inputs alone redraw nothing; they show at the next selection, the sizing included', () => {
    const data = [1, 2, 3];
    const { rerender } = render(<LineChart data={data} primaryColor="#111111" />);
    // The same `data` array as before, so none of these changes counts as a new list.
    rerender(<LineChart data={data} primaryColor="#222222" height={300} gap={30} />);
    expect(markerColor(1)).toBe('#111111');
    expect(styleOf(one(allById('line-layer-0'))).height).toBe(120);
    // Still the old gap: the point at 60 less half of the 60-wide column.
    expect(styleOf(one(allByLabel('Point 2: 2'))).left).toBe(30);
    expect(runs()).toBe(1);

    fireEvent.press(one(allByLabel('Marker 2: 2')));
    expect(markerColor(1)).toBe('#222222');
    // The redraw takes the new height and gap for the same list, without replaying the animation.
    expect(styleOf(one(allById('line-layer-0'))).height).toBe(320);
    // With a gap of 30 the point moves to 30 and its column is 30 wide, so it starts at 30 - 15 =
    // 15.
    expect(styleOf(one(allByLabel('Point 2: 2'))).left).toBe(15);
    expect(styleOf(one(allById('selection-line'))).left).toBe(30);
    expect(markerColor(2)).toBe('#FF0000');
    expect(runs()).toBe(1);
  });

  it('a new list is prepared with the sizing in force before it came', () => {
    const { rerender } = render(<LineChart data={[1]} height={100} />);
    rerender(<LineChart data={[2]} height={300} />);
    // The list and the height changed in the same render, but the new list is still laid out with
    // the earlier height: 100 + 20. The 300 takes effect only with the list after it, giving 320.
    expect(styleOf(one(allById('line-layer-0'))).height).toBe(120);
    rerender(<LineChart data={[3]} height={300} />);
    expect(styleOf(one(allById('line-layer-0'))).height).toBe(320);
  });

  it('a selection does not restart the animation', () => {
    render(<LineChart data={[1, 2]} />);
    act(() => {
      fireEvent.press(one(allByLabel('Point 1: 1')));
    });
    expect(runs()).toBe(1);
  });
});
