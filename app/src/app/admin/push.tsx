/*
 * Serves the admin/push route by rendering AdminPushSendScreen, passing it no props.
 */
import { AdminPushSendScreen } from '../../screens/lazy_screens';

export default function AdminPushRoute() {
  return <AdminPushSendScreen />;
}
