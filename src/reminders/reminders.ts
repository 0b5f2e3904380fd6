/**
 * Follow-up reminders: which follow-ups the phone reminds the user of, kept
 * in the sealed store, and their notifications on the platform. The platform
 * part is loaded only when a reminder is set or the stored list needs it.
 * Every change runs in turn, so a reload racing a save sets nothing twice.
 */
import { Platform } from 'react-native';

import { en, t } from '@/lib/i18n';
import type { LeadMinutes, Reminder } from '@/store';
import { getPersistor, getStore, isSignedIn, ReminderAction } from '@/store';
import { showAlert, showSnackbar } from '@/widgets';

import { importNotifier } from './loadNotifier';
import type { Notifier } from './notifierTypes';
import type { FollowUpEntry, Trigger } from './plan';
import { notificationId, planLeadSync, reminderFor, reminderTitle, triggerTimes } from './plan';

/** The English texts of the permission's question and refusals, as the English app shows them. */
export const PERMISSION_TITLE = en.reminders.permissionTitle;
export const PERMISSION_TEXT = en.reminders.permissionText;
export const REFUSED_TEXT = en.reminders.refused;
export const REFUSED_IN_APP_TEXT = en.reminders.refusedInApp;

const KINDS: readonly Trigger['kind'][] = ['early', 'due'];

let notifierPromise: Promise<Notifier> | null = null;
let tapHandler: ((leadId: string) => void) | null = null;

