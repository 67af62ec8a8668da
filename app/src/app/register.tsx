/*
 * Shows the registration screen, which gets no props from here.
 */
import { Screens } from '../screens/lazy_screens';

export default function RegisterRoute() {
  return <Screens.RegisterScreen />;
}
