/** Back in the foreground after this long away, the counts are asked for again. */
export const STALE_AFTER_MS = 5 * 60 * 1000;

export type CountsEvent =
  /** The app came back to the foreground after `awayMs` in the background. */
  | { kind: 'foreground'; awayMs: number }
  /** The Home tab came into view; `changed` when a write changed the counts since they loaded. */
  | { kind: 'homeShown'; changed: boolean };

/**
 * Whether the dashboard asks for its counts again. Besides the user's own
 * pull (or the Refresh button), they are reloaded only when they may be out
 * of date: after five minutes or more away, or when the user comes back to
 * the Home tab after changing a lead's status, adding a lead or saving a
 * follow-up.
 */
export function countsReloadDue(event: CountsEvent): boolean {
  switch (event.kind) {
    case 'foreground':
      return event.awayMs >= STALE_AFTER_MS;
    case 'homeShown':
      return event.changed;
  }
}
