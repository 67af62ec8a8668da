export { CONNECTION_ERROR, LoginScreen, RegisterScreen } from './auth_screens';
