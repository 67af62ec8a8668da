import { useLocalSearchParams } from 'expo-router';
import { ArticleDetailScreen } from '../../screens/article_detail_screen';

export default function ArticleRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  // Keyed by slug: moving from one article to another starts a fresh screen, as pushing a new one does.
  return <ArticleDetailScreen key={slug} slug={String(slug ?? '')} />;
}
