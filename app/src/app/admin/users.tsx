/*
 * Shows the administration's users screen at its address under admin.
 */
import { Screens } from '../../screens/lazy_screens';

export default function AdminUsersRoute() {
  return <Screens.AdminUsersScreen />;
}
