/**
 * Reminders on the phone: local notifications through expo-notifications,
 * shown by the system at their time whether or not the app runs.
 */
import type { NotificationPermissionsStatus, NotificationResponse } from 'expo-notifications';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { t } from '@/lib/i18n';

import type { Notifier, PlatformPermission } from './notifierTypes';

const CHANNEL_ID = 'follow-up-reminders';

// A reminder that falls due while the app is open shows as a banner all the same.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let channel: Promise<unknown> | null = null;

/** Android shows nothing (and asks nothing, from Android 13) before the app has a channel. */
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: t('reminders.permissionTitle'),
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => {
    channel = null;
  });
  return channel;
}

function permissionOf(status: NotificationPermissionsStatus): PlatformPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

/** The lead of a tapped reminder, or null for any other tap or notification. */
function tappedLead(response: NotificationResponse | null | undefined): string | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const leadId: unknown = response.notification.request.content.data?.leadId;
  return typeof leadId === 'string' && leadId !== '' ? leadId : null;
}

// The tap that started the app can reach the listener as well as the launch query: one answer per tap.
const answered = new Set<string>();
function firstTime(response: NotificationResponse): boolean {
  const id = `${response.notification.request.identifier}@${response.notification.date}`;
  if (answered.has(id)) return false;
  answered.add(id);
  return true;
}

export const notifier: Notifier = {
  remindsWithoutPermission: false,
  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    await ensureChannel();
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async schedule({ id, at, title, body, leadId }) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { leadId } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: CHANNEL_ID },
    });
  },
  async cancel(ids) {
    await Promise.all(ids.map((id) => Notifications.cancelScheduledNotificationAsync(id)));
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const leadId = tappedLead(response);
      if (leadId && firstTime(response)) listener(leadId);
    });
    return () => subscription.remove();
  },
  async takeLaunchTap() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    Notifications.clearLastNotificationResponse();
    const leadId = tappedLead(response);
    return leadId && firstTime(response) ? leadId : null;
  },
};
