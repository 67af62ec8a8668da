/*
 * Serves the interests route by rendering InterestsEditScreen, passing it no props.
 */
import { InterestsEditScreen } from '../screens/lazy_screens';

export default function InterestsRoute() {
  return <InterestsEditScreen />;
}
