import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { FakeBackend } from '@/test-utils/fakeBackend';

/*
 * Small helpers that read the account screens the same way on both test
 * platforms (native host views, and the DOM elements of the web build).
 */

/** The colour of the notice around `node`: the nearest ancestor that paints a background. */
export function backgroundOf(node: ReactTestInstance): string | undefined {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as { backgroundColor?: string } | undefined;
    if (style?.backgroundColor) return style.backgroundColor;
  }
  return undefined;
}

/** Replaces the text of the input with that accessibility label, as typing does. */
export async function typeInto(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

export function valueOf(label: string): unknown {
  return screen.getByLabelText(label).props.value;
}

/** Whether the input masks its text (a password input on the web). */
export function isMasked(label: string): boolean {
  const props = screen.getByLabelText(label).props;
  return props.secureTextEntry === true || props.type === 'password';
}

/**
 * Presses the control with that accessibility label (the `index`-th of several)
 * and lets the answers that are due arrive.
 */
export async function press(label: string, index = 0): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText(label)[index]);
  });
}

function ownText(node: ReactTestInstance): string {
  return node.children.filter((c): c is string => typeof c === 'string').join('');
}

/**
 * The host elements that show exactly `text`. RNTL's text queries can't see
 * the texts of the web build (they are not host `Text` elements), and the
 * notice layers count as hidden while they animate in; this sees both.
 */
export function allWithText(text: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && ownText(node) === text);
}

export async function findText(text: string): Promise<ReactTestInstance> {
  let found: ReactTestInstance | undefined;
  await waitFor(() => {
    found = allWithText(text)[0];
    expect(found).toBeDefined();
  });
  return found as ReactTestInstance;
}

export function hasText(text: string): boolean {
  return allWithText(text).length > 0;
}

const NAMED: Record<string, string> = {
  'rgba(255,0,0,1.00)': 'red',
  'rgba(0,128,0,1.00)': 'green',
};

/** The colour of the notice showing `text`, by name ("red", "green") where it has one. */
export async function noticeColor(text: string): Promise<string | undefined> {
  const colour = backgroundOf(await findText(text));
  return colour === undefined ? undefined : (NAMED[colour.replace(/\s/g, '')] ?? colour);
}

/**
 * The dashboard asks for its counts when the main area opens; those answers
 * never come here, so its notices can't cover the ones under test.
 */
export function quietDashboard(backend: FakeBackend): FakeBackend {
  return backend.on('Dashboard/dashboard_count', () => new Promise(() => {}));
}
