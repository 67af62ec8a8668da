/*
 * Shows the info page named in the address; a value that is no string becomes ''.
 */
import { useLocalSearchParams } from 'expo-router';
import { Screens } from '../../screens/lazy_screens';

export default function InfoRoute() {
  const { page } = useLocalSearchParams<{ page: string }>();
  return <Screens.InfoPageByKey pageKey={typeof page === 'string' ? page : ''} />;
}
