/*
 * Checks that long charts mount only the points near the visible part, without losing what the
 * user can see or do. `windowRange` is tested first as plain arithmetic; the chart tests then
 * drive the same behaviour through `viewport` events sent to `ScrollArea` and look at which
 * markers, columns, labels and grid lines exist. Selections, tap indexes and the appearance
 * animation have to survive scrolling or resizing. Labels in the tree count points from 1, while
 * `onPress` and the test ids count from 0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';

import { ColumnChart } from '../ColumnChart';
import { LineChart } from '../LineChart';
import { ScrollArea } from '../ScrollArea';
import { CHUNK, windowRange } from '../window';
import { allById, allByLabel, bounceRuns, one, styleOf, texts } from './query';

const VIEW = 400;
/**
 * The values repeat the same way on every run and stay within 0 to 100; the third one, for
 * example, is 2 × 37 = 74, which the label `Marker 3: 74` relies on.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ x: `d${i + 1}`, y: (i * 37) % 101 }));

/** The scrolling area is measured at VIEW points wide, then scrolled to `x`. */
function scrollTo(x: number): void {
  const area = screen.UNSAFE_getByType(ScrollArea);
  act(() => {
    // The width has to arrive for windowing to start, since an unmeasured area mounts everything.
    fireEvent(area, 'viewport', { width: VIEW });
    fireEvent(area, 'viewport', { scrollX: x, width: VIEW });
  });
}

const markerNumbers = () =>
  allByLabel(/^Marker /).map((n) => Number(/^Marker (\d+):/.exec(n.props.accessibilityLabel)![1]));
/**
 * The colon in the pattern keeps `Marker 1` from also matching `Marker 1000`, which would make
 * `one` throw.
 */
const markerColor = (n: number) => styleOf(one(allByLabel(new RegExp(`^Marker ${n}:`)))).backgroundColor;

describe('windowRange', () => {
  it.each([
    {
      name: 'an unmeasured area mounts everything',
      scroll: 0,
      view: 0,
      screen: 0,
      pitch: 60,
      count: 1000,
      range: [0, 1000],
    },
    { name: 'no spacing mounts everything', scroll: 0, view: 400, screen: 400, pitch: 0, count: 50, range: [0, 50] },
    {
      name: 'at the start: the view and a screen to its right',
      scroll: 0,
      view: 400,
      screen: 400,
      pitch: 60,
      count: 1000,
      range: [0, 16],
    },
    {
      name: 'in the middle: a screen on each side, in whole chunks',
      scroll: 30_000,
      view: 400,
      screen: 400,
      pitch: 60,
      count: 1000,
      range: [488, 520],
    },
    {
      name: 'at the far end: up to the last point',
      scroll: 59_600,
      view: 400,
      screen: 400,
      pitch: 60,
      count: 1000,
      range: [984, 1000],
    },
    {
      name: 'an unknown screen width: the view width on each side',
      scroll: 30_000,
      view: 400,
      screen: 0,
      pitch: 60,
      count: 1000,
      range: [488, 520],
    },
    { name: 'a short chart', scroll: 0, view: 400, screen: 400, pitch: 60, count: 5, range: [0, 5] },
  ])('$name', ({ scroll, view, screen: width, pitch, count, range }) => {
    // In the middle row the range spans 30,000 − 400 = 29,600 to 30,400 + 400 = 30,800. Divided by
    // 60 that is 493.3 to 513.3, widened to whole chunks of 8: 488 to 520. `to` is exclusive and
    // stops at `count`.
    const r = windowRange(scroll, view, width, pitch, count);
    expect([r.from, r.to]).toEqual(range);
    // Whatever the position, the visible points are always inside the range.
    if (view > 0 && pitch > 0) {
      expect(r.from * pitch).toBeLessThanOrEqual(Math.max(0, scroll - width));
      // The first point at or past the right edge has to be mounted too. For a view ending at
      // 30,400 that is index 507, at 30,420, so `to` must be at least 508.
      expect(Math.min(count, Math.ceil((scroll + view) / pitch) + 1)).toBeLessThanOrEqual(r.to);
    }
    // `ChunkCache` and `chunkOf` work with chunk starts that are multiples of `CHUNK`. `to` is not
    // held to this, because it can end at the last point, as in the chart of 5.
    expect(r.from % CHUNK).toBe(0);
  });
});

