/*
 * Draws a search field over a body that shows one of four things: a loading skeleton, the matching
 * articles, a no-match message, or an idle view with recent terms and category tiles. Typing
 * restarts a timer, and when it fires, the trimmed text goes to the API; submitting or tapping a
 * recent term searches at once and cancels that timer. A sequence number decides which reply may
 * fill the results, and a search that found something adds its term to the stored recent list. The
 * recent list lives both in a ref, which the asynchronous callbacks read, and in state, which the
 * view draws, so the two have to change together.
 */
import { format } from 'date-fns';
import { tr } from 'date-fns/locale/tr';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ArrowLeft } from 'phosphor-react-native/src/icons/ArrowLeft';
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { ClockCounterClockwise } from 'phosphor-react-native/src/icons/ClockCounterClockwise';
import { Compass } from 'phosphor-react-native/src/icons/Compass';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import { X } from 'phosphor-react-native/src/icons/X';
import { XCircle } from 'phosphor-react-native/src/icons/XCircle';
import { Api, type Article, type Category } from '../api';
import { AuthService } from '../auth';
import { goBack, openArticle, Routes } from '../navigation';
import { Haptics } from '../platform/haptics';
import { secureStore } from '../platform/secure_store';
import { Brand, BrandText, interFamily, useTheme, type Palette } from '../theme';
import { withAlpha } from '../utils/color_alpha';
import { interestsFirst } from '../utils/explore_order';
import { highlightSpans } from '../utils/highlight';
import { decodeRecent, encodeRecent, pushRecent, RECENT_SEARCHES_KEY, removeRecent } from '../utils/recent_searches';
import { useMounted } from '../utils/use_mounted';
import { publicationDay } from '../widgets/article_card';
import { categoryIcon } from '../widgets/category_icons';

/**
 * Quiet time after the last keystroke before a search starts. Each keystroke restarts it: keys at
 * 0, 200 and 400 ms lead to one request, at 750 ms.
 */
export const SEARCH_DEBOUNCE_MS = 350;
/**
 * Measured on the trimmed text, so " a " counts as 1 and starts no search, while "ab" does.
 */
export const MIN_QUERY_LENGTH = 2;

/**
 * The native animation driver does not exist on the web, so animations run in JavaScript there.
 * Animations that use this flag may drive only opacity and transforms, because the native driver
 * cannot animate layout properties such as height.
 */
const nativeDriver = Platform.OS !== 'web';

