import { router } from 'expo-router';
import { BookmarkSimple } from 'phosphor-react-native/src/icons/BookmarkSimple';
import { ShareNetwork } from 'phosphor-react-native/src/icons/ShareNetwork';
import { TextAa } from 'phosphor-react-native/src/icons/TextAa';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type ScrollView } from 'react-native';
import { ApiException, errorMessage, type Article } from '../../../api';
import { useArticle, useToggleBookmark, type ArticlePage } from '../../../api/queries/article';
import { useSession } from '../../../auth';
import { useAppWidth } from '../../../layout';
import { Log } from '../../../log';
import { nativeDriver } from '../../../motion';
import { Routes, useDocumentTitle } from '../../../navigation';
import { Haptics } from '../../../platform/haptics';
import { ServerPage } from '../../../platform/server_page';
import { shareText } from '../../../platform/share';
import { BrandText, useTheme } from '../../../theme';
import { formatPublicationDay } from '../../../utils/dates';
import { CoverImage } from '../widgets/article_card';
import { confirmDialog } from '../../../widgets/confirm_dialog';
import { showSnackBar } from '../../../widgets/snack_bar';
import { OfflineView } from '../../../widgets/offline';
import { StateView } from '../../../widgets/state_view';
import { AppBarAction, ArticleAppBar } from './app_bar';
import { _ArticleMarkdown, SIDE_MARGIN } from './article_markdown';
import { _CommentComposer, CommentList } from './comments';
import { TextSizeSheet } from '../../../widgets/text_size_sheet';
import { LoginSheet } from './login_sheet';

/** "16 Aralık 2025": the calendar day the server wrote, with no time-zone shift; empty without a date. */
function eyebrowDate(article: Pick<Article, 'publishedIso' | 'publishedAt'>): string {
  return formatPublicationDay(article, 'longDay') ?? '';
}

export interface ArticleDetailScreenProps {
  slug: string;
}

/** One article in full: cover, byline, body, approved comments and the comment form. */
export function ArticleDetailScreen({ slug }: ArticleDetailScreenProps) {
  const { theme } = useTheme();
  const { data, isPending, fetchStatus, error } = useArticle(slug);
  useDocumentTitle(data?.article.title);
  // Something shown beats an error: a failed reload keeps the article on screen.
  if (data !== undefined) return <ArticleView page={data} />;
  if (fetchStatus === 'paused') return <OfflineArticle />;
  if (isPending) {
    return <StateView loading testID="article-loading" style={{ backgroundColor: theme.background }} />;
  }
  return <ErrorView message={errorMessage(error, 'Yazı yüklenemedi.')} />;
}

/** Not kept on this device and no network: the screen says why, and opens the article once the network is back. */
function OfflineArticle() {
  const { theme } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <ArticleAppBar />
      <OfflineView
        testID="article-offline"
        message="Bu yazı bu cihazda kayıtlı değil; bağlantı gelince açılır. Kaydettiğin yazılar çevrimdışı da okunur."
      />
    </View>
  );
}

function ErrorView({ message }: { message: string }) {
  const { theme, palette } = useTheme();
  // The server's page of a missing article says the same; this screen takes its place.
  useEffect(() => void ServerPage.takeOver(), []);
  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      <ArticleAppBar />
      <StateView testID="article-error" style={styles.errorColumn}>
        <Text style={[BrandText.title(22, palette.textStrong), styles.centre]}>Yazı yüklenemedi</Text>
        {/* The soft grey of the palette: a fixed grey would not read on the dark page. */}
        <Text style={[BrandText.body(palette.textSoft), styles.centre]}>{message}</Text>
      </StateView>
    </View>
  );
}

