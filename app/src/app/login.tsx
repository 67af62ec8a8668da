/*
 * Serves the login route by rendering LoginScreen, passing it no props.
 */
import { LoginScreen } from '../screens/lazy_screens';

export default function LoginRoute() {
  return <LoginScreen />;
}
