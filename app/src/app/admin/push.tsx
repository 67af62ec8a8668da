import { AdminPushSendScreen } from '../../screens/admin_push_send_screen';

export default function AdminPushRoute() {
  return <AdminPushSendScreen />;
}