function loadNotifier(): Promise<Notifier> {
  notifierPromise ??= importNotifier()
    .then((notifier) => {
      notifier.onTap((leadId) => tapHandler?.(leadId));
      return notifier;
    })
    .catch((error: unknown) => {
      notifierPromise = null;
      throw error;
    });
  return notifierPromise;
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `step` after every change asked for before it; a failing step stops none after it. */
function inTurn<T>(step: () => Promise<T>): Promise<T | undefined> {
  const run = queue.then(step).catch(() => undefined);
  queue = run;
  return run;
}

const state = () => getStore().getState().reminders;
const signedIn = () => isSignedIn(getStore().getState().userData);

async function scheduleTriggers(notifier: Notifier, reminder: Reminder, leadMinutes: LeadMinutes, now: number) {
  for (const trigger of triggerTimes(reminder.dueAt, leadMinutes, now)) {
    await notifier.schedule({
      id: notificationId(reminder.key, trigger.kind),
      at: trigger.at,
      title: reminderTitle(reminder),
      body: reminder.text,
      leadId: reminder.leadId,
    });
  }
}

const idsOf = (keys: readonly string[]) => keys.flatMap((key) => KINDS.map((kind) => notificationId(key, kind)));

/** Says once that reminders are off, and how far. */
function tellRefusal(notifier: Notifier): void {
  if (state().refusalTold) return;
  ReminderAction.refusalTold();
  showSnackbar(notifier.remindsWithoutPermission ? t('reminders.refusedInApp') : t('reminders.refused'));
}

function explain(): Promise<void> {
  return new Promise((resolve) => showAlert(t('reminders.permissionTitle'), t('reminders.permissionText'), resolve));
}

/**
 * Whether reminders reach the user now. The user is asked only on a step of
 * their own (`ask`: saving a follow-up, the Reminders screen's button), the
 * first time, after a one-line reason; a refusal is remembered, not asked
 * again, and said once.
 */
type Ask = false | 'withReason' | 'reasonShown';

async function delivery(notifier: Notifier, ask: Ask): Promise<{ allowed: boolean; justAllowed: boolean }> {
  const platform = await notifier.permission();
  const remembered = state().permission;
  if (platform === 'granted') {
    if (remembered !== 'granted') ReminderAction.setPermission('granted');
    return { allowed: true, justAllowed: remembered !== 'granted' };
  }
  const withoutPermission = { allowed: notifier.remindsWithoutPermission, justAllowed: false };
  if (platform === 'unavailable') return withoutPermission;
  if (platform === 'undetermined' && remembered !== 'refused') {
    // Allowed once, undecided now: the phone's settings were reset.
    if (remembered === 'granted') ReminderAction.setPermission('unasked');
    if (!ask) return withoutPermission;
    if (ask === 'withReason') await explain();
    if ((await notifier.requestPermission()) === 'granted') {
      ReminderAction.setPermission('granted');
      return { allowed: true, justAllowed: true };
    }
  }
  if (state().permission !== 'refused') ReminderAction.setPermission('refused');
  if (ask) tellRefusal(notifier);
  return withoutPermission;
}

/** Schedules reminders on the platform; one that fails is taken off the list. */
async function scheduleAll(notifier: Notifier, reminders: readonly Reminder[]): Promise<void> {
  const { leadMinutes } = state();
  const failed: string[] = [];
  for (const reminder of reminders) {
    try {
      await scheduleTriggers(notifier, reminder, leadMinutes, Date.now());
    } catch {
      failed.push(reminder.key);
    }
  }
  if (failed.length > 0) {
    ReminderAction.dropReminders(failed);
    await notifier.cancel(idsOf(failed)).catch(() => undefined);
  }
}

/**
 * Puts new reminders on the list (which the Reminders screen shows) and on
 * the platform as far as it lets them reach the user. Once the user allows
 * notifications, the ones listed before go on the platform too.
 */
async function setReminders(candidates: readonly Reminder[], ask: Ask): Promise<void> {
  if (candidates.length === 0 || !signedIn()) return;
  const known = new Set(state().list.map((r) => r.key));
  const fresh = candidates.filter((r) => !known.has(r.key));
  if (fresh.length === 0) return;
  ReminderAction.addReminders(fresh);
  const notifier = await loadNotifier();
  const { allowed, justAllowed } = await delivery(notifier, ask);
  // A sign-out while the user was asked has forgotten the list.
  if (!allowed || !signedIn()) return;
  const { list } = state();
  const stillListed = new Set(list.map((r) => r.key));
  await scheduleAll(notifier, justAllowed ? list : fresh.filter((r) => stillListed.has(r.key)));
}

/**
 * The Reminders screen's "Allow notifications" (the screen shows the reason):
 * asks, then puts every listed reminder on the platform.
 */
export function allowNotifications(): Promise<unknown> {
  return inTurn(async () => {
    const notifier = await loadNotifier();
    if ((await delivery(notifier, 'reasonShown')).allowed) await scheduleAll(notifier, state().list);
  });
}

async function unsetReminders(keys: readonly string[], cancelledByUser: boolean): Promise<void> {
  if (keys.length === 0) return;
  if (cancelledByUser) ReminderAction.cancelReminders(keys);
  else ReminderAction.dropReminders(keys);
  const notifier = await loadNotifier();
  await notifier.cancel(idsOf(keys));
}

/** A follow-up just saved: its reminder, unless its time is past. */
export function remindFollowUp(leadId: string, leadName: string, followUp: FollowUpEntry): Promise<unknown> {
  return inTurn(async () => {
    const reminder = reminderFor(leadId, leadName, followUp, Date.now());
    if (reminder) await setReminders([reminder], 'withReason');
  });
}

/**
 * A lead's follow-up list as the backend answered it: its future follow-ups
 * are set (each once), and the lead's reminders it no longer lists are dropped.
 */
export function syncLeadReminders(
  leadId: string,
  leadName: string,
  followUps: readonly FollowUpEntry[],
): Promise<unknown> {
  return inTurn(async () => {
    if (leadId === '' || !signedIn()) return;
    const plan = planLeadSync(state(), leadId, leadName, followUps, Date.now());
    await unsetReminders(plan.drop, false);
    await setReminders(plan.add, false);
  });
}

/** The user cancels one reminder; reloading its lead doesn't set it again. */
export function cancelReminder(key: string): Promise<unknown> {
  return inTurn(() => unsetReminders([key], true));
}

export function cancelAllReminders(): Promise<unknown> {
  return inTurn(() =>
    unsetReminders(
      state().list.map((r) => r.key),
      true,
    ),
  );
}

/** A new lead time: every set reminder's early notification moves. */
export function setLeadMinutes(minutes: LeadMinutes): Promise<unknown> {
  return inTurn(async () => {
    if (state().leadMinutes === minutes) return;
    ReminderAction.setLeadMinutes(minutes);
    const { list } = state();
    if (list.length === 0) return;
    const notifier = await loadNotifier();
    await notifier.cancel(list.map((r) => notificationId(r.key, 'early')));
    if ((await delivery(notifier, false)).allowed) await scheduleAll(notifier, list);
  });
}

/** Forgets follow-ups that are due by now: their reminders have run. */
export function pruneReminders(): void {
  ReminderAction.pruneReminders(Date.now());
}

function whenRestored(): Promise<void> {
  const persistor = getPersistor();
  if (persistor.getState().bootstrapped) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}

/** The store the reminders were started on (tests make a fresh store per case). */
let startedOn: unknown = null;

/**
 * Once per run, after the stored session is read back: forget reminders that
 * have run, set the rest again where the platform needs it (the browser),
 * pass taps on reminders to `onTap` (the one that started the app too), and
 * cancel everything when the user signs out.
 */
export async function startReminders(onTap: (leadId: string) => void): Promise<void> {
  tapHandler = onTap;
  if (startedOn === getStore()) return;
  startedOn = getStore();
  await whenRestored();
  pruneReminders();

  let wasSignedIn = signedIn();
  getStore().subscribe(() => {
    const now = signedIn();
    if (wasSignedIn && !now) {
      // The slice forgets its list at sign-out; the platform forgets every notification.
      void inTurn(async () => {
        if (notifierPromise) await (await notifierPromise).cancelAll();
      });
    }
    wasSignedIn = now;
  });

  // The phone must hear at once of a tap that started the app; the browser needs the code only for a list.
  if (Platform.OS === 'web' && state().list.length === 0) return;
  await inTurn(async () => {
    const notifier = await loadNotifier();
    const launchLead = await notifier.takeLaunchTap();
    if (launchLead) tapHandler?.(launchLead);
    if ((await delivery(notifier, false)).allowed) await scheduleAll(notifier, state().list);
  });
}

/** Tests start each case with nothing loaded, started or waiting. */
/** Tests wait here for the reminders already asked for, so none lands in the next test's store. */
export async function remindersIdleForTests(): Promise<void> {
  let seen: Promise<unknown>;
  do {
    seen = queue;
    await seen;
  } while (seen !== queue);
}

export function resetRemindersForTests(): void {
  notifierPromise = null;
  tapHandler = null;
  queue = Promise.resolve();
  startedOn = null;
}
