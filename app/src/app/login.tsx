import { LoginScreen } from '../screens/auth_screens';

export default function LoginRoute() {
  return <LoginScreen />;
}
