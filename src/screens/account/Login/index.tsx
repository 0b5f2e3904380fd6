export { Login } from './LoginScreen';
