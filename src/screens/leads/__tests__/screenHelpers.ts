import { act, screen, waitFor } from '@testing-library/react-native';

import { shownTexts } from '@/test-utils/queries';

export { shownTexts, tapTab } from '@/test-utils/queries';

export async function waitForText(text: string): Promise<void> {
  await waitFor(() => expect(shownTexts()).toContain(text));
}

/** Lets pending answers arrive and be applied. */
export async function settle(ms = 20): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** A form as a plain record of its fields (the last value of a repeated name wins). */
export function fieldsOf(form: [string, string][] | null): Record<string, string> {
  return Object.fromEntries(form ?? []);
}

/** The accessible name of a host element on either platform. */
export function labelOf(element: { props: Record<string, unknown> }): string {
  return String(element.props.accessibilityLabel ?? element.props['aria-label'] ?? '');
}

/** Labels of the buttons on screen (host elements with the button role, on either platform). */
export function buttonLabels(): string[] {
  return screen.root
    .findAll((n) => typeof n.type === 'string' && (n.props.accessibilityRole === 'button' || n.props.role === 'button'))
    .map(labelOf);
}
