import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { SquaresFour } from 'phosphor-react-native/src/icons/SquaresFour';
import { errorMessage, type Article, type CategoryChip, type CuratedFeed } from '../../../api';
import { useCuratedFeed } from '../../../api/queries/feed';
import { useOnline } from '../../../api/queries/network';
import { usePullToRefresh, type PullToRefresh } from '../../../api/queries/pull_to_refresh';
import { Routes } from '../../../navigation';
import { Haptics } from '../../../platform/haptics';
import { useTheme } from '../../../theme';
import { OfflineView } from '../../../widgets/offline';
import { StateView } from '../../../widgets/state_view';
import { accentRefreshControl } from '../../../widgets/accent_refresh';
import { preloadReader } from '../../lazy_screens';
import { _BannerCarousel } from './banner_carousel';
import { _MasonryCard } from './cards';
import { _CategoryStoryBar } from './category_story_bar';
import { _ErrorView } from './error_view';
import { _Header, _OfflineMark, _SearchBar, _SectionHeader, headerDate } from './header';
import { GRID_GAP, SIDE } from './layout';
import { _MagazineSpread } from './magazine_spread';
import { _TodayRow } from './today_row';

function _openCategory(slug: string, name: string): void {
  Haptics.selection();
  router.push(Routes.category(slug, name));
}

function _openSearch(): void {
  Haptics.selection();
  router.push(Routes.search);
}

/**
 * On the web the first feed arrives while the page is still starting: it is laid out at transition priority, in
 * slices between frames, so the main thread is never held for the whole feed at once.
 */
const useShownFeed: <T>(latest: T) => T = Platform.OS === 'web' ? useDeferredValue : (latest) => latest;

/**
 * The feed's parts in the order the web mounts them, each step its own transition and commit on the next frame: the
 * header with the categories, the banner's first page, its other pages, the sections below it, then the grid, whose
 * list measures its tiles. No one commit holds the main thread for the whole feed. A device mounts the feed at once.
 */
const MOUNT_STEPS = { header: 1, banner: 2, bannerPages: 3, sections: 4, grid: 5 } as const;
const ALL_STEPS = MOUNT_STEPS.grid;

function useMountStep(): number {
  const [step, setStep] = useState<number>(Platform.OS === 'web' ? MOUNT_STEPS.header : ALL_STEPS);
  useEffect(() => {
    if (step >= ALL_STEPS) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setStep((now) => now + 1)));
    return () => cancelAnimationFrame(frame);
  }, [step]);
  return step;
}

/** The home feed: one curated feed, laid out as a pull-to-refresh scroll of sections. */
export function FeedScreen() {
  const { theme, palette } = useTheme();
  const { feed: latest, loading, paused, error, reload } = useCuratedFeed();
  const online = useOnline();
  const feed = useShownFeed(latest);
  const pull = usePullToRefresh(reload);
  const shown = feed !== undefined;
  // Once the feed is on screen, the web fetches the article reader's code (a device has it already).
  useEffect(() => {
    if (shown) preloadReader();
  }, [shown]);

  const refreshControl = accentRefreshControl(pull, { progressBackgroundColor: palette.surface });

  let body;
  if (feed === undefined && paused) {
    body = <OfflineView testID="feed-offline" message="Akış bağlantı gelince kendiliğinden yüklenir." />;
  } else if (feed === undefined && (loading || latest !== undefined)) {
    body = <StateView loading testID="feed-loading" />;
  } else if (feed === undefined && error !== null) {
    body = (
      <_ErrorView
        message={errorMessage(error, 'Bağlanılamadı.')}
        onRetry={() => void reload()}
        refreshControl={refreshControl}
      />
    );
  } else {
    body = <FeedSections feed={feed} refreshControl={refreshControl} pull={pull} offline={!online} />;
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      {body}
    </SafeAreaView>
  );
}

interface FeedSectionsProps {
  feed: CuratedFeed | undefined;
  refreshControl: ReactElement<RefreshControlProps>;
  /** The header's refresh (the web's button and key) runs the pull's. */
  pull: PullToRefresh;
  /** No network: the feed shown is the one last seen, and says so. */
  offline: boolean;
}

/** The section scroll: the fixed sections as the list's header, then the masonry grid of the remaining articles. */
function FeedSections({ feed, refreshControl, pull, offline }: FeedSectionsProps) {
  const step = useMountStep();
  const below = step >= MOUNT_STEPS.sections;
  const more = feed?.more ?? [];
  const forYou = (below ? feed?.forYou : null) ?? null;
  const onTapCategory = useCallback((chip: CategoryChip) => _openCategory(chip.slug, chip.name), []);
  const onAllForYou = useCallback(() => {
    if (forYou !== null) _openCategory(forYou.category.slug, forYou.category.name);
  }, [forYou]);

  const header = (
    <View>
      <_Header date={headerDate()} pull={pull} />
      {offline && feed !== undefined ? <_OfflineMark /> : null}
      <_SearchBar onPress={_openSearch} />
      {feed && feed.categories.length > 0 ? (
        <_CategoryStoryBar categories={feed.categories} onTap={onTapCategory} />
      ) : null}
      {step >= MOUNT_STEPS.banner && feed && feed.banner.length > 0 ? (
        <View style={styles.bannerGap}>
          <_BannerCarousel articles={feed.banner} pages={step >= MOUNT_STEPS.bannerPages ? undefined : 1} />
        </View>
      ) : null}
      {below && feed && feed.today.length > 0 ? (
        <>
          <_SectionHeader icon={Clock} title="Bugün" subtitle="Son 24 saatte" />
          <_TodayRow articles={feed.today} />
        </>
      ) : null}
      {forYou !== null ? (
        <>
          <_SectionHeader
            icon={Sparkle}
            title="Senin için"
            subtitle={forYou.category.name}
            action="Tümü"
            onAction={onAllForYou}
          />
          <_MagazineSpread articles={forYou.articles} />
        </>
      ) : null}
      {below && more.length > 0 ? (
        <_SectionHeader icon={SquaresFour} iconWeight="regular" title="Daha fazla" subtitle={`${more.length} yazı`} />
      ) : null}
    </View>
  );

  return (
    <FlashList
      testID="feed-scroll"
      data={step >= MOUNT_STEPS.grid ? more : NO_TILES}
      masonry
      numColumns={2}
      keyExtractor={(article) => String(article.id)}
      ListHeaderComponent={header}
      // The grid's outer margin and half the column gap sit on the content; the header spans the full width.
      ListHeaderComponentStyle={styles.gridHeader}
      contentContainerStyle={styles.gridContent}
      renderItem={renderTile}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

const NO_TILES: Article[] = [];

/** A masonry cell; the tile's position in `more` (mod 5) picks its proportion. */
const MasonryCell = memo(function MasonryCell({ article, index }: { article: Article; index: number }) {
  return (
    <View style={styles.gridCell}>
      <_MasonryCard article={article} variant={index % 5} />
    </View>
  );
});

function renderTile({ item, index }: { item: Article; index: number }) {
  return <MasonryCell article={item} index={index} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bannerGap: { marginTop: 8 },
  gridHeader: { marginHorizontal: -(SIDE - GRID_GAP / 2), paddingBottom: 0 },
  gridContent: { paddingHorizontal: SIDE - GRID_GAP / 2, paddingBottom: 24 },
  gridCell: { paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP },
});
