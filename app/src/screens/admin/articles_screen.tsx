/*
 * Shows an administrator's articles in three status tabs, with a delayed search and a button that
 * starts a new draft. AdminArticlesScreen keeps one paged list per tab, all given the same query,
 * and hands the selected one to _TabPage, which draws each article with _ArticleRow. A tap passes
 * the article back up, the editor opens on it, and the list it came from is refreshed if the
 * editor reports a save. A tab's list stays switched off until that tab is first selected. The
 * row's date and its badge both rest on isScheduled.
 */
import { Image } from 'expo-image';
import { Article as ArticleIcon } from 'phosphor-react-native/src/icons/Article';
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { Eye } from 'phosphor-react-native/src/icons/Eye';
import { FlagBanner } from 'phosphor-react-native/src/icons/FlagBanner';
import { Sparkle } from 'phosphor-react-native/src/icons/Sparkle';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AdminArticle, ArticleListStatus } from '../../api';
import { ApiException, errorText } from '../../api';
import { useAdminArticles, useAdminArticleTabs, useCreateArticle } from '../../api/queries/admin_articles';
import type { Paging } from '../../api/queries/paging';
import { Routes } from '../../navigation';
import { pushForResult } from '../../navigation_results';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, interFamily, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { formatSeconds } from '../../utils/dates';
import { useMounted } from '../../utils/use_mounted';
import { AdminSearchBox } from './widgets/search_box';
import { AdminTabBar } from './widgets/tab_bar';
import { PagedList } from '../../widgets/paged_list';
import { PillButton } from '../../widgets/pill_button';
import { PressableCard } from '../../widgets/pressable_card';
import { showSnackBar } from '../../widgets/snack_bar';
import { TopBar } from '../../widgets/top_bar';

/** The title a new draft starts with, until the editor gives it its own. */
export const NEW_DRAFT_TITLE = 'Yeni yazı';

/**
 * The order here is the order of the tabs on screen. `satisfies` checks each key against
 * ArticleListStatus while `as const` keeps the literal keys, which is what lets a tab's key index
 * `lists` and `counts` without a cast.
 */
const TABS = [
  { key: 'draft', label: 'Taslak' },
  { key: 'published', label: 'Yayında' },
  { key: 'all', label: 'Tümü' },
] as const satisfies readonly { key: ArticleListStatus; label: string }[];

/** The row's date: publication, else the last change; "—" when there is neither. A scheduled one has its time. */
export function articleRowDate(article: Pick<AdminArticle, 'publishedAt' | 'updatedAt' | 'status'>): string {
  // Only null or undefined falls through to updatedAt. A draft with no publication time shows the
  // day of its last change; a published article dated ahead shows its publication day with the
  // time, because isScheduled is true for it. A draft dated ahead still shows just the day.
  return formatSeconds(article.publishedAt ?? article.updatedAt, isScheduled(article) ? 'dayTime' : 'day');
}

/** Published with a time still ahead: readers see it from then on. */
export function isScheduled(
  article: Pick<AdminArticle, 'publishedAt' | 'status'>,
  nowSeconds = Date.now() / 1000,
): boolean {
  // All three conditions must hold, and the comparison is strict. With publishedAt 1000, the
  // article is scheduled at 999.5 and no longer at 1000. Both sides are Unix seconds, hence the
  // division of Date.now() by 1000 in the default.
  return article.status === 'published' && article.publishedAt !== null && article.publishedAt > nowSeconds;
}

/** The wait after the last keystroke before the search field's text is searched. */
export const ARTICLE_SEARCH_DEBOUNCE_MS = 400;

