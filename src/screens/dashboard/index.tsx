export { Dashboard } from './DashboardScreen';
export { fetchDashboardCounts } from './api';
export type { DashboardCounts } from './api';
