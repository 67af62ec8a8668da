/*
 * Serves the search route by rendering SearchScreen, passing it no props.
 */
import { SearchScreen } from '../screens/lazy_screens';

export default function SearchRoute() {
  return <SearchScreen />;
}