/** "Yazılar": the administrator's articles by status, searchable, 50 at a time; a row opens the editor. */
export function AdminArticlesScreen() {
  const { theme } = useTheme();
  const isMounted = useMounted();
  // `typed` follows the search field at once so that typing stays responsive; `query` lags behind
  // it and is the one the lists receive.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<ArticleListStatus>('draft');
  // Only the first tab loads on opening; the others once first shown.
  const [shown, setShown] = useState<Record<ArticleListStatus, boolean>>({ draft: true, published: false, all: false });
  // Hooks must run in the same order on every render, so all three lists are created each time and
  // the last argument, not a condition around the call, decides whether a tab's list loads.
  // Changing `query` changes it for all of them.
  const lists: Record<ArticleListStatus, Paging<AdminArticle>> = {
    draft: useAdminArticles('draft', query, shown.draft),
    published: useAdminArticles('published', query, shown.published),
    all: useAdminArticles('all', query, shown.all),
  };
  // These counts label the draft and published tabs; the "all" tab is given none.
  const { counts } = useAdminArticleTabs();

  // Each keystroke restarts the wait; when it ends, the trimmed text is searched in every tab.
  useEffect(() => {
    // With keystrokes at 0, 300 and 600 ms, the first two timers are cancelled and only the third
    // fires, at about 1000 ms. If trimming yields the current query again, such as after adding a
    // trailing space, the state does not change and nothing new is searched.
    const timer = setTimeout(() => setQuery(typed.trim()), ARTICLE_SEARCH_DEBOUNCE_MS);
    // Runs before the next keystroke's effect and also on unmount, so no timer outlives the
    // screen.
    return () => clearTimeout(timer);
  }, [typed]);

  // Selecting a tab also marks it as shown, and nothing ever unmarks it: going back to a tab finds
  // its list still switched on.
  const _select = (status: ArticleListStatus) => {
    setSelected(status);
    // Returning the same object when the tab is already marked lets React see an unchanged state;
    // a fresh copy would count as a change each time.
    setShown((s) => (s[status] ? s : { ...s, [status]: true }));
  };

  // `status` is the tab the row was tapped in, fixed at the tap, so the refresh after the editor
  // closes goes to that tab's list.
  const _open = async (article: AdminArticle, status: ArticleListStatus) => {
    Haptics.selection();
    // Waits until the editor hands back its result, which can be long after the tap; hence the
    // mounted check that follows.
    const saved = await pushForResult<boolean>(Routes.adminArticleEdit(article.id));
    // Only an explicit true counts as a save. Closing the editor without a result leaves the list
    // as it is.
    if (saved === true && isMounted()) void lists[status].refresh();
  };

  // "Yeni yazı": a draft made on the server (it needs a title; the editor's slug follows the real one), then the
  // editor on it. The drafts reload when it closes, saved or not: the draft exists either way.
  const create = useCreateArticle();
  // Creates first and navigates second, because the editor's route needs the id that the server
  // assigns.
  const _new = async () => {
    Haptics.selection();
    // Declared outside the try so that the catch covers the creation alone; an error from the
    // navigation below would not be reported as a failed creation.
    let id: number;
    try {
      id = (await create.mutateAsync(NEW_DRAFT_TITLE)).id;
    } catch (error) {
      // A failure that arrives after the screen is gone is dropped silently. An ApiException's
      // message is shown as it is; anything else is turned into text and prefixed with "Hata:".
      if (isMounted()) {
        const message = error instanceof ApiException ? error.message : `Hata: ${errorText(error)}`;
        showSnackBar(message, 'danger', undefined, { floating: true });
      }
      return;
    }
    // If the administrator left while the request was running, the editor is not pushed over
    // whatever they went to. The draft has been created all the same.
    if (!isMounted()) return;
    await pushForResult<boolean>(Routes.adminArticleEdit(id));
    if (!isMounted()) return;
    // Sets the tab directly instead of through _select: drafts are marked as shown from the start,
    // so there is no flag to raise.
    setSelected('draft');
    void lists.draft.refresh();
  };

  // The fallback satisfies the type checker, since `find` may return undefined; each status has
  // its entry in TABS.
  const tab = TABS.find((t) => t.key === selected) ?? TABS[0];
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar
        title="Yazılar"
        heading
        roomy
        trailing={
          <PillButton
            label="Yeni yazı"
            busy={create.isPending}
            onPress={() => void _new()}
            testID="admin-articles-new"
            style={styles.newButton}
          />
        }
      />
      <AdminTabBar
        tabs={TABS.map((t) => ({ ...t, count: t.key === 'all' ? undefined : counts[t.key] }))}
        selected={selected}
        onSelect={_select}
      />
      <AdminSearchBox
        testID="admin-articles-search"
        hint="Başlık veya slug ara…"
        value={typed}
        onChangeText={setTyped}
      />
      <_TabPage
        key={tab.key}
        label={query === '' ? `${tab.label} yazı yok` : 'Aramaya uyan yazı yok'}
        name="admin-articles"
        list={lists[tab.key]}
        onOpen={(article) => void _open(article, tab.key)}
      />
    </SafeAreaView>
  );
}

interface TabPageProps {
  /** The empty state's text. */
  label: string;
  name: string;
  list: Paging<AdminArticle>;
  onOpen: (article: AdminArticle) => void;
}

/**
 * The screen keys this component by tab, so switching tabs mounts a new page instead of reusing
 * the previous one with another list.
 */
const _TabPage = memo(function TabPage({ label, name, list, onOpen }: TabPageProps) {
  const { palette } = useTheme();
  return (
    <PagedList
      name={name}
      paging={list}
      empty={{ icon: <ArticleIcon size={48} color={palette.textSoft} />, message: label }}
      keyOf={(a) => String(a.id)}
      renderRow={(article) => <_ArticleRow article={article} onPress={onOpen} />}
      gap={10}
      contentStyle={styles.list}
      footer={{ size: 'small', style: styles.footer }}
    />
  );
});

