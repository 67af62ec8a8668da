/*
 * Shows the bookmarks screen, which takes no parameters from the address.
 */
import { Screens } from '../screens/lazy_screens';

export default function BookmarksRoute() {
  return <Screens.BookmarksScreen />;
}
