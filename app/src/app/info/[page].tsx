import { useLocalSearchParams } from 'expo-router';
import { INFO_PAGES, isInfoPageKey } from '../../content/info_pages';
import { InfoPage, InfoPageMissing } from '../../screens/info_page';

export default function InfoRoute() {
  const { page } = useLocalSearchParams<{ page: string }>();
  const key = typeof page === 'string' ? page : '';
  return isInfoPageKey(key) ? <InfoPage page={INFO_PAGES[key]} /> : <InfoPageMissing />;
}
