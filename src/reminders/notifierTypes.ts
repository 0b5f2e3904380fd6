/**
 * The platform's notifications, as the reminders need them. One file per
 * platform implements it (`notifier.ts` on the phone, `notifier.web.ts` in
 * the browser); tests replace it whole.
 */

/** What the platform says about showing notifications. `unavailable`: it has none. */
export type PlatformPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

export type ScheduledNotification = {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  /** When it goes off, in ms since the epoch. */
  at: number;
  title: string;
  body: string;
  leadId: string;
};

export type Notifier = {
  permission(): Promise<PlatformPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<PlatformPermission>;
  /**
   * Whether a reminder still reaches the user without the permission (the
   * browser's in-app notice while the page is open).
   */
  readonly remindsWithoutPermission: boolean;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(ids: readonly string[]): Promise<void>;
  /** Cancels every scheduled notification and takes shown ones away. */
  cancelAll(): Promise<void>;
  /** Calls `listener` with the lead of each reminder the user taps; returns the unsubscribe. */
  onTap(listener: (leadId: string) => void): () => void;
  /** The lead of the reminder whose tap started the app, once; null when none did. */
  takeLaunchTap(): Promise<string | null>;
};
