import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { showSnackbar } from '@/widgets';

/**
 * Every text the screen shows now, one entry per text element. Works on both
 * test platforms (on the web build, texts are not host `Text` elements, so
 * RNTL's text queries can't see them).
 */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const own = (node.children ?? []).filter((c): c is string => typeof c === 'string').join('');
    if (own.length > 0) out.push(own.trim());
    (node.children ?? []).forEach((c) => typeof c !== 'string' && walk(c));
  };
  walk(screen.toJSON() as ReactTestRendererJSON | ReactTestRendererJSON[] | null);
  return out;
}

export async function waitForText(text: string): Promise<void> {
  await waitFor(() => expect(shownTexts()).toContain(text));
}

/** Lets pending answers arrive and be applied. */
export async function settle(ms = 20): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * The snackbar channel hands its last notice to the next host that opens;
 * give it an empty one so a notice of one test never shows in the next.
 */
export function forgetNotices(): void {
  showSnackbar('');
}

/** A form as a plain record of its fields (the last value of a repeated name wins). */
export function fieldsOf(form: [string, string][] | null): Record<string, string> {
  return Object.fromEntries(form ?? []);
}

/** The accessible name of a host element on either platform. */
export function labelOf(element: { props: Record<string, unknown> }): string {
  return String(element.props.accessibilityLabel ?? element.props['aria-label'] ?? '');
}

/**
 * A tap on a tab heading or a bottom tab. Their pressables read the click's
 * button and modifier keys on the web, so the event carries them.
 */
export function tapTab(label: string): void {
  fireEvent.press(screen.getByLabelText(label), { button: 0, preventDefault() {}, nativeEvent: {} });
}

/** Labels of the buttons on screen (host elements with the button role, on either platform). */
export function buttonLabels(): string[] {
  return screen.root
    .findAll((n) => typeof n.type === 'string' && (n.props.accessibilityRole === 'button' || n.props.role === 'button'))
    .map(labelOf);
}