describe('LineChart windowed drawing', () => {
  it('scrolled to the far end of 1,000 points: the last points, markers and labels are drawn, and a tap there selects its index', () => {
    const onPress = jest.fn();
    render(<LineChart data={days(1000)} height={300} onPress={onPress} />);
    // The content keeps its full width.
    expect(styleOf(one(allById('line-layer-0'))).width).toBe(60_000);

    scrollTo(60_000 - VIEW);
    const shown = markerNumbers();
    expect(shown).toContain(1000);
    expect(shown).toContain(994); // the first point in view, at 59,580
    expect(shown).not.toContain(1);
    // A loose bound: how far left of the view the mounting reaches depends on the screen's width
    // and on the rounding to chunks.
    expect(Math.min(...shown)).toBeGreaterThan(900);
    expect(styleOf(one(allByLabel(/^Marker 1000:/)))).toMatchObject({ left: 999 * 60 - 4 });
    expect(texts()).toEqual(expect.arrayContaining(['d996', 'd998', 'd1000']));
    expect(texts()).not.toContain('d2');
    // The grid lines of the mounted points only, each at its point.
    const grid = allById('grid-line').map((n) => styleOf(n).left as number);
    expect(grid).toContain(999 * 60);
    expect(Math.min(...grid)).toBeGreaterThan(900 * 60);

    fireEvent.press(one(allByLabel(/^Point 997:/)));
    // The label's 997 is index 996 in the data; an index counted from the start of the mounted
    // range would be far smaller.
    expect(onPress).toHaveBeenCalledWith(996);
    expect(markerColor(997)).toBe('#FF0000');
    expect(styleOf(one(allById('selection-line'))).left).toBe(996 * 60);
    expect(texts()).toContain('d997');

    // The last point's own tap column, and the box left of its line.
    fireEvent.press(one(allByLabel(/^Point 1000:/)));
    expect(onPress).toHaveBeenLastCalledWith(999);
    expect(styleOf(one(allById('selection-line'))).left).toBe(999 * 60);
    // The line stands at 999 × 60 = 59,940 and the box's place starts at 59,885, 5 past the point
    // before it.
    expect(styleOf(one(allById('value-box-place'))).left).toBe(998 * 60 + 5);
  });

  it('keeps a selection while its point is scrolled away and back', () => {
    render(<LineChart data={days(1000)} />);
    scrollTo(0);
    fireEvent.press(one(allByLabel('Marker 3: 74')));
    expect(markerColor(3)).toBe('#FF0000');

    scrollTo(30_000);
    expect(allByLabel(/^Marker 3:/)).toHaveLength(0);
    // The marker is unmounted, but the selection does not live in it, so the line stays and the
    // colour returns with the marker below.
    expect(allById('selection-line')).toHaveLength(1);

    scrollTo(0);
    expect(markerColor(3)).toBe('#FF0000');
    expect(markerColor(4)).toBe('#297AB1');
    expect(styleOf(one(allById('selection-line'))).left).toBe(120);
  });

  it('a scroll that keeps the mounted points does no work; one that reaches new points draws them', () => {
    const commits = jest.fn();
    render(
      <Profiler id="chart" onRender={commits}>
        <LineChart data={days(1000)} />
      </Profiler>,
    );
    // The first scroll also measures the area, which narrows the mounted range from all the
    // points. Commits are counted from after that, so that this work is not taken for scrolling
    // work.
    scrollTo(0);
    const before = commits.mock.calls.length;
    scrollTo(20);
    scrollTo(30);
    // Moving by 20 or 30 is less than one spacing and leaves the rounded range as it was, so not
    // even an empty commit is allowed.
    expect(commits.mock.calls.length).toBe(before);

    scrollTo(3000);
    expect(commits.mock.calls.length).toBeGreaterThan(before);
    // Marker 56 stands at 55 × 60 = 3,300, inside the view from 3,000 to 3,400.
    expect(markerNumbers()).toContain(56);
  });

  it('multiple series are windowed alike and stay tappable at the far end', () => {
    const onPress = jest.fn();
    const a = Array.from({ length: 1000 }, (_, i) => i % 10);
    const b = Array.from({ length: 1000 }, (_, i) => 10 - (i % 10));
    render(
      <LineChart
        data={[
          { seriesName: 'a', data: a },
          { seriesName: 'b', data: b, color: '#aa0000' },
        ]}
        onPress={onPress}
      />,
    );
    scrollTo(60_000 - VIEW);
    // Index 994 holds 994 % 10 = 4 in `a` and 10 − 4 = 6 in `b`; one tap column serves both series
    // and lists their values in series order.
    fireEvent.press(one(allByLabel('Point 995: 4, 6')));
    expect(onPress).toHaveBeenCalledWith(994);
    expect(texts()).toEqual(expect.arrayContaining(['4', '6']));
    // Markers come from the top-most layer only, and only for mounted points.
    expect(allByLabel(/^Marker /).every((n) => styleOf(n).backgroundColor !== '#297AB1')).toBe(true);
  });
});

