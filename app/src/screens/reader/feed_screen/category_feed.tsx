import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { errorMessage, type Article } from '../../../api';
import { useCategoryFeed } from '../../../api/queries/feed';
import { usePullToRefresh } from '../../../api/queries/pull_to_refresh';
import { Brand, useTheme } from '../../../theme';
import { ArticleCard } from '../widgets/article_card';
import { StateView } from '../../../widgets/state_view';
import { TopBar } from '../../../widgets/top_bar';
import { _ErrorView } from './error_view';

/** How close to the end of the list (in points) the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 400;

export interface CategoryFeedScreenProps {
  /** Category slug; "all" or "" lists every category. */
  slug: string;
  /** Display name, shown as the title. */
  name: string;
}

/** One category's articles, 20 a page, the next page asked for as the reader nears the end. */
export function CategoryFeedScreen({ slug, name }: CategoryFeedScreenProps) {
  const { theme } = useTheme();
  const { items, loading, hasMore, error, loadMore, refresh } = useCategoryFeed(slug);
  const pull = usePullToRefresh(refresh);

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y > maxExtent - NEXT_PAGE_THRESHOLD && hasMore && !loading) loadMore();
  };

  const refreshControl = (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      colors={[Brand.accent]}
      tintColor={Brand.accent}
    />
  );

  const count = items?.length ?? 0;
  let body;
  if (count === 0 && loading) {
    body = <StateView loading testID="category-feed-loading" />;
  } else if (count === 0 && error !== null) {
    // A failed next page or refresh keeps the list: only a first page that never came shows the error.
    body = (
      <_ErrorView
        message={errorMessage(error, 'Hata.')}
        onRetry={() => void refresh()}
        refreshControl={refreshControl}
      />
    );
  } else {
    body = (
      <FlatList
        testID="category-feed-list"
        data={items ?? []}
        keyExtractor={(a) => String(a.id)}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={loading && count > 0 ? FooterSpinner : null}
        contentContainerStyle={styles.list}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title={name} heading roomy />
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

function renderCard({ item }: { item: Article }) {
  return <ArticleCard article={item} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

function FooterSpinner() {
  return (
    <View style={styles.footer}>
      <ActivityIndicator testID="category-feed-more" color={Brand.accent} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 14 },
  // The extra row is one more list item: the usual gap before it, then 24 points around the spinner.
  footer: { marginTop: 14, paddingVertical: 24, alignItems: 'center' },
});
