export { Reminders } from './RemindersScreen';
export { leadTimeTitle, LeadTimeChoice, leadTimeText } from './components/LeadTimeChoice';
