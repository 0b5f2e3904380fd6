export { ForgotPassword } from './ForgotPasswordScreen';
