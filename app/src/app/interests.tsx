/*
 * Shows the screen where a reader edits their interests.
 */
import { Screens } from '../screens/lazy_screens';

export default function InterestsRoute() {
  return <Screens.InterestsEditScreen />;
}
