export type { FollowUpEntry } from './plan';
export { followUpMoment, reminderKey, reminderTitle, triggerTimes } from './plan';
export {
  allowNotifications,
  cancelAllReminders,
  cancelReminder,
  PERMISSION_TEXT,
  PERMISSION_TITLE,
  pruneReminders,
  REFUSED_IN_APP_TEXT,
  REFUSED_TEXT,
  remindFollowUp,
  setLeadMinutes,
  startReminders,
  syncLeadReminders,
} from './reminders';
