/*
 * Builds the home feed from a single curated response. The screen component loads it, numbers its
 * loads so that an outdated answer is dropped, and chooses between spinner, error view and
 * sections. The sections are laid out as the header of a two-column masonry list, and a section
 * without content is left out. Taps on cards share one helper that gives a haptic and opens the
 * article, while category and search taps go back up through callbacks. The banner carousel is the
 * one part with a timer and keeps its scrolling state in refs.
 */
import { FlashList } from '@shopify/flash-list';
import { format } from 'date-fns';
import { tr } from 'date-fns/locale/tr';
import { router } from 'expo-router';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { Icon } from 'phosphor-react-native';
import { ArrowRight } from 'phosphor-react-native/src/icons/ArrowRight';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { SquaresFour } from 'phosphor-react-native/src/icons/SquaresFour';
import { Star } from 'phosphor-react-native/src/icons/Star';
import { Api, errorMessage, type Article, type CategoryChip, type CuratedFeed } from '../api';
import { useAuthListener } from '../auth';
import { openArticle, Routes } from '../navigation';
import { Haptics } from '../platform/haptics';
import { Brand, BrandText, interFamily, screenPalette, useTheme, type Palette } from '../theme';
import { useMounted } from '../utils/use_mounted';
import { CoverImage } from '../widgets/article_card';
import { categoryIcon } from '../widgets/category_icons';
import { _ErrorView } from '../widgets/error_view';

// ---- timing and geometry of the sections ----

export const BANNER_PERIOD_MS = 5000;
/**
 * Has to stay well below the period: with 5000 ms between ticks a move of 600 ms leaves each page
 * at rest for about 4.4 seconds.
 */
export const BANNER_MOVE_MS = 600;
const DOT_MS = 250;
const TODAY_FADE_MS = 280;
/**
 * Each card in the row starts this much after the one before it: the third waits 80 ms and is
 * fully visible at 360.
 */
const TODAY_STAGGER_MS = 40;
/**
 * The side margin of the whole screen. The magazine cells and the masonry margins are calculated
 * from it, so it cannot be changed for one section alone.
 */
const SIDE = 16;
/**
 * Used whole between the magazine cells and in halves around the masonry cells, where two
 * neighbours add up to the full gap.
 */
const GRID_GAP = 10;

/** Cover proportion (width / height) of a masonry tile by its variant. */
export function masonryAspect(variant: number): number {
  // The list passes index % 5, so the fifth tile of each round gets the default. For a tile 160
  // points wide the covers are 120, about 213, 160, 200 and 110 points high, which is what
  // staggers the columns.
  switch (variant) {
    case 0:
      return 4 / 3;
    case 1:
      return 3 / 4;
    case 2:
      return 1;
    case 3:
      return 4 / 5;
    default:
      return 16 / 11;
  }
}

/**
 * The masonry tile takes its colours as separate strings and not as a palette object;
 * MasonryCardProps extends this type to receive them.
 */
type Colours = Pick<Palette, 'textStrong' | 'textSoft' | 'hairline' | 'surface' | 'imagePlaceholder'>;

/**
 * Drawn in the foreground because most of a card is covered by its image, which would hide a
 * ripple painted behind it. It has an effect on Android alone.
 */
function rippleFor(dark: boolean) {
  return { color: dark ? 'rgba(255,255,255,0.08)' : Brand.accentSoft, foreground: true };
}

/** Home-feed cards click before they open their article. */
function _openCard(slug: string): void {
  // The one place where a tap on a home-feed card turns into navigation, so haptic and opening
  // stay the same for the banner, today, magazine and masonry cards.
  Haptics.selection();
  openArticle(slug);
}

// ---- FeedScreen ----

