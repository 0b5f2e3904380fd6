/** Queries for chart tests that work on both the Android and the browser tree. */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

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

function textOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(textOf).join('');
  return typeof children === 'string' || typeof children === 'number' ? String(children) : '';
}

/** Every text the chart shows, in drawing order. */
export function texts(): string[] {
  return outermost((n) => n.type === Text).map((n) => textOf(n.props.children));
}
