/*
 * Hands the page parameter to InfoPageByKey, turning a missing or repeated one into ''.
 */
import { useLocalSearchParams } from 'expo-router';
import { InfoPageByKey } from '../../screens/lazy_screens';

export default function InfoRoute() {
  const { page } = useLocalSearchParams<{ page: string }>();
  return <InfoPageByKey pageKey={typeof page === 'string' ? page : ''} />;
}
