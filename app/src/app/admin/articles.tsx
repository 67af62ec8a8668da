import { AdminArticlesScreen } from '../../screens/admin_articles_screen';

export default function AdminArticlesRoute() {
  return <AdminArticlesScreen />;
}
