/*
 * Serves the admin/comments route by rendering AdminCommentsScreen, passing it no props.
 */
import { AdminCommentsScreen } from '../../screens/lazy_screens';

export default function AdminCommentsRoute() {
  return <AdminCommentsScreen />;
}
