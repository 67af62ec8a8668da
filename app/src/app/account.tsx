/*
 * Shows the account detail screen at the account address.
 */
import { Screens } from '../screens/lazy_screens';

export default function AccountRoute() {
  return <Screens.AccountDetailScreen />;
}
