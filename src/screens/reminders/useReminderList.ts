import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { allowNotifications, cancelAllReminders, cancelReminder, pruneReminders, setLeadMinutes } from '@/reminders';
import type { LeadMinutes, Reminder } from '@/store';
import { useRemindersState } from '@/store';

/**
 * The reminders screen's values: the upcoming reminders, soonest first, the
 * lead time, and whether notifications were refused.
 */
export function useReminderList() {
  const { list, leadMinutes, permission } = useRemindersState();

  // Follow-ups that fell due since the screen last showed are no longer upcoming.
  useFocusEffect(
    useCallback(() => {
      pruneReminders();
    }, []),
  );

  return {
    upcoming: list as readonly Reminder[],
    leadMinutes,
    refused: permission === 'refused',
    /** Reminders are listed but the user was never asked for notifications. */
    unasked: permission === 'unasked' && list.length > 0,
    allowNotifications: () => void allowNotifications(),
    chooseLeadMinutes: (minutes: LeadMinutes) => void setLeadMinutes(minutes),
    cancel: (key: string) => void cancelReminder(key),
    cancelAll: () => void cancelAllReminders(),
  };
}
