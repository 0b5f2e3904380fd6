export { Reminders } from './RemindersScreen';
