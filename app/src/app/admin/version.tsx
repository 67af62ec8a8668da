import { AdminVersionScreen } from '../../screens/admin_version_screen';

export default function AdminVersionRoute() {
  return <AdminVersionScreen />;
}
