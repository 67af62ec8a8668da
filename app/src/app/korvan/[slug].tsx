import { useLocalSearchParams } from 'expo-router';
import { Screens } from '../../screens/lazy_screens';

/** The public article address (…/korvan/<slug>) opens the same article screen in the web app. */
export default function PublicArticleRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <Screens.ArticleDetailScreen key={slug} slug={String(slug ?? '')} />;
}
