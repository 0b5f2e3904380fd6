import type { Notifier, PlatformPermission, ScheduledNotification } from '@/reminders/notifierTypes';

/**
 * The platform's notifications as a test double: what is scheduled, what the
 * permission is and what the user answers when asked, and taps on demand.
 * Install with
 *   jest.mock('@/reminders/notifier', () => ({ notifier: require('@/test-utils/fakeNotifier').fakeNotifier }));
 */
export class FakeNotifier implements Notifier {
  remindsWithoutPermission = false;
  /** What the platform says now, and what it says after the user is asked. */
  platformPermission: PlatformPermission = 'granted';
  answer: PlatformPermission = 'granted';
  asked = 0;
  readonly scheduled = new Map<string, ScheduledNotification>();
  cancelAllCalls = 0;
  launchTap: string | null = null;
  private listeners = new Set<(leadId: string) => void>();

  reset(): void {
    this.remindsWithoutPermission = false;
    this.platformPermission = 'granted';
    this.answer = 'granted';
    this.asked = 0;
    this.scheduled.clear();
    this.cancelAllCalls = 0;
    this.launchTap = null;
    this.listeners.clear();
  }

  /** Scheduled notifications, soonest first. */
  list(): ScheduledNotification[] {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at);
  }

  tap(leadId: string): void {
    for (const listener of [...this.listeners]) listener(leadId);
  }

  async permission() {
    return this.platformPermission;
  }
  async requestPermission() {
    this.asked += 1;
    this.platformPermission = this.answer;
    return this.answer;
  }
  async schedule(notification: ScheduledNotification) {
    this.scheduled.set(notification.id, notification);
  }
  async cancel(ids: readonly string[]) {
    for (const id of ids) this.scheduled.delete(id);
  }
  async cancelAll() {
    this.cancelAllCalls += 1;
    this.scheduled.clear();
  }
  onTap(listener: (leadId: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async takeLaunchTap() {
    const leadId = this.launchTap;
    this.launchTap = null;
    return leadId;
  }
}

export const fakeNotifier = new FakeNotifier();
