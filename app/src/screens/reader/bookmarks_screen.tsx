/*
 * Shows the saved list, or the state that stands in for it, under a top bar. The screen reads the
 * session and the bookmarks query once and passes both down, so the bar and the body decide from
 * the same values. The body is a chain of early returns whose order matters: session first, then a
 * paused query without data, first load, refusal, rows, and last the empty hint. Each row is an
 * article card carrying a mark that looks up its own offline state.
 */
import { router } from 'expo-router';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BookmarkSimple } from 'phosphor-react-native/src/icons/BookmarkSimple';
import { CloudCheck } from 'phosphor-react-native/src/icons/CloudCheck';
import { ApiException, type Article } from '../../api';
import { useBookmarks, type BookmarksQuery } from '../../api/queries/bookmarks';
import { usePullToRefresh, type PullToRefresh } from '../../api/queries/pull_to_refresh';
import { useScope } from '../../api/queries/query_client';
import { useSession } from '../../auth';
import { useReadsOffline } from '../../services/kept_articles';
import { Routes } from '../../navigation';
import { Brand, BrandText, useTheme } from '../../theme';
import { ArticleCard } from './widgets/article_card';
import { PillButton } from '../../widgets/pill_button';
import { RefreshButton } from '../../widgets/refresh_button';
import { OfflineView } from '../../widgets/offline';
import { StateView } from '../../widgets/state_view';
import { accentRefreshControl } from '../../widgets/accent_refresh';
import { TopBar } from '../../widgets/top_bar';

/** The signed-in reader's saved articles ("Kaydedilenler"); guests get a sign-in invitation. */
export function BookmarksScreen() {
  const { theme } = useTheme();
  const { isLoggedIn } = useSession();
  // Called for guests too, since a hook cannot sit behind a condition; the session check in the
  // body keeps its result off their screen.
  const bookmarks = useBookmarks();
  // One pull object serves both the bar's button and the list's refresh control, so the two drive
  // the same refresh.
  const pull = usePullToRefresh(bookmarks.reload);
  // A refresh is offered where a pull is: on the list of saved articles.
  const listed = isLoggedIn && (bookmarks.items?.length ?? 0) > 0;
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title="Kaydedilenler" heading roomy trailing={listed ? <RefreshButton pull={pull} /> : null} />
      <View style={styles.fill}>
        <BookmarksBody isLoggedIn={isLoggedIn} bookmarks={bookmarks} pull={pull} />
      </View>
    </SafeAreaView>
  );
}

/** The body for the session and the list's state; first match wins. */
function BookmarksBody({
  isLoggedIn,
  bookmarks: { items, loading, paused, error },
  pull,
}: {
  isLoggedIn: boolean;
  bookmarks: BookmarksQuery;
  pull: PullToRefresh;
}) {
  const { palette } = useTheme();

  // Comes before any look at the query, so a guest gets the invitation even if `items`, `loading`
  // or `error` hold something.
  if (!isLoggedIn) {
    return (
      <StateView
        style={styles.column}
        icon={<BookmarkSimple size={64} color={Brand.accent} weight="duotone" />}
        title="Kaydetmek için giriş yap"
        message="Beğendiğin yazıları kaydet, sonra okumak için buraya gel."
      >
        <PillButton label="Giriş yap" onPress={() => router.push(Routes.login)} style={styles.signIn} />
      </StateView>
    );
  }
  // Tests `items` itself, before the `?? []` below turns undefined into an empty list. Paused with
  // three loaded rows still reaches the list; paused with a loaded but empty list reaches the
  // empty hint.
  if (items === undefined && paused) {
    return <OfflineView testID="bookmarks-offline" message="Kaydettiğin yazılar bağlantı gelince yüklenir." />;
  }
  const saved = items ?? [];
  // The spinner is for a load with nothing to show. A reload over existing rows skips it, so the
  // list stays mounted and keeps its scroll position.
  if (loading && saved.length === 0) return <StateView loading testID="bookmarks-loading" />;
  // Only the server's refusals are shown: without a connection the screen falls through to what it has.
  const refusal = error instanceof ApiException ? error.message : null;
  // With rows at hand a refusal is not shown: two saved articles and an `ApiException` still give
  // the list.
  if (refusal !== null && saved.length === 0) {
    return (
      <StateView style={styles.column}>
        <Text style={[BrandText.body(palette.dangerText), styles.centred]}>{refusal}</Text>
      </StateView>
    );
  }
  if (saved.length > 0) {
    return (
      <FlatList
        testID="bookmarks-list"
        data={saved}
        keyExtractor={(a) => String(a.id)}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={accentRefreshControl(pull)}
      />
    );
  }
  // Reached with no rows once the loading and refusal cases are ruled out.
  return (
    <StateView style={styles.column} icon={<BookmarkSimple size={48} color={Brand.muted} weight="regular" />}>
      <Text style={[BrandText.title(18, palette.textStrong), styles.centred]}>Henüz kayıt yok</Text>
      <Text style={[BrandText.body(palette.textSoft, 14), styles.centred]}>
        Bir yazıya gir, sağ üstte 🔖 simgesine bas — burada birikir.
      </Text>
    </StateView>
  );
}

/**
 * Kept at module level so the list gets the same function on each render of the body; an inline
 * one would be a new prop every time and make the rows render again.
 */
function renderCard({ item }: { item: Article }) {
  return <ArticleCard article={item} mark={<KeptMark id={item.id} />} />;
}

/** Once the device keeps the article whole (reply and pictures), its card says it reads without a network. */
function KeptMark({ id }: { id: number }) {
  const { palette } = useTheme();
  // Looked up per row by scope and article id, so the screen need not gather offline state for the
  // whole list. Both hooks run ahead of the null return, which keeps their order fixed when `kept`
  // changes.
  const kept = useReadsOffline(useScope(), id);
  if (!kept) return null;
  return (
    <View
      testID={`saved-kept-${id}`}
      accessible
      accessibilityLabel="Çevrimdışı okunabilir"
      style={[styles.kept, { borderColor: palette.hairline }]}
    >
      <CloudCheck size={14} color={palette.textSoft} weight="bold" />
      <Text style={BrandText.meta(palette.textSoft, 11)}>Çevrimdışı</Text>
    </View>
  );
}

/**
 * The list puts separators between rows, not at the ends; there the 16 of `list` padding gives the
 * same distance.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { gap: 12 },
  centred: { textAlign: 'center' },
  signIn: { marginTop: 8, paddingHorizontal: 28, paddingVertical: 11 },
  list: { padding: 16 },
  gap: { height: 16 },
  kept: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
