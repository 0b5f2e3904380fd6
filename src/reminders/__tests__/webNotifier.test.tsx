/*
 * Runs the browser's notifier on a fake clock, with a recording class in place of the page's
 * Notification. A scheduled reminder waits on a timer; when it falls due, a notice appears in the
 * rendered host and, if permission is granted, a Notification is made. Pressing either one passes
 * the lead id to the tap listener. The suite is skipped on platforms other than the web.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { notifier } from '@/reminders/notifier.web';
import { shownTexts } from '@/test-utils/queries';
import { clearReminderNotices, ReminderNoticeHost } from '@/widgets';

/** The browser's Notification, recording what the page shows. */
class RecordingNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Static, and so shared by the tests; beforeEach empties it.
   */
  static made: RecordingNotification[] = [];
  static requestPermission = jest.fn(async () => RecordingNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    RecordingNotification.made.push(this);
  }
  /**
   * Only records the call. It doesn't fire onclose, as a browser would.
   */
  close() {
    this.closed = true;
  }
}

const MIN = 60_000;
const start = new Date(2030, 2, 5, 15, 0).getTime();
const reminder = (id: string, at: number) => ({
  id,
  at,
  title: 'Follow up with Ravi Kumar',
  body: 'Demo call',
  leadId: '12',
});

// Timers and the Notifications API belong to the browser build only.
const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('reminders in the browser', () => {
  let taps: string[];
  let stop: () => void;
  let focus: jest.SpyInstance;

  beforeEach(() => {
    // The clock is faked before anything is scheduled, so delays count from `start`.
    jest.useFakeTimers({ now: start });
    RecordingNotification.permission = 'granted';
    RecordingNotification.made = [];
    // Must be configurable, or the "missing" case and the cleanup could not delete it.
    Object.defineProperty(globalThis, 'Notification', {
      value: RecordingNotification,
      configurable: true,
      writable: true,
    });
    focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    taps = [];
    stop = notifier.onTap((leadId) => taps.push(leadId));
    render(<ReminderNoticeHost />);
  });

  // The notifier outlives a single test, so its listener, timers and notices are cleared while the
  // fake clock is still in place. Deleting Notification does no harm when a test has already
  // removed it.
  afterEach(async () => {
    stop();
    await notifier.cancelAll();
    act(() => clearReminderNotices());
    jest.useRealTimers();
    focus.mockRestore();
    Reflect.deleteProperty(globalThis, 'Notification');
  });

  async function advance(ms: number) {
    // The async act also lets promises started by a timer finish before the next expectation.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('falls due with an in-app notice and a notification; either opens the lead', async () => {
    await notifier.schedule(reminder('due:a', start + 5 * MIN));
    // One millisecond early nothing may show, which pins the moment exactly.
    await advance(5 * MIN - 1);
    expect(shownTexts()).not.toContain('Follow up with Ravi Kumar');
    expect(RecordingNotification.made).toEqual([]);

    await advance(1);
    expect(shownTexts()).toEqual(expect.arrayContaining(['Follow up with Ravi Kumar', 'Demo call']));
    expect(RecordingNotification.made.map((n) => [n.title, n.options.body])).toEqual([
      ['Follow up with Ravi Kumar', 'Demo call'],
    ]);

    // Clicking the notification must also take away the in-app notice, so that one reminder isn't
    // answered twice.
    act(() => RecordingNotification.made[0].onclick?.());
    expect(taps).toEqual(['12']);
    expect(focus).toHaveBeenCalled();
    expect(RecordingNotification.made[0].closed).toBe(true);
    expect(shownTexts()).not.toContain('Follow up with Ravi Kumar');

    // The clock already stands at five minutes, so one more minute reaches the sixth.
    await notifier.schedule(reminder('due:b', start + 6 * MIN));
    await advance(MIN);
    fireEvent.press(screen.getByLabelText('Follow up with Ravi Kumar: Demo call'));
    expect(taps).toEqual(['12', '12']);
  });

  // The browser's "default" is reported as "undetermined", and a page without the Notification API
  // as "unavailable". In all three cases the in-app notice must still come.
  it.each([
    { name: 'refused', setUp: () => (RecordingNotification.permission = 'denied'), permission: 'denied' },
    { name: 'not decided', setUp: () => (RecordingNotification.permission = 'default'), permission: 'undetermined' },
    { name: 'missing', setUp: () => Reflect.deleteProperty(globalThis, 'Notification'), permission: 'unavailable' },
  ])('with notifications $name, shows only the in-app notice', async ({ setUp, permission }) => {
    setUp();
    expect(await notifier.permission()).toBe(permission);
    await notifier.schedule(reminder('due:a', start + MIN));
    await advance(MIN);
    expect(shownTexts()).toContain('Follow up with Ravi Kumar');
    expect(RecordingNotification.made).toEqual([]);
  });

  it('sets a reminder once however often it is scheduled, and not at all once cancelled', async () => {
    await notifier.schedule(reminder('due:a', start + MIN));
    // Scheduling an id again replaces its time: nothing happens after one minute, and one
    // notification comes after two. The tag carries the id, which shows that the cancelled due:b
    // stayed away.
    await notifier.schedule(reminder('due:a', start + 2 * MIN));
    await notifier.schedule(reminder('due:b', start + 2 * MIN));
    await notifier.cancel(['due:b']);
    await advance(MIN);
    expect(RecordingNotification.made).toEqual([]);
    await advance(MIN);
    expect(RecordingNotification.made.map((n) => n.options.tag)).toEqual(['due:a']);
  });

  it('waits longer than one browser timer can (about 24.8 days) and still goes off on time', async () => {
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 a browser timer can hold. A longer
    // delay overflows and fires almost at once, so the wait has to be split.
    const at = start + 40 * 24 * 60 * MIN;
    await notifier.schedule(reminder('due:far', at));
    await advance(at - start - 1);
    expect(RecordingNotification.made).toEqual([]);
    await advance(1);
    expect(RecordingNotification.made).toHaveLength(1);
  });

  it('cancelling everything takes shown notices and notifications away', async () => {
    await notifier.schedule(reminder('due:a', start + MIN));
    await advance(MIN);
    // Runs inside act because cancelling also removes the notice from the rendered host.
    await act(() => notifier.cancelAll());
    expect(RecordingNotification.made[0].closed).toBe(true);
    expect(shownTexts()).not.toContain('Follow up with Ravi Kumar');
  });
});
