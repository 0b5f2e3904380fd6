// What the reminders lend other areas: the lead-time choice. The screen itself is loaded by the app
// from ./RemindersScreen, so that an area borrowing these doesn't carry the whole screen with it
// (and the screen keeps a file of its own in the browser).
export { leadTimeTitle, LeadTimeChoice, leadTimeText } from './components/LeadTimeChoice';
