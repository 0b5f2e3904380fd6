/**
 * Pie chart: slices built from quarter-disc pieces (squares with one rounded corner) turned
 * into place; a tap shows the value and share of the slice under the finger.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { shownTexts } from '@/lib/i18n/shown';

import { type ChartLook, useChartLook } from './look';
import {
  DEFAULT_PIE_COLORS,
  DEFAULT_PIE_DATA,
  getTransform,
  hitSlice,
  infoAnchor,
  infoTexts,
  initPieData,
  type PieState,
} from './pieGeometry';
import type { PieSlice } from './types';

/**
 * `size` takes effect on the next render, while `colors` is read only when a new `data` list is
 * taken up, so changing the colours alone leaves the drawn slices as they are.
 */
export type PieChartProps = {
  data?: readonly PieSlice[];
  colors?: readonly string[];
  size?: number;
};

const DEFAULT_SIZE = 200;
const HALF_PI = Math.PI / 2;

/**
 * `data` is kept only to be compared by identity with the incoming list, and `state` is what was
 * worked out from that list plus the selected slice.
 */
type Held = { data: unknown; state: PieState };

/**
 * The tap's position in the pie's square. The square is the only target (its pieces take no
 * touches), so the native location is relative to it; a browser click carries page
 * coordinates, measured against where the square stands at the time of the tap.
 */
function tapPosition(e: GestureResponderEvent): { x: number; y: number } | null {
  const ne = e.nativeEvent as Partial<GestureResponderEvent['nativeEvent']> & {
    clientX?: number;
    clientY?: number;
  };
  const target = (e as unknown as { currentTarget?: { getBoundingClientRect?: () => DOMRect } }).currentTarget;
  // The browser case comes first and needs both a numeric `clientX` and an element that can be
  // measured; otherwise the native location is tried.
  if (typeof ne.clientX === 'number' && typeof target?.getBoundingClientRect === 'function') {
    const rect = target.getBoundingClientRect();
    // With the square's left edge at 100 and a click at 250, x is 150.
    return { x: ne.clientX - rect.left, y: (ne.clientY ?? 0) - rect.top };
  }
  if (typeof ne.locationX === 'number' && typeof ne.locationY === 'number') {
    return { x: ne.locationX, y: ne.locationY };
  }
  // Without usable coordinates the tap is ignored and the selection stays as it was.
  return null;
}

export function PieChart(props: PieChartProps): ReactElement {
  const data = props.data ?? DEFAULT_PIE_DATA;
  // Zero, negative and NaN sizes fall back to the default, as does a missing one.
  const size = typeof props.size === 'number' && props.size > 0 ? props.size : DEFAULT_SIZE;

  const [held, setHeld] = useState<Held>(() => ({ data, state: initPieData(data, props.colors) }));
  // Set during render, so React renders again with the new state before showing anything. A caller
  // that builds a new array on each render has the state rebuilt each time, and the tapped
  // selection goes with it.
  if (held.data !== data) setHeld({ data, state: initPieData(data, props.colors) });
  const { state } = held;

  const handleEventOld = (e: GestureResponderEvent) => {
    const at = tapPosition(e);
    if (!at) return;
    const index = hitSlice(state, size, at.x, at.y);
    // A tap on the slice already selected changes nothing; a negative index is stored too, and
    // takes the value box away.
    if (index !== state.selectedIndex) {
      setHeld((h) => ({ ...h, state: { ...h.state, selectedIndex: index } }));
    }
  };

  const selected = state.selectedIndex;
  const look = useChartLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownTexts().charts.pie}
      accessibilityHint={shownTexts().charts.pieHint}
      onPress={handleEventOld}
      style={[styles.square, { width: size, height: size }]}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        {drawT(state, size)}
        {selected >= 0 ? drawInfoT(state, size, selected, look) : null}
      </View>
    </Pressable>
  );
}

/**
 * Piece `k` is drawn as a sector starting at angle 0 in a full-size square, then the square is
 * turned by `piePos[k]` about its centre, which is the pie's centre. `pieIndex[k]` gives the slice
 * whose colour the piece takes, so several pieces can belong to one slice.
 */
