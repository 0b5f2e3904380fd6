export { Profile } from './ProfileScreen';
