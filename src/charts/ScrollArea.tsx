/**
 * The chart's sideways scrolling area. It reports where it is scrolled to and how wide it is
 * (`onViewport`, either part alone when only that one is known), for windowed drawing. On a
 * phone it is a `ScrollView`; in the browser (`ScrollArea.web.tsx`) a bare scrolling element
 * with the browser's own scroll and resize events, without the touch-responder machinery a
 * `ScrollView` brings, which a tap on the chart would otherwise pass through.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SCROLL_THROTTLE, type ViewportReport } from './window';

export type ScrollAreaProps = {
  onViewport?: (report: ViewportReport) => void;
  children?: ReactNode;
};

export function ScrollArea(props: ScrollAreaProps): ReactElement {
  const { onViewport } = props;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    const width = layoutMeasurement?.width;
    onViewport?.({ scrollX: contentOffset?.x ?? 0, width: width > 0 ? width : undefined });
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width > 0) onViewport?.({ width });
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      scrollEventThrottle={SCROLL_THROTTLE}
      onScroll={onScroll}
      onLayout={onLayout}
    >
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { flexDirection: 'column' } });
