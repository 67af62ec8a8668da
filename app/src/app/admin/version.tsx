/*
 * Shows the administration's version screen at its address under admin.
 */
import { Screens } from '../../screens/lazy_screens';

export default function AdminVersionRoute() {
  return <Screens.AdminVersionScreen />;
}