describe('ColumnChart windowed drawing and sizing', () => {
  it('scrolled to the far end of 1,000 groups: the last groups are drawn and a touch selects its index', () => {
    const onPress = jest.fn();
    render(<ColumnChart data={days(1000)} onPress={onPress} />);
    scrollTo(60_010 - VIEW);
    const groups = allByLabel(/^Column /).map((n) => n.props.accessibilityLabel as string);
    expect(groups.some((l) => l.startsWith('Column 1000:'))).toBe(true);
    expect(groups.some((l) => l.startsWith('Column 1:'))).toBe(false);
    expect(styleOf(one(allByLabel(/^Column 1000:/))).left).toBe(999 * 60);

    // The column chart selects on `pressIn`, when the touch goes down, so a plain press event is
    // not what is sent here.
    fireEvent(one(allByLabel(/^Column 998:/)), 'pressIn');
    expect(onPress).toHaveBeenCalledWith(997);
    expect(styleOf(one(allById('column-997-0'))).borderColor).toBe('red');
    expect(styleOf(one(allById('column-tooltip'))).marginLeft).toBe(997 * 60);
  });

  it('follows a new height at once, keeping the selection and the animation', () => {
    // The spy has to be in place before the first render, which starts the animation. It still
    // calls the real `timing`.
    const timing = jest.spyOn(Animated, 'timing');
    const data = [1, 2, 3];
    const { rerender } = render(<ColumnChart data={data} />);
    fireEvent(one(allByLabel(/^Column 2:/)), 'pressIn');

    // The same array is passed again on purpose: `useBounceIn` restarts when its key changes
    // identity, so a fresh `[1, 2, 3]` could start a second run.
    rerender(<ColumnChart data={data} height={300} />);
    expect(styleOf(one(allById('column-2-0'))).height).toBe(300);
    // The largest value, 3, fills the height of 300, so the value 2 gets 300 × 2 / 3 = 200.
    expect(styleOf(one(allById('column-1-0'))).height).toBeCloseTo(200, 10);
    expect(styleOf(one(allByLabel(/^Column 1:/))).height).toBe(320);
    // The y scale follows too: the label 3 stands 5 points below its guide at 300.
    const three = one(screen.UNSAFE_root.findAll((n) => n.props.children === '3', { deep: false }));
    expect(styleOf(three).bottom).toBe(295);
    expect(styleOf(one(allById('column-1-0'))).borderColor).toBe('red');
    expect(bounceRuns(timing, 'column-layer')).toBe(1);
    timing.mockRestore();
  });
});
