/*
 * Serves the bookmarks route by rendering BookmarksScreen, passing it no props.
 */
import { BookmarksScreen } from '../screens/lazy_screens';

export default function BookmarksRoute() {
  return <BookmarksScreen />;
}
