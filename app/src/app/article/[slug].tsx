import { useLocalSearchParams } from 'expo-router';
import { Screens } from '../../screens/lazy_screens';

export default function ArticleRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  // Keyed by slug: moving from one article to another starts a fresh screen, as pushing a new one does.
  return <Screens.ArticleDetailScreen key={slug} slug={String(slug ?? '')} />;
}