function ArticleView({ page }: { page: ArticlePage }) {
  const { article, body } = page;
  const { theme, palette } = useTheme();
  const coverHeight = (useAppWidth() * 10) / 16;
  const scrollY = useRef(new Animated.Value(0)).current;
  const scrollView = useRef<ScrollView>(null);
  // On the web the server's page of the article stood here until now: the screen goes on where the reader was.
  useEffect(() => {
    const scrolled = ServerPage.takeOver();
    if (scrolled > 0) scrollView.current?.scrollTo({ y: scrolled, animated: false });
  }, []);
  const overlay = useMemo(() => ({ scrollY, coverBottom: coverHeight }), [scrollY, coverHeight]);
  // A sign-in or sign-out redraws: the form changes shape and the bookmark button what it does.
  const { isLoggedIn } = useSession();
  // Only the answer of the last toggle made here: the article record carries no bookmark state.
  const [bookmarked, setBookmarked] = useState(false);
  const [loginPromptShown, setLoginPromptShown] = useState(false);
  const [textSizeShown, setTextSizeShown] = useState(false);
  const bookmark = useToggleBookmark();

  const _promptLogin = () => setLoginPromptShown(true);

  // Outcomes land only while the screen is shown: the mutation drops these callbacks once it is gone.
  const _toggleBookmark = () => {
    if (!isLoggedIn) {
      _promptLogin();
      return;
    }
    bookmark.mutate(page, {
      onSuccess: (now) => {
        setBookmarked(now);
        Haptics.light();
        showSnackBar(now ? '🔖  Listene eklendi' : 'Listenden çıkarıldı', 'ink', 2000);
      },
      onError: (error) => {
        // Only the server's own refusals are worth a message; a lost connection or a time-out shows nothing.
        if (error instanceof ApiException) showSnackBar(error.message, 'neutral');
        else Log.error('article.toggleBookmark', error);
      },
    });
  };

  // A browser without a share sheet copies the address instead; the reader is told, or handed it to copy.
  const _share = async () => {
    const outcome = await shareText(`${article.title}\n\n${article.url}`, article.url);
    if (outcome === 'copied') showSnackBar('Bağlantı kopyalandı', 'accent');
    else if (outcome === 'uncopied') {
      await confirmDialog({
        title: 'Bağlantıyı kopyala',
        message: 'Otomatik kopyalanamadı. Bağlantı seçili; kendin kopyalayabilirsin.',
        selectableText: article.url,
        confirmText: 'Tamam',
        cancelText: null,
      });
    }
  };

  const closeSheetThenLogin = () => {
    setLoginPromptShown(false);
    router.push(Routes.login);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      {/* "handled": a tap on "Gönder" with the keyboard open sends at once instead of only closing the keyboard. */}
      <Animated.ScrollView
        ref={scrollView}
        style={styles.fill}
        testID="article-scroll"
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: nativeDriver,
        })}
      >
        <CoverImage uri={article.coverImage} aspectRatio={16 / 10} style={{ height: coverHeight }} />
        <View style={styles.column}>
          <Text
            style={[BrandText.eyebrow(palette.textSoft), styles.eyebrow]}
          >{`GÜNLÜK · ${eyebrowDate(article)}`}</Text>
          <Text accessibilityRole="header" style={BrandText.display(30, palette.textStrong)}>
            {article.title}
          </Text>
          {article.excerpt !== '' ? (
            <Text style={[BrandText.body(palette.textSoft, 17), styles.excerpt]}>{article.excerpt}</Text>
          ) : null}
          <View style={[styles.byline, { borderColor: palette.hairline }]}>
            <Text style={BrandText.body(palette.textStrong, 14, 600)}>{article.authorName}</Text>
            <Text style={BrandText.meta(palette.textSoft, 12)}>
              {`${article.readingMinutes} dk okuma · ${article.viewsCount} görüntüleme`}
            </Text>
          </View>
          <_ArticleMarkdown data={body} />
          <View style={[styles.divider, { backgroundColor: palette.hairline }]} />
          <CommentList article={article} />
          <_CommentComposer slug={article.slug} />
        </View>
      </Animated.ScrollView>
      <ArticleAppBar overlay={overlay}>
        <AppBarAction
          accessibilityLabel={bookmarked ? 'Listeden çıkar' : 'Listeye ekle'}
          accessibilityState={{ disabled: bookmark.isPending, selected: bookmarked }}
          testID="bookmark-button"
          disabled={bookmark.isPending}
          onPress={_toggleBookmark}
        >
          <BookmarkSimple size={24} color={palette.accentText} weight={bookmarked ? 'fill' : 'regular'} />
        </AppBarAction>
        <AppBarAction accessibilityLabel="Yazı boyutu" testID="text-size-button" onPress={() => setTextSizeShown(true)}>
          <TextAa size={24} color={palette.accentText} weight="regular" />
        </AppBarAction>
        <AppBarAction accessibilityLabel="Paylaş" testID="share-button" onPress={() => void _share()}>
          <ShareNetwork size={24} color={palette.accentText} weight="regular" />
        </AppBarAction>
      </ArticleAppBar>
      <TextSizeSheet visible={textSizeShown} onClose={() => setTextSizeShown(false)} />
      <LoginSheet visible={loginPromptShown} onClose={() => setLoginPromptShown(false)} onLogin={closeSheetThenLogin} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { textAlign: 'center' },
  scrollContent: { paddingBottom: 48 },
  column: { paddingHorizontal: SIDE_MARGIN, paddingTop: 20 },
  eyebrow: { marginBottom: 10 },
  excerpt: { marginTop: 12 },
  byline: {
    marginTop: 20,
    marginBottom: 8,
    paddingVertical: 14,
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    gap: 2,
  },
  divider: { height: 1, marginTop: 28, marginBottom: 20 },
  errorColumn: { gap: 8 },
});
