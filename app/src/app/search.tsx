import { SearchScreen } from '../screens/search_screen';

export default function SearchRoute() {
  return <SearchScreen />;
}
