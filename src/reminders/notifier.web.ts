/**
 * Reminders in the browser, while the page is open: a timer per reminder,
 * and when one falls due an in-app notice, plus a system notification where
 * the user allows them. The timers are set again from the stored list when
 * the page starts.
 */
import { clearReminderNotices, showReminderNotice } from '@/widgets';

import type { Notifier, PlatformPermission, ScheduledNotification } from './notifierTypes';

/** setTimeout's longest delay (about 24.8 days); longer waits are made of several. */
const LONGEST_DELAY_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const shown = new Map<string, Notification>();
const listeners = new Set<(leadId: string) => void>();

function api(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function permissionOf(value: NotificationPermission | undefined): PlatformPermission {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return 'undetermined';
}

function tap(leadId: string): void {
  for (const listener of [...listeners]) listener(leadId);
}

function fallDue({ id, title, body, leadId }: ScheduledNotification): void {
  timers.delete(id);
  showReminderNotice({ id, title, body, onOpen: () => tap(leadId) });
  const Api = api();
  if (Api?.permission !== 'granted') return;
  try {
    const notification = new Api(title, { body, tag: id });
    shown.set(id, notification);
    notification.onclick = () => {
      window.focus();
      notification.close();
      shown.delete(id);
      clearReminderNotices([id]);
      tap(leadId);
    };
    notification.onclose = () => shown.delete(id);
  } catch {
    // Some browsers allow notifications only from a service worker: the in-app notice stands.
  }
}

function arm(notification: ScheduledNotification): void {
  const wait = notification.at - Date.now();
  if (wait <= 0) {
    fallDue(notification);
    return;
  }
  timers.set(
    notification.id,
    setTimeout(
      () => {
        if (Date.now() >= notification.at) fallDue(notification);
        else arm(notification);
      },
      Math.min(wait, LONGEST_DELAY_MS),
    ),
  );
}

function clear(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

export const notifier: Notifier = {
  remindsWithoutPermission: true,
  async permission() {
    const Api = api();
    return Api ? permissionOf(Api.permission) : 'unavailable';
  },
  async requestPermission() {
    const Api = api();
    if (!Api) return 'unavailable';
    try {
      return permissionOf(await Api.requestPermission());
    } catch {
      return permissionOf(Api.permission);
    }
  },
  async schedule(notification) {
    clear(notification.id);
    arm(notification);
  },
  async cancel(ids) {
    for (const id of ids) {
      clear(id);
      shown.get(id)?.close();
      shown.delete(id);
    }
    clearReminderNotices(ids);
  },
  async cancelAll() {
    for (const id of [...timers.keys()]) clear(id);
    for (const notification of shown.values()) notification.close();
    shown.clear();
    clearReminderNotices();
  },
  onTap(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // A page is never started by a tap on one of these.
  async takeLaunchTap() {
    return null;
  },
};
