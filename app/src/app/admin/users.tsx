import { AdminUsersScreen } from '../../screens/admin_users_screen';

export default function AdminUsersRoute() {
  return <AdminUsersScreen />;
}
