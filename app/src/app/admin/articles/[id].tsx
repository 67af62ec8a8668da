import { useLocalSearchParams } from 'expo-router';
import { AdminArticleEditScreen } from '../../../screens/lazy_screens';

export default function AdminArticleEditRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Keyed by id: another article is a fresh editor.
  return <AdminArticleEditScreen key={id} articleId={Number(id)} />;
}
