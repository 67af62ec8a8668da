/*
 * Serves the admin/users route by rendering AdminUsersScreen, passing it no props.
 */
import { AdminUsersScreen } from '../../screens/lazy_screens';

export default function AdminUsersRoute() {
  return <AdminUsersScreen />;
}
