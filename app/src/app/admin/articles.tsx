/*
 * Serves the admin/articles route by rendering AdminArticlesScreen, passing it no props.
 */
import { AdminArticlesScreen } from '../../screens/lazy_screens';

export default function AdminArticlesRoute() {
  return <AdminArticlesScreen />;
}
