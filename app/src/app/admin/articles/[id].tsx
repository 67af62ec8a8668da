import { useLocalSearchParams } from 'expo-router';
import { Screens } from '../../../screens/lazy_screens';

export default function AdminArticleEditRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Keyed by id: another article is a fresh editor.
  return <Screens.AdminArticleEditScreen key={id} articleId={Number(id)} />;
}
