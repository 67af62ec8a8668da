/*
 * Shows the administration's comments screen at its address under admin.
 */
import { Screens } from '../../screens/lazy_screens';

export default function AdminCommentsRoute() {
  return <Screens.AdminCommentsScreen />;
}
