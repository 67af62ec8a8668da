import { BookmarksScreen } from '../screens/bookmarks_screen';

export default function BookmarksRoute() {
  return <BookmarksScreen />;
}
