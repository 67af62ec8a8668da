import { RegisterScreen } from '../screens/auth_screens';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
