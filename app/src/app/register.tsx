/*
 * Serves the register route by rendering RegisterScreen, passing it no props.
 */
import { RegisterScreen } from '../screens/lazy_screens';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
