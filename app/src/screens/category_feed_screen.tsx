import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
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
import { Api, errorMessage, type Article } from '../api';
import { Brand, useTheme } from '../theme';
import { useMounted } from '../utils/use_mounted';
import { ArticleCard } from '../widgets/article_card';
import { ErrorView } from '../widgets/error_view';
import { TopBar } from '../widgets/top_bar';

/** How close to the end of the list (in points) the next page is asked for. */
export const NEXT_PAGE_THRESHOLD = 400;

export interface CategoryFeedScreenProps {
  /** Category slug; "all" or "" lists every category. */
  slug: string;
  /** Display name, shown as the title. */
  name: string;
}

interface FeedState {
  items: Article[];
  page: number;
  hasMore: boolean;
  loading: boolean;
  error: string | null;
}

/** One category's articles, 20 a page, the next page fetched as the reader nears the end. */
export function CategoryFeedScreen({ slug, name }: CategoryFeedScreenProps) {
  const { dark: isDark, theme } = useTheme();
  const isMounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref: scroll events arrive faster than renders, and the one-request rule must see the latest flag.
  const state = useRef<FeedState>({ items: [], page: 1, hasMore: true, loading: false, error: null }).current;
  const [pulling, setPulling] = useState(false);

  const _loadPage = useCallback(
    async (p: number, refresh = false): Promise<void> => {
      if (state.loading) return;
      state.loading = true;
      state.error = null;
      redraw();
      try {
        const result = await Api.getFeed(slug, p);
        if (!isMounted()) return;
        const base = refresh || p === 1 ? [] : state.items;
        state.items = [...base, ...result.articles];
        state.page = p;
        state.hasMore = result.hasMore;
      } catch (error) {
        if (!isMounted()) return;
        // Items, page and hasMore stay, so the next trigger asks for the same page again.
        state.error = errorMessage(error, 'Hata.');
      }
      state.loading = false;
      redraw();
    },
    [slug, state, isMounted],
  );

  useEffect(() => {
    void _loadPage(1, true);
  }, [_loadPage]);

  const _onRefresh = useCallback(async () => {
    setPulling(true);
    await _loadPage(1, true);
    if (isMounted()) setPulling(false);
  }, [_loadPage, isMounted]);

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - NEXT_PAGE_THRESHOLD && state.hasMore && !state.loading) {
        void _loadPage(state.page + 1);
      }
    },
    [_loadPage, state],
  );

  const refreshControl = (
    <RefreshControl refreshing={pulling} onRefresh={_onRefresh} colors={[Brand.accent]} tintColor={Brand.accent} />
  );

  let body;
  if (state.items.length === 0 && state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="category-feed-loading" color={Brand.accent} size="large" />
      </View>
    );
  } else if (state.items.length === 0 && state.error !== null) {
    body = <ErrorView message={state.error} onRetry={() => void _loadPage(1, true)} refreshControl={refreshControl} />;
  } else {
    body = (
      <FlatList
        testID="category-feed-list"
        data={state.items}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => <ArticleCard article={item} isDark={isDark} />}
        ItemSeparatorComponent={_Gap}
        ListFooterComponent={state.loading && state.items.length > 0 ? _FooterSpinner : null}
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

function _Gap() {
  return <View style={styles.gap} />;
}

function _FooterSpinner() {
  return (
    <View style={styles.footer}>
      <ActivityIndicator testID="category-feed-more" color={Brand.accent} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  gap: { height: 14 },
  // The extra row is one more list item: the usual gap before it, then 24 points around the spinner.
  footer: { marginTop: 14, paddingVertical: 24, alignItems: 'center' },
});
