import { AccountDetailScreen } from '../screens/account_detail_screen';

export default function AccountRoute() {
  return <AccountDetailScreen />;
}