export function FeedScreen() {
  const { dark: isDark, theme, palette } = useTheme();
  const isMounted = useMounted();
  // Null means that no load has succeeded yet, which is different from a feed whose sections are
  // empty. A later failure does not set it back to null.
  const [feed, setFeed] = useState<CuratedFeed | null>(null);
  // Starts as true so the first render shows the spinner; the load itself begins in an effect
  // after that render.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Marks a load the reader asked for by pulling, so loads started by a session change do not show
  // the pull indicator.
  const [pulled, setPulled] = useState(false);
  // Session changes can start a load while another runs; only the newest one may land, otherwise a late guest
  // feed could overwrite the signed-in one.
  const generation = useRef(0);

  // Example: the guest load takes number 1, then a sign-in starts number 2. If answer 1 arrives
  // late, 1 !== 2 and it is dropped, and the loading flag stays on until answer 2 lands. The
  // counter is raised before the await, so the newest call owns the screen from the moment it
  // starts.
  const _load = useCallback(async () => {
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    try {
      const result = await Api.getFeedCurated();
      // Returning here still runs the finally block, which is why the same condition is repeated
      // there.
      if (!isMounted() || mine !== generation.current) return;
      setFeed(result);
    } catch (e) {
      // An outdated failure is ignored like an outdated success; otherwise its message would be
      // set while the newer load is still running.
      if (!isMounted() || mine !== generation.current) return;
      setError(errorMessage(e, 'Bağlanılamadı.'));
    } finally {
      // Just the newest load may end the loading state. Both flags fall together, so the next load
      // does not inherit an old pull.
      if (isMounted() && mine === generation.current) {
        setLoading(false);
        setPulled(false);
      }
    }
  }, [isMounted]);

  // Loads once on mount, and again if the identity of _load changes.
  useEffect(() => {
    void _load();
  }, [_load]);

  // What the feed contains can depend on who is signed in, so a session change fetches it again.
  // The current sections stay visible meanwhile because feed is not cleared.
  useAuthListener(() => {
    if (isMounted()) void _load();
  });

  // The flag is set together with the load, so the indicator is not dropped between the gesture
  // and the request.
  const _refresh = useCallback(() => {
    setPulled(true);
    void _load();
  }, [_load]);

  // The name travels with the slug, so the category screen has a title before it has loaded
  // anything.
  const _openCategory = useCallback((slug: string, name: string) => {
    Haptics.selection();
    router.push(Routes.category(slug, name));
  }, []);

  const _openSearch = useCallback(() => {
    Haptics.selection();
    router.push(Routes.search);
  }, []);

  // Needs both flags: loading alone would show the pull indicator for the first load and for
  // session changes too.
  const refreshControl = (
    <RefreshControl
      refreshing={pulled && loading}
      onRefresh={_refresh}
      colors={[Brand.accent]}
      tintColor={Brand.accent}
      progressBackgroundColor={palette.surface}
    />
  );

  // The full-page spinner and the error view require that there is no feed yet. Once one has
  // landed, a reload or a failed reload leaves the sections on screen.
  let body;
  if (loading && feed === null) {
    body = (
      <View style={styles.centre} testID="feed-loading">
        <ActivityIndicator color={Brand.accent} size="large" />
      </View>
    );
  } else if (error !== null && feed === null) {
    body = <_ErrorView message={error} onRetry={() => void _load()} refreshControl={refreshControl} />;
  } else {
    body = (
      <_FeedSections
        feed={feed}
        dark={isDark}
        palette={palette}
        refreshControl={refreshControl}
        onOpenCategory={_openCategory}
        onOpenSearch={_openSearch}
      />
    );
  }

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      {body}
    </SafeAreaView>
  );
}

interface FeedSectionsProps {
  /**
   * The sections accept null and then draw the page header and the search bar with an empty grid.
   */
  feed: CuratedFeed | null;
  dark: boolean;
  palette: Palette;
  /**
   * Built by the screen, because the error view needs the same control as the list.
   */
  refreshControl: React.ReactElement<RefreshControlProps>;
  onOpenCategory: (slug: string, name: string) => void;
  onOpenSearch: () => void;
}

