/*
 * Serves the admin/version route by rendering AdminVersionScreen, passing it no props.
 */
import { AdminVersionScreen } from '../../screens/lazy_screens';

export default function AdminVersionRoute() {
  return <AdminVersionScreen />;
}
