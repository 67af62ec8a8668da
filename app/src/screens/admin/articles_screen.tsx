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
import { useAdminArticles, useAdminArticleTabs, type AdminArticleList } from '../../api/queries/admin_articles';
import { Routes } from '../../navigation';
import { pushForResult } from '../../navigation_results';
import { Haptics } from '../../platform/haptics';
import { Brand, BrandText, interFamily, useTheme } from '../../theme';
import { withAlpha } from '../../utils/color_alpha';
import { formatSeconds } from '../../utils/dates';
import { useMounted } from '../../utils/use_mounted';
import { AdminTabBar } from './widgets/tab_bar';
import { AdminTabList } from './widgets/tab_list';
import { PressableCard } from '../../widgets/pressable_card';
import { TopBar } from '../../widgets/top_bar';

const TABS = [
  { key: 'draft', label: 'Taslak' },
  { key: 'published', label: 'Yayında' },
  { key: 'all', label: 'Tümü' },
] as const satisfies readonly { key: ArticleListStatus; label: string }[];

/** The row's date: publication, else the last change; "—" when there is neither. */
export function articleRowDate(article: Pick<AdminArticle, 'publishedAt' | 'updatedAt'>): string {
  return formatSeconds(article.publishedAt ?? article.updatedAt, 'day');
}

/** "Yazılar": the administrator's articles by status; a row opens the editor. */
export function AdminArticlesScreen() {
  const { theme } = useTheme();
  const isMounted = useMounted();
  const lists: Record<ArticleListStatus, AdminArticleList> = {
    draft: useAdminArticles('draft'),
    published: useAdminArticles('published'),
    all: useAdminArticles('all'),
  };
  const { error, counts } = useAdminArticleTabs();
  const [selected, setSelected] = useState<ArticleListStatus>('draft');

  // Only the first tab loads on opening; the others when first shown.
  const loadDraft = lists.draft.load;
  useEffect(() => {
    void loadDraft();
  }, [loadDraft]);

  const _select = (status: ArticleListStatus) => {
    setSelected(status);
    if (lists[status].rows === undefined) void lists[status].load();
  };

  const _open = async (article: AdminArticle, status: ArticleListStatus) => {
    Haptics.selection();
    const saved = await pushForResult<boolean>(Routes.adminArticleEdit(article.id));
    if (saved === true && isMounted()) void lists[status].load();
  };

  const tab = TABS.find((t) => t.key === selected) ?? TABS[0];
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.background }]}>
      <TopBar title="Yazılar" heading roomy />
      <AdminTabBar
        tabs={TABS.map((t) => ({ ...t, count: t.key === 'all' ? undefined : counts[t.key] }))}
        selected={selected}
        onSelect={_select}
      />
      <_TabPage
        key={tab.key}
        label={tab.label}
        list={lists[tab.key]}
        error={error}
        onOpen={(article) => void _open(article, tab.key)}
      />
    </SafeAreaView>
  );
}

interface TabPageProps {
  label: string;
  list: AdminArticleList;
  error: unknown;
  onOpen: (article: AdminArticle) => void;
}

const _TabPage = memo(function TabPage({ label, list, error, onOpen }: TabPageProps) {
  const { palette } = useTheme();
  return (
    <AdminTabList
      name="admin-articles"
      {...list}
      error={error}
      empty={{ icon: <ArticleIcon size={48} color={palette.textSoft} />, message: `${label} yazı yok` }}
      keyOf={(a) => String(a.id)}
      renderRow={(article) => <_ArticleRow article={article} onPress={onOpen} />}
    />
  );
});

const _ArticleRow = memo(function ArticleRow({
  article,
  onPress,
}: {
  article: AdminArticle;
  onPress: (article: AdminArticle) => void;
}) {
  const { palette } = useTheme();
  const published = article.status === 'published';
  const badgeColor = published ? Brand.accent : palette.textSoft;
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
            cachePolicy="disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </View>
      <View style={styles.column}>
        <View style={styles.badges}>
          <View style={[styles.badge, { backgroundColor: withAlpha(badgeColor, 0.12) }]}>
            <Text style={[styles.badgeText, { color: badgeColor }]}>{published ? 'YAYINDA' : 'TASLAK'}</Text>
          </View>
          {article.isBanner ? (
            <View style={[styles.badge, styles.bannerBadge]}>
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
            <Text numberOfLines={1} style={meta}>
              <Text style={[meta, styles.category]}>{article.categoryName}</Text>
              {'  ·  '}
            </Text>
          ) : null}
          <CalendarBlank size={10} color={palette.textSoft} />
          <Text style={[meta, styles.afterIcon]}>{articleRowDate(article)}</Text>
          {article.viewsCount > 0 ? (
            <>
              <Text style={meta}>{'  ·  '}</Text>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  bannerBadge: { backgroundColor: Brand.accent },
  badgeText: { fontFamily: interFamily(800), fontWeight: '800', fontSize: 9, letterSpacing: 0.6, lineHeight: 12 },
  title: { marginTop: 6, fontFamily: interFamily(700), fontWeight: '700', fontSize: 14, lineHeight: 14 * 1.3 },
  metaRow: { marginTop: 4, flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  category: { color: Brand.accent, fontFamily: interFamily(700), fontWeight: '700' },
  afterIcon: { marginLeft: 3 },
  chevron: { alignSelf: 'flex-start', marginTop: 4 },
});
