/*
 * Shows one category's feed, keyed by slug so that another category starts a fresh screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { CategoryFeedScreen } from '../../screens/reader/feed_screen';

export default function CategoryRoute() {
  const { slug, name } = useLocalSearchParams<{ slug?: string; name?: string }>();
  return <CategoryFeedScreen key={slug ?? ''} slug={slug ?? ''} name={name ?? ''} />;
}