/**
 * Hands the whole article to `onPress`, so one callback serves every row.
 */
const _ArticleRow = memo(function ArticleRow({
  article,
  onPress,
}: {
  article: AdminArticle;
  onPress: (article: AdminArticle) => void;
}) {
  const { palette } = useTheme();
  // A scheduled article is also a published one, so the badge must test `scheduled` first;
  // otherwise "ZAMANLANDI" would never appear. Both share the accent colour, and only drafts get
  // the soft one.
  const published = article.status === 'published';
  // Reads the clock while rendering, so the badge reflects the moment of the row's last render.
  const scheduled = isScheduled(article);
  // The badge's text takes the accent's text tone: the bright accent is below 4.5:1 on its own tint.
  const badgeColor = published ? palette.accentText : palette.textSoft;
  const meta = BrandText.meta(palette.textSoft, 10);
  return (
    <PressableCard
      testID={`admin-article-${article.id}`}
      onPress={() => onPress(article)}
      style={[styles.row, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <View style={[styles.thumb, { backgroundColor: withAlpha(palette.textSoft, 0.1) }]}>
        {article.coverImage !== null && article.coverImage !== '' ? (
          <Image
            source={{ uri: article.coverImage }}
            accessibilityLabel={`Kapak görseli: ${article.title}`}
            alt={`Kapak görseli: ${article.title}`}
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <View style={styles.column}>
        <View style={styles.badges}>
          <View style={[styles.badge, { backgroundColor: withAlpha(badgeColor, 0.12) }]}>
            <Text style={[styles.badgeText, { color: badgeColor }]}>
              {scheduled ? 'ZAMANLANDI' : published ? 'YAYINDA' : 'TASLAK'}
            </Text>
          </View>
          {article.isBanner ? (
            <View style={[styles.badge, { backgroundColor: palette.accentFill }]}>
              <FlagBanner size={9} color={Brand.white} weight="fill" />
              <Text style={[styles.badgeText, { color: Brand.white }]}>BANNER</Text>
            </View>
          ) : null}
          {article.generatedBy === 'ai' ? <Sparkle testID="ai-mark" size={11} color={palette.textSoft} /> : null}
        </View>
        <Text numberOfLines={2} style={[styles.title, { color: palette.textStrong }]}>
          {article.title}
        </Text>
        <View style={styles.metaRow}>
          {article.categoryName !== '' ? (
            <>
              <Text numberOfLines={1} style={[meta, styles.category, { color: palette.accentText }]}>
                {article.categoryName}
              </Text>
              <_Dot />
            </>
          ) : null}
          <CalendarBlank size={10} color={palette.textSoft} />
          <Text style={[meta, styles.afterIcon]}>{articleRowDate(article)}</Text>
          {article.viewsCount > 0 ? (
            <>
              <_Dot />
              <Eye size={10} color={palette.textSoft} />
              <Text style={[meta, styles.afterIcon]}>{article.viewsCount}</Text>
            </>
          ) : null}
        </View>
      </View>
      <CaretRight size={14} color={palette.textSoft} style={styles.chevron} />
    </PressableCard>
  );
});

/** The meta row's separator, with room on both sides (spaces at a line's end are dropped on the web). */
const _Dot = memo(function Dot() {
  const { palette } = useTheme();
  return <Text style={[BrandText.meta(palette.textSoft, 10), styles.dot]}>·</Text>;
});

/**
 * `column` needs minWidth 0 so that long titles wrap inside the row on the web instead of widening
 * it. In the meta row, which does not wrap, `category` may shrink, so a long category name is cut
 * before the date and the views are pushed out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dot: { marginHorizontal: 6 },
  list: { padding: 16, paddingTop: 8 },
  footer: { paddingVertical: 20, alignItems: 'center' },
  newButton: { marginRight: 12, minHeight: 36, paddingVertical: 6, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 0.5,
    overflow: 'hidden',
  },
  thumb: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden' },
  column: { flex: 1, minWidth: 0 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  badgeText: { fontFamily: interFamily(800), fontWeight: '800', fontSize: 9, letterSpacing: 0.6, lineHeight: 12 },
  title: { marginTop: 6, fontFamily: interFamily(700), fontWeight: '700', fontSize: 14, lineHeight: 14 * 1.3 },
  metaRow: { marginTop: 4, flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  category: { flexShrink: 1, fontFamily: interFamily(700), fontWeight: '700' },
  afterIcon: { marginLeft: 3 },
  chevron: { alignSelf: 'flex-start', marginTop: 4 },
});
