export { Dashboard } from './DashboardScreen';
