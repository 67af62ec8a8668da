/*
 * Serves the account route by rendering AccountDetailScreen, passing it no props.
 */
import { AccountDetailScreen } from '../screens/lazy_screens';

export default function AccountRoute() {
  return <AccountDetailScreen />;
}
