import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Node = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

/**
 * Every text the app shows now, in tree order, one entry per element that holds
 * text. Works on both test platforms: on the web build texts are DOM elements,
 * not host `Text` elements, so RNTL's text queries can't see them there.
 */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const own = (node.children ?? []).filter((c): c is string => typeof c === 'string').join('');
    if (own.length > 0) out.push(own.trim());
    (node.children ?? []).forEach((c) => {
      if (typeof c !== 'string') walk(c);
    });
  };
  walk(screen.toJSON() as Node);
  return out;
}

/**
 * A tap on a tab heading or a bottom tab. On the web they are links whose
 * press handler reads the click's button and modifier keys.
 */
export function tapTab(label: string): void {
  fireEvent.press(screen.getByLabelText(label), {
    button: 0,
    metaKey: false,
    altKey: false,
    ctrlKey: false,
    shiftKey: false,
    preventDefault() {},
    nativeEvent: {},
  });
}
