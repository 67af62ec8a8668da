/*
 * Shows the search screen without passing it any address parameters.
 */
import { Screens } from '../screens/lazy_screens';

export default function SearchRoute() {
  return <Screens.SearchScreen />;
}
