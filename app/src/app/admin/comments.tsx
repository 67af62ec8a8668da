import { AdminCommentsScreen } from '../../screens/admin_comments_screen';

export default function AdminCommentsRoute() {
  return <AdminCommentsScreen />;
}