function drawT(state: PieState, size: number): (ReactElement | null)[] {
  return state.pieSize.map((t, k) =>
    t > 0 ? (
      <View
        key={k}
        testID="pie-piece"
        style={[styles.pieceSquare, { width: size, height: size, transform: [{ rotate: `${state.piePos[k]}rad` }] }]}
      >
        {drawPie(t, state.colors[state.pieIndex[k]] ?? DEFAULT_PIE_COLORS[0], size)}
      </View>
    ) : null,
  );
}

/** The quarter disc of the lower right quadrant, turned so that it spans 0 to t (t ≤ π/2). */
function quarter(t: number, r: number, color: string): ReactElement {
  // The turn is zero or backwards, and the part pushed before angle 0 is cut off by the enclosing
  // quadrant's hidden overflow. For t = 60° the quarter turns by -30° and covers -30° to 60°, of
  // which 0° to 60° shows.
  return (
    <View
      style={{
        width: r,
        height: r,
        borderBottomRightRadius: r,
        backgroundColor: color,
        transform: getTransform(t - HALF_PI, r),
      }}
    />
  );
}

/** One piece: the sector from 0 to t (t ≤ π) of the disc of the square's side. */
export function drawPie(t: number, color: string, size: number): ReactElement | null {
  // Written as a negation so that NaN is turned away along with zero and negative angles.
  if (!(t > 0)) return null;
  const r = size / 2;
  const lowerRight = [styles.quadrant, { left: r, top: r, width: r, height: r }];
  // Up to a quarter turn, one clipped quadrant is enough. Beyond it the first quadrant is filled
  // and a second one takes the rest: 120° gives a full 90° and then 30°.
  if (t <= HALF_PI) return <View style={lowerRight}>{quarter(t, r, color)}</View>;
  return (
    <>
      <View style={lowerRight}>{quarter(HALF_PI, r, color)}</View>
      <View style={[styles.quadrant, { left: 0, top: r, width: r, height: r, transform: getTransform(HALF_PI, r, r) }]}>
        {quarter(t - HALF_PI, r, color)}
      </View>
    </>
  );
}

function drawInfoT(state: PieState, size: number, i: number, look: ChartLook): ReactElement {
  const tint = { backgroundColor: look.valueBoxGround, borderColor: look.axis };
  const text = { color: look.valueText };
  // The box's top edge lies 40 above the anchor. Sideways it starts centred and moves by half of
  // the anchor's distance from 60, so an anchor at x = 100 shifts it 20 to the right.
  const anchor = infoAnchor(state, size, i);
  const { title, detail } = infoTexts(state, i);
  return (
    <View testID="pie-info" style={[styles.infoPlace, { top: anchor.y - 40 }]}>
      <View testID="pie-info-box" style={[styles.infoBox, tint, { transform: [{ translateX: (anchor.x - 60) / 2 }] }]}>
        <View style={styles.infoRow}>
          <View style={[styles.swatch, { backgroundColor: state.colors[i] }]} />
          <Text style={[styles.infoTitle, text]}>{title}</Text>
        </View>
        <Text style={[styles.infoDetail, text]}>{detail}</Text>
      </View>
    </View>
  );
}

/**
 * `quadrant` must keep its hidden overflow, since that clipping is what cuts a quarter disc down
 * to its angle; on `square` it also cuts off a value box that reaches past the edge.
 */
const styles = StyleSheet.create({
  square: { overflow: 'hidden' },
  pieceSquare: { position: 'absolute', left: 0, top: 0 },
  quadrant: { position: 'absolute', overflow: 'hidden' },
  infoPlace: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  infoBox: {
    borderWidth: 1,
    borderRadius: 5,
    padding: 5,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 5, borderRadius: 2, marginRight: 5 },
  infoTitle: { fontSize: 18, fontWeight: 'bold' },
  infoDetail: { fontSize: 15, marginTop: 5 },
});
