import type { ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Article } from '../../../api';
import { useCategoryFeed } from '../../../api/queries/feed';
import { usePullToRefresh } from '../../../api/queries/pull_to_refresh';
import { useTheme } from '../../../theme';
import { PagedList } from '../../../widgets/paged_list';
import { RefreshButton } from '../../../widgets/refresh_button';
import { TopBar } from '../../../widgets/top_bar';
import { ArticleCard } from '../widgets/article_card';
import { _ErrorView } from './error_view';

export interface CategoryFeedScreenProps {
  /** Category slug; "all" or "" lists every category. */
  slug: string;
  /** Display name, shown as the title. */
  name: string;
}

/** One category's articles, 20 a page, the next page asked for as the reader nears the end. */
export function CategoryFeedScreen({ slug, name }: CategoryFeedScreenProps) {
  const { theme } = useTheme();
  const feed = useCategoryFeed(slug);
  const pull = usePullToRefresh(feed.refresh);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title={name} heading roomy trailing={<RefreshButton pull={pull} />} />
      <View style={styles.fill}>
        <PagedList
          name="category-feed"
          paging={feed}
          pull={pull}
          keyOf={(a) => String(a.id)}
          renderRow={renderCard}
          errorFallback="Hata."
          renderError={renderError}
          gap={14}
          contentStyle={styles.list}
          footer={FOOTER}
        />
      </View>
    </SafeAreaView>
  );
}

function renderCard(item: Article) {
  return <ArticleCard article={item} />;
}

// A failed next page or refresh keeps the list: only a first page that never came shows the error.
function renderError(message: string, retry: () => void, refreshControl: ReactElement<RefreshControlProps>) {
  return <_ErrorView message={message} onRetry={retry} refreshControl={refreshControl} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  // The extra row is one more list item: the usual gap before it, then 24 points around the spinner.
  footer: { marginTop: 14, paddingVertical: 24, alignItems: 'center' },
});

const FOOTER = { size: 'large', style: styles.footer } as const;