/** Article search with highlighted titles, recent searches and an explore grid of categories. */
export function SearchScreen() {
  const { dark: isDark, theme, palette } = useTheme();
  const isMounted = useMounted();
  const inputRef = useRef<TextInput>(null);
  // Holds the pending timer, or null when none waits. _buildBody reads it as "a search is about to
  // start", so whatever fires or cancels the timer must also reset this to null.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [text, setText] = useState('');
  // Undefined leaves the caret to the input itself. It holds a value only briefly, after _runQuery
  // has placed the caret; the next selection event clears it, otherwise the caret would stay
  // pinned while the user types.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const [results, setResults] = useState<Article[]>([]);
  const [recent, setRecentState] = useState<string[]>([]);
  // Mirror of `recent` for the asynchronous callbacks. A callback that has awaited something would
  // see the state of an older render, while the ref holds the latest list.
  const recentRef = useRef<string[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(false);
  // True from the start of a search until the text drops below the minimum length. It separates
  // "no results yet" from "searched and found nothing", since `results` is empty in both cases.
  const [searched, setSearched] = useState(false);
  // The query the results belong to, which may lag behind the text in the field. Highlighting and
  // the no-match message use this one, so they fit the results on screen.
  const [lastQuery, setLastQuery] = useState('');
  // Only the newest search may change the screen: an older reply arriving late would show another query's results.
  const searchSeq = useRef(0);
  // Changes to the list wait for the stored one, so that an early write cannot overwrite it.
  const recentLoaded = useRef<Promise<void>>(Promise.resolve());

  // Writes the ref before the state, so a _saveRecent called straight afterwards stores the new
  // list without waiting for a render.
  const setRecent = useCallback((list: string[]) => {
    recentRef.current = list;
    setRecentState(list);
  }, []);

  // Takes the list from the ref at the moment of the call, so callers must update the ref first. A
  // failed write is swallowed, which means callers need no error handling of their own.
  const _saveRecent = useCallback(async () => {
    try {
      await secureStore.setItem(RECENT_SEARCHES_KEY, encodeRecent(recentRef.current));
    } catch {
      // The list in memory keeps the change until the screen closes.
    }
  }, []);

  // Catches its own errors, so the promise kept in `recentLoaded` does not reject and _pushRecent
  // can await it without a guard.
  const _loadRecent = useCallback(async () => {
    try {
      const list = decodeRecent(await secureStore.getItem(RECENT_SEARCHES_KEY));
      // An empty list matches the initial state, so it is not set again.
      if (isMounted() && list.length > 0) setRecent(list);
    } catch {
      // Unreadable or malformed: no recent searches.
    }
  }, [isMounted, setRecent]);

  // On failure `categories` stays empty, which _IdleView treats as having no explore section;
  // search itself does not depend on it.
  const _loadCategories = useCallback(async () => {
    try {
      const list = await Api.listCategories();
      if (isMounted()) setCategories(list);
    } catch {
      // No explore section.
    }
  }, [isMounted]);

  const _pushRecent = useCallback(
    async (term: string) => {
      // Without this wait, a search finishing before the stored list was read would push onto an
      // empty list and save just that one term over the older ones.
      await recentLoaded.current;
      if (term.trim() === '') return;
      recentRef.current = pushRecent(recentRef.current, term);
      // Only the state update depends on the screen being open. The ref is already changed and the
      // save below still runs, so a term is stored even if the user opens an article or leaves
      // right after the search.
      if (isMounted()) setRecentState(recentRef.current);
      void _saveRecent();
    },
    [_saveRecent, isMounted],
  );

  // Needs no wait for the stored list: the chips that trigger it are drawn from `recent`, which is
  // filled only by the load itself or by a push that waited for it.
  const _removeRecent = useCallback(
    async (term: string) => {
      setRecent(removeRecent(recentRef.current, term));
      await _saveRecent();
    },
    [_saveRecent, setRecent],
  );

  // Saves the empty list over the stored one; clearing the state alone would bring the old terms
  // back the next time the screen opens.
  const _clearAllRecent = useCallback(async () => {
    setRecent([]);
    await _saveRecent();
  }, [_saveRecent, setRecent]);

  // Touches nothing but the ref, so calling it from memoised callbacks is fine although it is
  // recreated on each render.
  const _cancelDebounce = () => {
    if (debounce.current !== null) {
      clearTimeout(debounce.current);
      debounce.current = null;
    }
  };

  // Expects a trimmed query; the typing and submit paths also check its length. The state set
  // before the request switches the body to the skeleton at once, and the reply then replaces that
  // with results or the no-match message.
  const _doSearch = useCallback(
    async (query: string) => {
      // Takes a number for this call. If "ka" gets 1 and "kahve" gets 2, a late reply to "ka"
      // compares 1 with 2 and is dropped.
      const mine = ++searchSeq.current;
      setLoading(true);
      setSearched(true);
      setLastQuery(query);
      let found: Article[] = [];
      try {
        found = await Api.search(query);
      } catch {
        // Shown as no match; nothing is remembered.
        found = [];
      }
      // A superseded call must leave `loading` alone too: the newer search is still running and
      // turns the skeleton off itself.
      if (!isMounted() || mine !== searchSeq.current) return;
      setResults(found);
      setLoading(false);
      // Terms without a match, and failed requests, stay out of the recent list. The push is not
      // awaited, so storage does not hold up the results.
      if (found.length > 0) void _pushRecent(query);
    },
    [_pushRecent, isMounted],
  );

  // Runs for each edit. Long enough text schedules a search and leaves earlier results in place
  // until it starts; shorter text drops the results and returns the body to the idle view.
  const _onChanged = useCallback(
    (value: string) => {
      _cancelDebounce();
      const trimmed = value.trim();
      if (trimmed.length >= MIN_QUERY_LENGTH) {
        debounce.current = setTimeout(() => {
          // Cleared before the search begins, because from here on nothing is pending and
          // _buildBody must not take the timer for a waiting one.
          debounce.current = null;
          void _doSearch(trimmed);
        }, SEARCH_DEBOUNCE_MS);
      } else {
        setResults([]);
        setSearched(false);
        setLastQuery('');
      }
    },
    [_doSearch],
  );

  // The timer ref causes no render by itself. The text update beside it does, and that render then
  // sees the ref already set.
  const _onChangeText = (value: string) => {
    setText(value);
    _onChanged(value);
  };

  // Cancels the timer before searching; otherwise the same text would be searched a second time
  // when the pause ran out.
  const _onSubmit = () => {
    const trimmed = text.trim();
    if (trimmed.length < MIN_QUERY_LENGTH) return;
    _cancelDebounce();
    void _doSearch(trimmed);
  };

  // Calls _onChanged directly so that the pending timer and old results go away together with the
  // text.
  const _onClear = () => {
    setText('');
    _onChanged('');
  };

  // Searches for a recent term without the typing pause. The text is set from code, so the caret
  // is put behind the last character: for "kahve" both start and end are 5, and the user can go on
  // typing from there.
  const _runQuery = (term: string) => {
    Haptics.selection();
    _cancelDebounce();
    setText(term);
    setSelection({ start: term.length, end: term.length });
    inputRef.current?.focus();
    void _doSearch(term);
  };

  // Starts both loads side by side. `recentLoaded` receives the promise here, so pushes from later
  // searches wait for the real load and not for the resolved placeholder it starts with.
  useEffect(() => {
    recentLoaded.current = _loadRecent();
    void _loadCategories();
    // Focus waits for the next animation frame, when the input has been mounted; the cleanup
    // cancels the frame in case the screen closes first.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [_loadRecent, _loadCategories]);

  // The order of the checks matters. Loading wins over everything, then comes the first pause
  // after typing, then results or no match, and the idle view is what remains. When a search has
  // already been made, the pause keeps its results: after "kahve", typing "kahve f" leaves the old
  // cards up, still highlighted for "kahve", until the timer fires.
  const _buildBody = () => {
    if (loading) return <_SkeletonList palette={palette} />;
    if (text.trim().length >= MIN_QUERY_LENGTH && !searched && debounce.current !== null) {
      // Waiting for the pause after typing: the idle view stays until the search starts.
      return _idle();
    }
    if (text.trim().length >= MIN_QUERY_LENGTH || searched) {
      if (results.length === 0) return <_EmptyResults query={lastQuery} palette={palette} />;
      return (
        <FlatList
          testID="search-results"
          data={results}
          keyExtractor={(a) => String(a.id)}
          renderItem={({ item, index }) => (
            <_ResultCard article={item} query={lastQuery} isDark={isDark} index={index} palette={palette} />
          )}
          contentContainerStyle={styles.resultsList}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      );
    }
    return _idle();
  };

  // A plain function whose result is placed in the tree, not a component. A component defined
  // inside the render would be a new type each time and remount its subtree. _buildBody may be
  // called only below this line, once the constant is initialised.
  const _idle = () => (
    <_IdleView
      recent={recent}
      categories={categories}
      interests={AuthService.instance.interests}
      onRun={_runQuery}
      onRemove={(term) => void _removeRecent(term)}
      onClearAll={() => void _clearAllRecent()}
      palette={palette}
    />
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <View style={[styles.appBar, { backgroundColor: theme.appBar.background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={8}
          onPress={goBack}
          style={styles.back}
        >
          <ArrowLeft size={24} color={theme.appBar.foreground} />
        </Pressable>
        <_SearchField
          inputRef={inputRef}
          value={text}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          onChanged={_onChangeText}
          onSubmit={_onSubmit}
          onClear={_onClear}
          palette={palette}
        />
      </View>
      <View style={styles.fill}>{_buildBody()}</View>
    </SafeAreaView>
  );
}

/**
 * The field keeps no state of its own: text, caret and the input ref belong to SearchScreen.
 * `onSelectionChange` carries no position, as it only tells the parent to release a caret it had
 * set.
 */
interface SearchFieldProps {
  inputRef: RefObject<TextInput | null>;
  value: string;
  selection: { start: number; end: number } | undefined;
  onSelectionChange: () => void;
  onChanged: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  palette: Palette;
}

function _SearchField({
  inputRef,
  value,
  selection,
  onSelectionChange,
  onChanged,
  onSubmit,
  onClear,
  palette,
}: SearchFieldProps) {
  // The clear button depends on the untrimmed value, so even a single space can be cleared,
  // although it is too short to search.
  return (
    <View style={[styles.field, { backgroundColor: palette.surface, borderColor: palette.hairline }]}>
      <MagnifyingGlass size={20} color={palette.textSoft} />
      <TextInput
        ref={inputRef}
        testID="search-input"
        value={value}
        selection={selection}
        onSelectionChange={onSelectionChange}
        onChangeText={onChanged}
        onSubmitEditing={onSubmit}
        placeholder="Yazılarda ara…"
        placeholderTextColor={palette.textSoft}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        selectionColor={Brand.accent}
        cursorColor={Brand.accent}
        underlineColorAndroid="transparent"
        accessibilityLabel="Yazılarda ara"
        style={[BrandText.body(palette.textStrong, 15), styles.input]}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Temizle" hitSlop={8} onPress={onClear}>
          <XCircle size={20} color={palette.textSoft} weight="fill" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `interests` only affects the order and colour of the tiles; the tiles themselves come from
 * `categories`, so an interest missing from that list is not drawn.
 */
interface IdleViewProps {
  recent: string[];
  categories: Category[];
  interests: readonly Category[];
  onRun: (term: string) => void;
  onRemove: (term: string) => void;
  onClearAll: () => void;
  palette: Palette;
}

function _IdleView({ recent, categories, interests, onRun, onRemove, onClearAll, palette }: IdleViewProps) {
  // Interests and categories come from different sources, so they are matched by slug and not by
  // object identity. The set serves both the ordering and the accent on each tile.
  const interestSlugs = new Set(interests.map((c) => c.slug));
  const ordered = interestsFirst(categories, interestSlugs);
  // The hint appears only when both lists are empty, which is also the case until the first load
  // delivers something. With just one list filled, the scroll view below shows that section alone.
  if (recent.length === 0 && categories.length === 0) {
    return (
      <View style={styles.centre}>
        <MagnifyingGlass size={64} color={Brand.accent} weight="duotone" />
        <Text style={[BrandText.title(18, palette.textStrong), styles.centreText]}>Bir şey aramaya başla</Text>
        <Text style={[BrandText.body(palette.textSoft, 14), styles.centreText]}>
          Başlık veya kelimeyle yazılarda arama yap.
        </Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.idle} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
      {recent.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <ClockCounterClockwise size={18} color={palette.textStrong} />
            <Text style={[BrandText.title(16, palette.textStrong, 700), styles.grow]}>Son aramalar</Text>
            <Pressable accessibilityRole="button" hitSlop={6} onPress={onClearAll}>
              <Text style={BrandText.meta(palette.textSoft, 12)}>Tümünü temizle</Text>
            </Pressable>
          </View>
          <View style={styles.chips}>
            {recent.map((term) => (
              <_RecentChip
                key={term}
                term={term}
                onTap={() => onRun(term)}
                onRemove={() => onRemove(term)}
                palette={palette}
              />
            ))}
          </View>
        </View>
      ) : null}
      {categories.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.sectionHead}>
            <Compass size={18} color={palette.textStrong} />
            <Text style={[BrandText.title(16, palette.textStrong, 700), styles.grow]}>Keşfet</Text>
          </View>
          <View style={styles.grid}>
            {ordered.map((category) => (
              <_CategoryTile
                key={category.slug}
                category={category}
                interest={interestSlugs.has(category.slug)}
                palette={palette}
              />
            ))}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The term is the chip's label, its React key in _IdleView and part of its test id, so the list
 * must not contain the same term twice.
 */
interface RecentChipProps {
  term: string;
  onTap: () => void;
  onRemove: () => void;
  palette: Palette;
}

/**
 * The close button sits inside the chip's own pressable. The innermost pressable takes the touch,
 * so removing a term does not also run it. Its hit slop of 8 widens the 18-point circle to 34
 * points.
 */
function _RecentChip({ term, onTap, onRemove, palette }: RecentChipProps) {
  return (
    <Pressable
      testID={`recent-chip-${term}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.chip, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <ClockCounterClockwise size={14} color={palette.textSoft} />
      <Text numberOfLines={1} style={[BrandText.body(palette.textStrong, 13, 500), styles.chipText]}>
        {term}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${term} aramasını sil`}
        hitSlop={8}
        onPress={onRemove}
        style={[styles.chipClose, { backgroundColor: withAlpha(palette.textSoft, 0.12) }]}
      >
        <X size={10} color={palette.textSoft} weight="bold" />
      </Pressable>
    </Pressable>
  );
}

/**
 * An interest changes only colours: accent icon, border and badge instead of the neutral ones. The
 * outer cell supplies the column width and gutter, so the tile inside can keep its aspect ratio.
 */
function _CategoryTile({ category, interest, palette }: { category: Category; interest: boolean; palette: Palette }) {
  const Icon = categoryIcon(category.icon);
  const iconColor = interest ? Brand.accent : palette.textSoft;
  return (
    <View style={styles.tileCell}>
      <Pressable
        testID={`explore-${category.slug}`}
        accessibilityRole="button"
        onPress={() => {
          Haptics.selection();
          router.push(Routes.category(category.slug, category.name));
        }}
        style={[
          styles.tile,
          {
            backgroundColor: palette.surface,
            borderColor: interest ? withAlpha(Brand.accent, 0.35) : palette.hairline,
          },
        ]}
      >
        <View
          style={[
            styles.badge,
            { backgroundColor: interest ? withAlpha(Brand.accent, 0.12) : withAlpha(palette.textSoft, 0.08) },
          ]}
        >
          <Icon size={18} color={iconColor} />
        </View>
        <Text numberOfLines={1} style={[BrandText.body(palette.textStrong, 13.5, 600), styles.grow]}>
          {category.name}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * One placeholder bar whose opacity runs from 0 to 1 and back, 700 ms each way, so a full pulse
 * takes 1.4 seconds. The value sits in a ref so that a re-render does not restart it.
 */
function _ShimmerBox({ width, height, color }: { width: number | '100%'; height: number; color: string }) {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, easing: Easing.linear, useNativeDriver: nativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: 700, easing: Easing.linear, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the skeleton gives way to the
    // results.
    return () => loop.stop();
  }, [pulse]);
  return <Animated.View style={{ width, height, borderRadius: 6, backgroundColor: color, opacity: pulse }} />;
}

/**
 * Reuses the list and card styles of the real results, so the content moves little when they
 * arrive. The bars add up to 50 points plus three gaps of 8, which is 74, just above the 72-point
 * thumbnail; with 10 points of padding above and below, a row is 94 high.
 */
function _SkeletonList({ palette }: { palette: Palette }) {
  const color = withAlpha(palette.hairline, 0.45);
  return (
    <FlatList
      testID="search-skeleton"
      data={[0, 1, 2, 3]}
      keyExtractor={(n) => String(n)}
      scrollEnabled={false}
      contentContainerStyle={styles.resultsList}
      renderItem={() => (
        <View style={styles.card}>
          <_ShimmerBox width={72} height={72} color={color} />
          <View style={[styles.cardText, styles.skeletonBars]}>
            <_ShimmerBox width={60} height={12} color={color} />
            <_ShimmerBox width="100%" height={14} color={color} />
            <_ShimmerBox width={180} height={14} color={color} />
            <_ShimmerBox width={100} height={10} color={color} />
          </View>
        </View>
      )}
    />
  );
}

/**
 * Also what a failed request leads to, since _doSearch turns an error into an empty list. The
 * quotes and the line break are written as string expressions because JSX text would fold the
 * break into a space.
 */
function _EmptyResults({ query, palette }: { query: string; palette: Palette }) {
  return (
    <View testID="search-empty" style={styles.centre}>
      <View style={[styles.emptyCircle, { backgroundColor: withAlpha(palette.textSoft, 0.08) }]}>
        <MagnifyingGlass size={40} color={palette.textSoft} />
      </View>
      <Text style={[BrandText.title(20, palette.textStrong), styles.centreText]}>Eşleşme yok</Text>
      <Text style={[BrandText.body(palette.textSoft, 14), styles.centreText]}>
        {'"'}
        <Text style={{ color: palette.textStrong, fontFamily: interFamily(600), fontWeight: '600' }}>{query}</Text>
        {'" için yazı bulunamadı.\nFarklı bir kelime deneyebilirsin.'}
      </Text>
    </View>
  );
}

/**
 * `query` is the text that was searched, not what the field holds now. `index` is the position in
 * the list and sets how late the card's entrance starts.
 */
interface ResultCardProps {
  article: Article;
  query: string;
  isDark: boolean;
  index: number;
  palette: Palette;
}

/**
 * Memoised because SearchScreen renders on each keystroke while old results are still up; a card
 * whose props are unchanged is skipped. The entrance fades the card in while it slides up to its
 * place.
 */
const _ResultCard = memo(function _ResultCard({ article, query, index, palette }: ResultCardProps) {
  const enter = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(96);
  useEffect(() => {
    // Staggers the cards by 30 ms: the first starts at once, and the one at index 5 starts after
    // 150 ms and finishes sliding at 390 ms.
    const delay = 30 * index;
    const animation = Animated.parallel([
      Animated.timing(enter, {
        toValue: 1,
        duration: 220,
        delay,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(slide, {
        toValue: 1,
        duration: 240,
        delay,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [enter, slide, index]);
  // When there is no publication day, the icon, date and separator dot are left out together and
  // the line begins with the reading time.
  const day = publicationDay(article);
  // The slide covers a tenth of the card's height: at 96 it starts 9.6 points low and ends at 0. A
  // transform does not affect layout, so moving the card does not trigger `onLayout` again.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height / 10, 0] });
  return (
    <Animated.View
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{ opacity: enter, transform: [{ translateY }] }}
    >
      <Pressable
        testID={`search-result-${article.slug}`}
        accessibilityRole="button"
        onPress={() => {
          Haptics.selection();
          openArticle(article.slug);
        }}
        style={styles.card}
      >
        <View style={[styles.thumb, { backgroundColor: palette.imagePlaceholder }]}>
          {article.coverImage ? (
            <Image
              source={{ uri: article.coverImage }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
        <View style={styles.cardText}>
          <_HighlightedTitle
            title={article.title}
            query={query}
            style={BrandText.body(palette.textStrong, 14.5, 700)}
          />
          {article.excerpt !== '' ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={BrandText.body(palette.textSoft, 13)}>
              {article.excerpt}
            </Text>
          ) : null}
          <View style={styles.meta}>
            {day !== null ? (
              <>
                <CalendarBlank size={12} color={palette.textSoft} />
                <Text style={BrandText.meta(palette.textSoft, 11.5)}>
                  {format(day, 'd MMM', { locale: tr })}
                  {'  ·  '}
                </Text>
              </>
            ) : null}
            <Clock size={12} color={palette.textSoft} />
            <Text style={BrandText.meta(palette.textSoft, 11.5)}>{`${article.readingMinutes} dk`}</Text>
          </View>
        </View>
        <CaretRight size={16} color={palette.textSoft} />
      </Pressable>
    </Animated.View>
  );
});

/** The title with every case-insensitive occurrence of the query in `accent`, bold. */
function _HighlightedTitle({ title, query, style }: { title: string; query: string; style: TextStyle }) {
  // The spans are drawn in order and together make up the title. Unmatched parts are returned as
  // bare strings and inherit the outer style, and the index is enough as a key because the spans
  // hold no state.
  const spans = highlightSpans(title, query);
  return (
    <Text testID="result-title" numberOfLines={3} ellipsizeMode="tail" style={style}>
      {spans.map((span, i) =>
        span.match ? (
          <Text key={i} testID="title-match" style={styles.match}>
            {span.text}
          </Text>
        ) : (
          span.text
        ),
      )}
    </Text>
  );
}

/**
 * The two-column grid takes its gutter from the cells: each has 5 points of padding per side, and
 * the grid's margin of -5 brings the outer edges back in line with the section. On a 360-point
 * screen the section is 328 wide, the grid 338, a cell 169 and a tile 159, so two tiles and a gap
 * of 10 fill the 328 exactly. Changing the padding means changing the margin with it.
 * `skeletonBars` must follow `cardText` in a style array for its wider gap to win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  appBar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  // The web's focus ring would draw a second border inside the field.
  input: {
    flex: 1,
    height: 44,
    paddingVertical: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  centreText: { textAlign: 'center' },
  idle: { padding: 16, gap: 24 },
  section: { gap: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
  },
  chipText: { maxWidth: 200, lineHeight: 18 },
  chipClose: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5, rowGap: 10 },
  tileCell: { width: '50%', paddingHorizontal: 5 },
  tile: {
    aspectRatio: 2.4,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
  },
  badge: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  resultsList: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  thumb: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden' },
  cardText: { flex: 1, gap: 4 },
  skeletonBars: { gap: 8 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  match: { color: Brand.accent, fontFamily: interFamily(800), fontWeight: '800' },
  emptyCircle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
});
