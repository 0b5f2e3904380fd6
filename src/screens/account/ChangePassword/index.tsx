export { ChangePassword } from './ChangePasswordScreen';
