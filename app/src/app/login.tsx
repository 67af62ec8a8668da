/*
 * Shows the login screen, which gets no props from here.
 */
import { Screens } from '../screens/lazy_screens';

export default function LoginRoute() {
  return <Screens.LoginScreen />;
}
