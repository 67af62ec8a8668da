/*
 * Shows the administration's article list; articles/[id].tsx opens one for editing.
 */
import { Screens } from '../../screens/lazy_screens';

export default function AdminArticlesRoute() {
  return <Screens.AdminArticlesScreen />;
}
