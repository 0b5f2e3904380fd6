/**
 * The point markers of a chunk of points, and the value places above them: 8-point circles in
 * the series colour, or the selection colour at the selected index. Reads the selection from
 * `SelectedIndex`, so a selection redraws only the chunk whose markers change.
 */
import { memo, useContext, type ReactElement } from 'react';
import { View, type ViewStyle } from 'react-native';

import { fillText, shownTexts } from '@/lib/i18n/shown';

import { Box } from './Box';
import { chartStyles, fixedStyle } from './domStyle';
import { numberWithCommas } from './scale';
import { SelectedIndex } from './selection';
import { TapZone } from './TapZone';
import type { CustomValueRenderer, PlotPoint } from './types';

export const MARKER_SIZE = 8;

/** A marker's place: centred on the point. */
export function markerPlace(p: Pick<PlotPoint, 'gap' | 'ratioY'>): ViewStyle {
  return { left: p.gap - MARKER_SIZE / 2, bottom: p.ratioY - MARKER_SIZE / 2 };
}

export type MarkerChunkProps = {
  points: readonly PlotPoint[];
  from: number;
  to: number;
  /** The markers' places, one per point of the chunk (`markerPlace`). */
  places: readonly ViewStyle[];
  color: string;
  selectedColor: string;
  hidePoints: boolean;
  render: CustomValueRenderer | undefined;
  /**
   * Only the top-most layer's markers can be reached by a finger; the ones below lie under its
   * tap columns and are drawn as plain dots.
   */
  touchable: boolean;
  onTap: (index: number, report: boolean) => void;
};

/** Passes the selection on only when it is in this chunk, or was: the others stay as they are. */
export function MarkerChunk(props: MarkerChunkProps): ReactElement {
  const selected = useContext(SelectedIndex);
  const mine = selected !== null && selected >= props.from && selected < props.to ? selected : null;
  return <MarkerChunkBody {...props} selected={mine} />;
}

const MarkerChunkBody = memo(function MarkerChunkBody(props: MarkerChunkProps & { selected: number | null }) {
  const { points, from, to, places, touchable, onTap, selected, render } = props;
  // Both colours' styles made with the first drawing: a selection then changes only a marker's class.
  const dot = dotColor(props.color);
  const selectedDot = dotColor(props.selectedColor);
  const texts = shownTexts().charts;
  const out: (ReactElement | null)[] = [];
  for (let i = from; i < to && i < points.length; i++) {
    const p = points[i];
    if (!props.hidePoints && !p.isEmpty) {
      const style = [styles.marker, i === selected ? selectedDot : dot, places[i - from]];
      out.push(
        touchable ? (
          <TapZone
            key={`m${i}`}
            accessibilityLabel={fillText(texts.marker, { n: i + 1, value: numberWithCommas(p.y) })}
            // The point's tap column already stands for it: one element per point for screen readers.
            pointerOnly
            onPress={() => onTap(i, false)}
            style={style}
          />
        ) : (
          <Box key={`m${i}`} style={style} />
        ),
      );
    }
    if (render !== undefined) out.push(valuePlace(i, p, render));
  }
  return out;
});

const dotColors = new Map<string, ViewStyle>();
function dotColor(color: string): ViewStyle {
  let s = dotColors.get(color);
  if (!s) dotColors.set(color, (s = fixedStyle({ backgroundColor: color, borderColor: color })));
  return s;
}

/**
 * The place above a point for `customValueRenderer`'s content. A point without content gets
 * no box at all: an empty box would show nothing and only cost a view.
 */
function valuePlace(i: number, p: PlotPoint, render: CustomValueRenderer): ReactElement | null {
  const content = render(i, p);
  if (content === null || content === undefined || content === false) return null;
  return (
    <View
      key={`v${i}`}
      testID={`value-place-${i}`}
      pointerEvents="box-none"
      style={[
        styles.valuePlace,
        { bottom: p.ratioY + 10 },
        i === 0 ? { left: p.gap } : { left: p.gap - 100, width: 200 },
      ]}
    >
      {content}
    </View>
  );
}

const styles = chartStyles({
  marker: {
    position: 'absolute',
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    borderWidth: 1,
  },
  valuePlace: { position: 'absolute', alignItems: 'center' },
});
