/** Queries for chart tests that work on both the Android and the browser tree. */
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Instance = ReturnType<typeof screen.UNSAFE_getByType>;

function outermost(pred: (n: Instance) => boolean): Instance[] {
  return screen.UNSAFE_root.findAll(pred, { deep: false });
}

/** Components with this test id (the component itself, not the views it renders). */
export function allById(id: string): Instance[] {
  return outermost((n) => n.props.testID === id);
}

/** Components with this accessibility label. */
export function allByLabel(label: string | RegExp): Instance[] {
  return outermost((n) => {
    const l = n.props.accessibilityLabel;
    return typeof l === 'string' && (typeof label === 'string' ? l === label : label.test(l));
  });
}

export function one(list: Instance[]): Instance {
  if (list.length !== 1) throw new Error(`expected one element, found ${list.length}`);
  return list[0];
}

export function styleOf(node: Instance): ViewStyle {
  const style = node.props.style;
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style) ?? {};
}

type Rendered = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/**
 * Every text the chart shows, in drawing order: one entry per drawn element that holds text
 * (a `Text` on Android, an element in the browser, where the chart's labels are not `Text`s).
 */
export function texts(): string[] {
  const out: string[] = [];
  const walk = (node: Rendered) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const own = (node.children ?? []).filter((c): c is string => typeof c === 'string');
    if (own.length > 0) out.push(own.join(''));
    for (const c of node.children ?? []) if (typeof c !== 'string') walk(c);
  };
  walk(screen.toJSON() as Rendered);
  return out;
}

/**
 * How often the appearance animation has started in the layer with this test id. On Android
 * it is an `Animated.timing` (counted by the `timing` spy); in the browser a CSS animation,
 * started anew with each mount of the layer's element, whose run it carries.
 */
export function bounceRuns(timing: { mock: { calls: unknown[] } }, id: string): number {
  if (Platform.OS !== 'web') return timing.mock.calls.length;
  const element = one(allById(id)).children[0];
  if (typeof element === 'string') throw new Error('the layer drew no element');
  return Number(element.props['data-bounce-run']) + 1;
}
