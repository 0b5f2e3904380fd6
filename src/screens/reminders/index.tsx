export { Reminders } from './RemindersScreen';
export { LEAD_TIME_TITLE, LeadTimeChoice, leadTimeText } from './components/LeadTimeChoice';
