export { Today } from './TodayScreen';
