/*
 * Checks that the colours supplied through `ChartLookProvider` reach the drawn chart, and that the
 * light look applies without a provider. The first test selects a point, because the value box it
 * reads belongs to a selection, then compares the box's and the grid lines' colours with the look.
 * The second reads the ground that `Chart` hands down to `LineChart`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Chart } from '../Chart';
import { LineChart } from '../LineChart';
import type { ChartLook } from '../look';
import { ChartLookProvider, LIGHT_CHART_LOOK } from '../look';
import { ValueBox } from '../ValueBox';
import { allById, allByLabel, one, styleOf } from './query';

/**
 * The seven colours all differ, so a part drawn with another field's colour would not match.
 */
const NIGHT: ChartLook = {
  background: '#101010',
  label: '#eeeeee',
  axis: '#444444',
  grid: '#ffffff22',
  valueBoxGround: '#202020',
  valueBoxBorder: '#888888',
  valueText: '#fafafa',
};

/** The value box drawn for the selection: its own box and its texts' colours. */
function valueBoxColours() {
  const box = screen.UNSAFE_getByType(ValueBox).children[0] as Parameters<typeof styleOf>[0];
  // A text can turn up both as a component and as the element it renders; the `Set` below folds
  // such repeats into one colour.
  const texts = box.findAll((n) => typeof n.props.style !== 'undefined' && typeof n.props.children === 'string');
  return {
    ground: styleOf(box).backgroundColor,
    border: styleOf(box).borderColor,
    text: [...new Set(texts.map((t) => (styleOf(t) as { color?: string }).color))],
  };
}

function select(point: string) {
  fireEvent.press(one(allByLabel(point)));
}

describe("the charts' look", () => {
  it.each([
    { name: 'outside any look: the light one, as always', look: null, expected: LIGHT_CHART_LOOK },
    { name: 'inside a dark look: its ground, scales and value box', look: NIGHT, expected: NIGHT },
  ])('$name', ({ look, expected }) => {
    const chart = (
      <LineChart
        data={[
          { x: 'a', y: 1 },
          { x: 'b', y: 3 },
          { x: 'c', y: 2 },
        ]}
      />
    );
    render(look ? <ChartLookProvider value={look}>{chart}</ChartLookProvider> : chart);
    select('Point 2: 3');
    // A one-entry list for `text` means that all the box's texts share the same colour.
    expect(valueBoxColours()).toEqual({
      ground: expected.valueBoxGround,
      border: expected.valueBoxBorder,
      text: [expected.valueText],
    });
    expect([...new Set(allById('grid-line').map((n) => styleOf(n).backgroundColor))]).toEqual([expected.grid]);
    // The series keeps its colour in every look.
    const marker = (n: number) => styleOf(one(allByLabel(new RegExp(`^Marker ${n}:`)))).backgroundColor;
    expect(marker(1)).toBe('#297AB1');
    // Point 2 is the selected one, hence red instead of the series colour.
    expect(marker(2)).toBe('#FF0000');
  });

  it("gives the chart entry the look's ground unless one is given", () => {
    // A function, so that each call finds the `LineChart` of the current render; the first one is
    // unmounted halfway through.
    const lineProps = () => screen.UNSAFE_getByType(LineChart).props as { backgroundColor?: string };
    render(
      <ChartLookProvider value={NIGHT}>
        <Chart type="line" data={[1, 2]} />
      </ChartLookProvider>,
    );
    expect(lineProps().backgroundColor).toBe(NIGHT.background);
    screen.unmount();
    render(
      <ChartLookProvider value={NIGHT}>
        <Chart type="line" data={[1, 2]} backgroundColor="#123456" />
      </ChartLookProvider>,
    );
    expect(lineProps().backgroundColor).toBe('#123456');
  });
});