/** The section scroll: fixed sections as the list header, then the masonry grid of the remaining articles. */
function _FeedSections({ feed, dark, palette, refreshControl, onOpenCategory, onOpenSearch }: FeedSectionsProps) {
  // An absent feed becomes an empty grid, so the list below needs no case of its own for it.
  const more = feed?.more ?? [];
  // All the sections above the grid scroll with it because they are the list's header and not
  // siblings of it. Each one checks its own data, so an empty group disappears together with its
  // heading and its spacing.
  const header = (
    <View>
      <_Header palette={palette} />
      <_SearchBar palette={palette} dark={dark} onPress={onOpenSearch} />
      {feed && feed.categories.length > 0 ? (
        <_CategoryStoryBar
          categories={feed.categories}
          onTap={(chip) => onOpenCategory(chip.slug, chip.name)}
          textStrong={palette.textStrong}
          textSoft={palette.textSoft}
          hairline={palette.hairline}
          surface={palette.surface}
        />
      ) : null}
      {feed && feed.banner.length > 0 ? (
        <View style={styles.bannerGap}>
          <_BannerCarousel articles={feed.banner} dark={dark} />
        </View>
      ) : null}
      {feed && feed.today.length > 0 ? (
        <>
          <_SectionHeader icon={Clock} title="Bugün" subtitle="Son 24 saatte" palette={palette} />
          <_TodayRow articles={feed.today} dark={dark} />
        </>
      ) : null}
      {feed && feed.forYou !== null ? (
        <>
          <_SectionHeader
            icon={Sparkle}
            title="Senin için"
            subtitle={feed.forYou.category.name}
            palette={palette}
            action="Tümü"
            onAction={() => onOpenCategory(feed.forYou!.category.slug, feed.forYou!.category.name)}
          />
          <_MagazineSpread articles={feed.forYou.articles} dark={dark} />
        </>
      ) : null}
      {more.length > 0 ? (
        <_SectionHeader
          icon={SquaresFour}
          iconWeight="regular"
          title="Daha fazla"
          subtitle={`${more.length} yazı`}
          palette={palette}
        />
      ) : null}
    </View>
  );

  // The outer margin of 16 is split into 11 on the content and 5 on each cell. Between the columns
  // two cells meet, 5 + 5 = 10, the same gap as in the magazine grid. The list redraws its rows
  // when data or extraData change, so the theme flag is passed to repaint the tiles when just the
  // theme has changed.
  return (
    <FlashList
      testID="feed-scroll"
      data={more}
      masonry
      numColumns={2}
      keyExtractor={(article) => String(article.id)}
      extraData={dark}
      ListHeaderComponent={header}
      // The grid's outer margin and half the column gap sit on the content; the header spans the full width.
      ListHeaderComponentStyle={styles.gridHeader}
      contentContainerStyle={styles.gridContent}
      renderItem={({ item, index }) => (
        <View style={styles.gridCell}>
          <_MasonryCard
            article={item}
            variant={index % 5}
            textStrong={palette.textStrong}
            textSoft={palette.textSoft}
            hairline={palette.hairline}
            surface={palette.surface}
            imagePlaceholder={palette.imagePlaceholder}
          />
        </View>
      )}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

// ---- header, search field and section headers ----

function _Header({ palette }: { palette: Palette }) {
  // The date is worked out while rendering and has no timer, so it moves on with the next redraw.
  // The flexible empty view between the dot and the date pushes the date to the right edge.
  return (
    <View style={styles.header}>
      <Text style={BrandText.display(30, palette.textStrong, 800)}>Korvan</Text>
      <View style={styles.headerDot} />
      <View style={styles.fill} />
      <Text testID="feed-date" style={[BrandText.meta(palette.textSoft, 12), styles.semibold]}>
        {format(new Date(), 'd MMMM', { locale: tr })}
      </Text>
    </View>
  );
}

/**
 * Looks like an input but is a button: typing happens on the search screen it opens.
 */
function _SearchBar({ palette, dark, onPress }: { palette: Palette; dark: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="feed-search"
      onPress={onPress}
      android_ripple={rippleFor(dark)}
      style={[styles.search, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <MagnifyingGlass size={20} color={palette.textSoft} />
      <Text style={BrandText.body(palette.textSoft, 14)}>Yazılarda ara…</Text>
    </Pressable>
  );
}

interface SectionHeaderProps {
  icon: Icon;
  iconWeight?: 'fill' | 'regular';
  title: string;
  subtitle: string;
  palette: Palette;
  /**
   * Decides whether the link at the right is drawn. A caller that passes it should pass onAction
   * too, since without a handler the link does nothing.
   */
  action?: string;
  onAction?: () => void;
}

/**
 * The icon prop is renamed to start with a capital because JSX treats lower-case names as host
 * elements and not as components.
 */
function _SectionHeader({
  icon: SectionIcon,
  iconWeight = 'fill',
  title,
  subtitle,
  palette,
  action,
  onAction,
}: SectionHeaderProps) {
  // Title and subtitle are nested in one Text so that they share a baseline and are cut off as a
  // single line. That Text takes the free width, which keeps the action at the right edge.
  return (
    <View style={styles.sectionHeader} testID={`section-${title}`}>
      <SectionIcon size={18} color={Brand.accent} weight={iconWeight} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.sectionTitle}>
        <Text style={BrandText.title(17, palette.textStrong, 700)}>{title}</Text>
        <Text style={BrandText.body(palette.textSoft, 12, 500)}>{`  ${subtitle}`}</Text>
      </Text>
      {action !== undefined ? (
        <Pressable accessibilityRole="button" onPress={onAction} hitSlop={8} style={styles.sectionAction}>
          <Text style={[BrandText.body(Brand.accent, 13, 700), styles.actionText]}>{action}</Text>
          <ArrowRight size={14} color={Brand.accent} weight="bold" />
        </Pressable>
      ) : null}
    </View>
  );
}

// ---- gradients ----

interface GradientStop {
  /**
   * From 0 at the start to 1 at the end. It also serves as the React key, so two stops of one
   * gradient must not share an offset.
   */
  offset: number;
  opacity: number;
  /**
   * Black when left out, which is what the shades over the photos rely on.
   */
  color?: string;
}

/** A linear gradient filling its parent; directions are fractions of the box. */
function _Gradient({
  stops,
  from = [0, 0],
  to = [0, 1],
}: {
  stops: GradientStop[];
  /**
   * Together with the default of to, this runs straight down; [0, 0] to [1, 1] gives the diagonal
   * used for the category circles.
   */
  from?: [number, number];
  to?: [number, number];
}) {
  // SVG ids are document-wide on the web: each gradient needs its own.
  const id = `g${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The id is reduced to letters, digits, "_" and "-" because it is placed inside url(#...), where
  // other characters could break the reference. The layer ignores touches, so a press reaches the
  // card it covers.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]} gradientUnits="objectBoundingBox">
          {stops.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.color ?? Brand.black} stopOpacity={s.opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

// ---- category bar ----

interface CategoryStoryBarProps {
  categories: CategoryChip[];
  /**
   * Hands over the whole chip; the sections pick slug and name from it for the route.
   */
  onTap: (chip: CategoryChip) => void;
  textStrong: string;
  textSoft: string;
  hairline: string;
  surface: string;
}

export function _CategoryStoryBar({
  categories,
  onTap,
  textStrong,
  textSoft,
  hairline,
  surface,
}: CategoryStoryBarProps) {
  // A chip marked as an interest gets a gradient circle, a white icon and an accent label; the
  // others get a plain surface with a thin border. The circle clips its content, which is what
  // makes the square gradient round.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.storyBar}
      contentContainerStyle={styles.storyBarContent}
    >
      {categories.map((chip) => {
        // The lookup returns a component, and it is stored under a capitalised name so that JSX
        // can render it.
        const ChipIcon = categoryIcon(chip.icon);
        return (
          <Pressable
            key={chip.slug}
            testID={`category-${chip.slug}`}
            accessibilityRole="button"
            accessibilityLabel={chip.name}
            onPress={() => onTap(chip)}
            style={styles.storyItem}
          >
            <View
              style={[
                styles.storyCircle,
                chip.isInterest ? null : { backgroundColor: surface, borderColor: hairline, borderWidth: 0.8 },
              ]}
            >
              {chip.isInterest ? (
                <_Gradient
                  from={[0, 0]}
                  to={[1, 1]}
                  stops={[
                    { offset: 0, opacity: 1, color: Brand.accent },
                    { offset: 1, opacity: 0.6, color: Brand.accent },
                  ]}
                />
              ) : null}
              {/* A view of its own keeps the icon above the gradient layer on the web. */}
              <View>
                <ChipIcon size={24} color={chip.isInterest ? Brand.white : textStrong} weight="regular" />
              </View>
            </View>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[BrandText.meta(chip.isInterest ? Brand.accent : textSoft, 10), styles.storyName]}
            >
              {chip.name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// ---- banner carousel ----

export function _BannerCarousel({ articles, dark }: { articles: Article[]; dark: boolean }) {
  const palette = screenPalette(dark);
  // Each page is exactly as wide as the window, so page n begins at offset n * width. The glide
  // and the page detection both depend on this.
  const { width } = useWindowDimensions();
  const isMounted = useMounted();
  const scrollRef = useRef<ScrollView>(null);
  // Drives the dots. The ref with the same number below exists for the timer and the scroll
  // handler, which must read the latest page without being created anew.
  const [current, setCurrent] = useState(0);
  // The browser's scroll snapping would pull every animation frame back to a page edge: off while moving.
  const [snapOff, setSnapOff] = useState(false);
  const currentRef = useRef(0);
  // The last reported scroll offset, also in the middle of a swipe. The next glide starts from
  // here and not from the edge of the current page.
  const offsetX = useRef(0);
  // Set while a glide is running and null otherwise. The scroll handler uses it to tell the
  // carousel's own movement from the reader's.
  const moving = useRef<Animated.CompositeAnimation | null>(null);
  // Width and article count are copied into refs on every render, so a rotation or a reload
  // reaches the running timer without restarting its period.
  const widthRef = useRef(width);
  widthRef.current = width;
  const countRef = useRef(articles.length);
  countRef.current = articles.length;
  // Decided once: a carousel given more articles by a later reload keeps its first decision.
  const [autoAdvance] = useState(articles.length > 1);

  // Changes the ref and the state together, as the timer and the dots would otherwise disagree
  // about the current page.
  const settle = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
  }, []);

  // One interval serves the whole life of the carousel, and one animated value is reused for each
  // glide. Every tick glides from the present offset to the next page by scrolling once per
  // animation frame.
  useEffect(() => {
    if (!autoAdvance) return undefined;
    const progress = new Animated.Value(0);
    const timer = setInterval(() => {
      const view = scrollRef.current;
      // A count of 0 has to be caught here, because the remainder below would be NaN.
      if (!isMounted() || view === null || countRef.current === 0) return;
      // Wraps round at the end: with three articles, page 2 is followed by (2 + 1) % 3 = 0, and
      // the carousel glides back across all pages.
      const target = (currentRef.current + 1) % countRef.current;
      const fromX = offsetX.current;
      const toX = target * widthRef.current;
      // The order matters. Stopping ends the previous glide, the old listener is removed, and the
      // value returns to 0 before the new listener is attached; setValue notifies listeners, so
      // resetting later would cause an extra scroll to the start.
      moving.current?.stop();
      progress.removeAllListeners();
      progress.setValue(0);
      // Plain interpolation between two offsets: from 390 to 780 a value of 0.5 scrolls to 585.
      progress.addListener(({ value }) => {
        scrollRef.current?.scrollTo({ x: fromX + (toX - fromX) * value, y: 0, animated: false });
      });
      // Runs on the JavaScript side because the listener has to receive each frame's value there
      // to scroll the view.
      const animation = Animated.timing(progress, {
        toValue: 1,
        duration: BANNER_MOVE_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      });
      moving.current = animation;
      if (Platform.OS === 'web') setSnapOff(true);
      // Called for a completed glide and for a stopped one; finished tells them apart, and just a
      // completed glide changes the page.
      animation.start(({ finished }) => {
        progress.removeAllListeners();
        // The comparison protects a newer glide: a callback that belongs to an older animation
        // must not mark the carousel as idle.
        if (moving.current === animation) moving.current = null;
        if (!isMounted()) return;
        if (finished) {
          offsetX.current = toX;
          // Places the view exactly on the page edge, so rounding in the last frames leaves no
          // remainder. The page is then settled by hand, because the scroll handler ignored the
          // events of the glide.
          scrollRef.current?.scrollTo({ x: toX, y: 0, animated: false });
          settle(target);
        }
        // Snapping returns once nothing is moving, also after a stopped glide, so swipes page
        // normally again.
        if (moving.current === null) setSnapOff(false);
      });
    }, BANNER_PERIOD_MS);
    // The timer goes first so that no new glide can begin, then the current one is stopped and its
    // listener removed.
    return () => {
      clearInterval(timer);
      moving.current?.stop();
      progress.removeAllListeners();
    };
  }, [autoAdvance, isMounted, settle]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Serves both the continuous scroll events and the end of a swipe's momentum, so a final
      // position that fell between two throttled events is still seen.
      const x = e.nativeEvent.contentOffset.x;
      // Recorded before the check for a running glide, so the offset stays correct while the
      // carousel moves itself.
      offsetX.current = x;
      if (moving.current !== null) return;
      // A width of 0 would make the division meaningless, so it counts as page 0.
      const page = widthRef.current > 0 ? Math.round(x / widthRef.current) : 0;
      // A page has settled when the offset rests on its edge.
      if (Math.abs(x - page * widthRef.current) < 1 && page !== currentRef.current) {
        // At width 390 an offset of 780.4 rounds to page 2 and is 0.4 from its edge, so it
        // settles; 600 also rounds to page 2 but is 180 away and is ignored. The clamp keeps the
        // index within the articles, and gives 0 when there are none.
        settle(Math.max(0, Math.min(page, countRef.current - 1)));
      }
    },
    [settle],
  );

  // The dots follow the current number of articles, unlike the decision to advance by itself,
  // which was fixed at mount. Pages and dots are both keyed by article id.
  return (
    <View testID="banner-carousel">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled={!snapOff}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        style={styles.bannerPages}
      >
        {articles.map((article) => (
          <View key={article.id} style={[styles.bannerPage, { width }]}>
            <_BannerCard article={article} dark={dark} />
          </View>
        ))}
      </ScrollView>
      {articles.length > 1 ? (
        <View style={styles.dots}>
          {articles.map((article, i) => (
            <_Dot key={article.id} index={i} active={i === current} inactive={palette.textSoft} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function _Dot({ index, active, inactive }: { index: number; active: boolean; inactive: string }) {
  // Begins in its final look, so the dots do not animate when the carousel first appears.
  const t = useRef(new Animated.Value(active ? 1 : 0)).current;
  // Starting a new timing on the same value replaces one still running, so a quick change of page
  // turns the dot around from where it is. The width is a layout property, which rules out the
  // native driver.
  useEffect(() => {
    Animated.timing(t, { toValue: active ? 1 : 0, duration: DOT_MS, useNativeDriver: false }).start();
  }, [active, t]);
  return (
    <Animated.View
      testID={`banner-dot-${index}`}
      accessibilityState={{ selected: active }}
      style={[
        styles.dot,
        {
          width: t.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
          opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] }),
          backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [inactive, Brand.accent] }),
        },
      ]}
    />
  );
}

/**
 * The children are stacked in drawing order: cover, shade, badge, text. The shade grows from 0.05
 * black at 35% of the height to 0.78 at the bottom, so the white title stays readable on bright
 * photos. The ripple is the light one in both themes, since it falls on a picture and not on the
 * surface colour.
 */
export function _BannerCard({ article, dark }: { article: Article; dark: boolean }) {
  const palette = screenPalette(dark);
  return (
    <Pressable
      testID={`banner-${article.slug}`}
      accessibilityRole="button"
      onPress={() => _openCard(article.slug)}
      android_ripple={rippleFor(true)}
      style={[styles.bannerCard, { backgroundColor: palette.imagePlaceholder }]}
    >
      <CoverImage
        uri={article.coverImage}
        aspectRatio={1}
        placeholder={palette.imagePlaceholder}
        style={StyleSheet.absoluteFill}
      />
      <_Gradient
        stops={[
          { offset: 0.35, opacity: 0.05 },
          { offset: 1, opacity: 0.78 },
        ]}
      />
      <View style={styles.featuredBadge}>
        <Star size={11} color={Brand.white} weight="fill" />
        <Text style={styles.featuredText}>ÖNE ÇIKAN</Text>
      </View>
      <View style={styles.bannerBottom}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={BrandText.title(19, Brand.white, 800)}>
          {article.title}
        </Text>
        <View style={styles.bannerMeta}>
          <Clock size={12} color={Brand.white} />
          <Text style={BrandText.meta(Brand.white, 11)}>{`${article.readingMinutes} dk`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

// ---- today row ----

export function _TodayRow({ articles, dark }: { articles: Article[]; dark: boolean }) {
  // The delay comes from the position, but keys are article ids: a card that is still present
  // after a reload stays mounted and does not fade in again.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.todayRow}
      contentContainerStyle={styles.todayContent}
    >
      {articles.map((article, i) => (
        <_FadeIn key={article.id} delayMs={i * TODAY_STAGGER_MS}>
          <_TodayCard article={article} dark={dark} />
        </_FadeIn>
      ))}
    </ScrollView>
  );
}

/** Fades its child in once, when first built. */
function _FadeIn({ delayMs, children }: { delayMs: number; children: React.ReactNode }) {
  // Opacity starts at 0 and stays there through the delay, so a later card is invisible but
  // already takes up its place in the row.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: TODAY_FADE_MS,
      delay: delayMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
    // Runs once per card: a redraw with another index must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * At 240 points wide the 1.6 cover takes about 150 of the 220 points, which leaves about 70 for
 * the text, 18 of them padding. The title may shrink, and the reading time is pushed to the
 * bottom, so it lines up across cards with one or two title lines.
 */
export function _TodayCard({ article, dark }: { article: Article; dark: boolean }) {
  const palette = screenPalette(dark);
  return (
    <Pressable
      testID={`today-${article.slug}`}
      accessibilityRole="button"
      onPress={() => _openCard(article.slug)}
      android_ripple={rippleFor(dark)}
      style={[styles.todayCard, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <CoverImage uri={article.coverImage} aspectRatio={1.6} placeholder={palette.imagePlaceholder} />
      <View style={styles.todayText}>
        {/* Under a 1.6 cover in a 220-point card only two title lines fit above the reading time. */}
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[BrandText.title(13.5, palette.textStrong, 700), styles.shrink]}
        >
          {article.title}
        </Text>
        <Text style={BrandText.meta(palette.textSoft, 11)}>{`${article.readingMinutes} dk okuma`}</Text>
      </View>
    </Pressable>
  );
}

// ---- personal block ----

export function _MagazineSpread({ articles, dark }: { articles: Article[]; dark: boolean }) {
  // Read before the early return below, because a hook must run on every render, also when there
  // are no articles.
  const { width } = useWindowDimensions();
  if (articles.length === 0) return null;
  const [first, ...rest] = articles;
  // One large card and at most four small ones, a grid of two by two. Of seven articles the last
  // two are not shown.
  const small = rest.slice(0, 4);
  // On a window 390 points wide this is (390 - 32 - 10) / 2 = 174, so two cells and their gap fill
  // the row exactly; anything wider would wrap to one per row. Cells are about 183 points high, as
  // 174 / 0.95.
  const cellWidth = (width - SIDE * 2 - GRID_GAP) / 2;
  return (
    <View style={styles.spread} testID="magazine-spread">
      <_MagazineHero article={first} dark={dark} />
      {small.length > 0 ? (
        <View style={styles.spreadGrid}>
          {small.map((article) => (
            <View key={article.id} style={{ width: cellWidth, height: cellWidth / 0.95 }}>
              <_MagazineSmall article={article} dark={dark} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Its shade begins at 45% of the height with full transparency, so the upper part of the photo is
 * left as it is and just the area behind badge and title is darkened.
 */
export function _MagazineHero({ article, dark }: { article: Article; dark: boolean }) {
  const palette = screenPalette(dark);
  return (
    <Pressable
      testID={`hero-${article.slug}`}
      accessibilityRole="button"
      onPress={() => _openCard(article.slug)}
      android_ripple={rippleFor(true)}
      style={[styles.hero, { backgroundColor: palette.imagePlaceholder }]}
    >
      <CoverImage
        uri={article.coverImage}
        aspectRatio={1.6}
        placeholder={palette.imagePlaceholder}
        style={StyleSheet.absoluteFill}
      />
      <_Gradient
        stops={[
          { offset: 0.45, opacity: 0 },
          { offset: 1, opacity: 0.78 },
        ]}
      />
      <View style={styles.heroBottom}>
        <View style={styles.specialBadge}>
          <Text style={styles.specialText}>ÖZEL</Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={BrandText.title(18, Brand.white, 800)}>
          {article.title}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Has no size of its own: it fills the cell that the spread has measured. The title sits on the
 * surface colour below the cover, so text and ripple follow the theme, unlike on the large card.
 */
export function _MagazineSmall({ article, dark }: { article: Article; dark: boolean }) {
  const palette = screenPalette(dark);
  return (
    <Pressable
      testID={`small-${article.slug}`}
      accessibilityRole="button"
      onPress={() => _openCard(article.slug)}
      android_ripple={rippleFor(dark)}
      style={[styles.small, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <CoverImage uri={article.coverImage} aspectRatio={1.5} placeholder={palette.imagePlaceholder} />
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[BrandText.body(palette.textStrong, 12.5, 700), styles.smallTitle]}
      >
        {article.title}
      </Text>
    </Pressable>
  );
}

// ---- masonry tile ----

interface MasonryCardProps extends Colours {
  article: Article;
  /**
   * Picks the cover's proportion through masonryAspect; numbers outside 0 to 3 give 16 / 11.
   */
  variant: number;
}

/**
 * The height is left open: it is the sum of the cover and one to three title lines, and the
 * masonry layout places the tiles by it. The ripple uses the hairline colour because the tile
 * receives plain colours and no theme flag.
 */
export function _MasonryCard({
  article,
  variant,
  textStrong,
  textSoft,
  hairline,
  surface,
  imagePlaceholder,
}: MasonryCardProps) {
  return (
    <Pressable
      testID={`masonry-${article.slug}`}
      accessibilityRole="button"
      onPress={() => _openCard(article.slug)}
      android_ripple={{ color: hairline, foreground: true }}
      style={[styles.masonry, { backgroundColor: surface, borderColor: hairline }]}
    >
      <CoverImage uri={article.coverImage} aspectRatio={masonryAspect(variant)} placeholder={imagePlaceholder} />
      <View style={styles.masonryText}>
        <Text
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[BrandText.body(textStrong, 12.5, 700), { lineHeight: 12.5 * 1.3 }]}
        >
          {article.title}
        </Text>
        <Text style={BrandText.meta(textSoft, 10)}>{`${article.readingMinutes} dk`}</Text>
      </View>
    </Pressable>
  );
}

// ---- styles ----

const badgeText = {
  color: Brand.white,
  fontFamily: interFamily(800),
  fontWeight: '800' as const,
  letterSpacing: 1.2,
};

/**
 * Some values must change together: the banner's scroll view and its pages are both 210 high, the
 * today row and its cards both 220. The horizontal scroll views set flexGrow to 0, as a ScrollView
 * would otherwise grow into free height. The grid header's margin is -(16 - 5) = -11, which
 * cancels the content's padding so that the sections reach the full width and apply their own
 * margins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  semibold: { fontFamily: interFamily(600), fontWeight: '600' },
  shrink: { flexShrink: 1 },

  header: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: SIDE, paddingTop: 12, paddingBottom: 12 },
  headerDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Brand.accent, marginLeft: 2, marginBottom: 8 },

  search: {
    height: 46,
    marginHorizontal: SIDE,
    marginBottom: 16,
    borderRadius: 14,
    borderWidth: 0.5,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    overflow: 'hidden',
  },

  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: SIDE,
    paddingTop: 24,
    paddingBottom: 12,
  },
  sectionTitle: { flex: 1 },
  sectionAction: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  actionText: { lineHeight: 18 },

  storyBar: { height: 86, flexGrow: 0 },
  storyBarContent: { paddingHorizontal: SIDE, gap: 14, alignItems: 'flex-start' },
  storyItem: { width: 64, alignItems: 'center', gap: 6 },
  storyCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  storyName: { width: 64, textAlign: 'center', fontFamily: interFamily(700), fontWeight: '700' },

  bannerGap: { marginTop: 8 },
  bannerPages: { height: 210, flexGrow: 0 },
  bannerPage: { height: 210, paddingHorizontal: SIDE },
  bannerCard: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  featuredBadge: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: Brand.accent,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  featuredText: { ...badgeText, fontSize: 10 },
  bannerBottom: { position: 'absolute', left: SIDE, right: SIDE, bottom: SIDE, gap: 6 },
  bannerMeta: { flexDirection: 'row', alignItems: 'center', gap: 4, opacity: 0.7 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },

  todayRow: { height: 220, flexGrow: 0 },
  todayContent: { paddingHorizontal: SIDE, gap: 12 },
  todayCard: { width: 240, height: 220, borderRadius: 14, borderWidth: 0.5, overflow: 'hidden' },
  todayText: {
    flex: 1,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 10,
    justifyContent: 'space-between',
    gap: 4,
  },

  spread: { paddingHorizontal: SIDE, gap: GRID_GAP },
  spreadGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  hero: { width: '100%', aspectRatio: 1.6, borderRadius: 16, overflow: 'hidden' },
  heroBottom: { position: 'absolute', left: SIDE, right: SIDE, bottom: 14, gap: 8, alignItems: 'flex-start' },
  specialBadge: { backgroundColor: Brand.accent, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  specialText: { ...badgeText, fontSize: 9 },
  small: { flex: 1, borderRadius: 12, borderWidth: 0.5, overflow: 'hidden' },
  smallTitle: { lineHeight: 12.5 * 1.25, paddingHorizontal: 10, paddingTop: 8 },

  gridHeader: { marginHorizontal: -(SIDE - GRID_GAP / 2), paddingBottom: 0 },
  gridContent: { paddingHorizontal: SIDE - GRID_GAP / 2, paddingBottom: 24 },
  gridCell: { paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP },
  masonry: { borderRadius: 12, borderWidth: 0.5, overflow: 'hidden' },
  masonryText: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
});
