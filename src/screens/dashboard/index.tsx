// What the dashboard lends other areas: its counts call. The screen itself is loaded by the app from
// ./DashboardScreen, so that an area borrowing the counts doesn't carry the whole screen with it
// (and the screen keeps a file of its own in the browser).
export { fetchDashboardCounts } from './api';
export type { DashboardCounts } from './api';
