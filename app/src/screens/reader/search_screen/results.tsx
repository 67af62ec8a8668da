/*
 * Renders the outcome of a search, either as a virtualised list of article cards or as a message
 * that nothing matched. The query travels with the articles from the list through each card to its
 * title, where the matching parts are picked out. The cards are memoised, so a new render of the
 * list redraws just those whose article, query or position changed. The outer card layout is
 * exported so that a placeholder can take the same shape.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { CalendarBlank } from 'phosphor-react-native/src/icons/CalendarBlank';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { MagnifyingGlass } from 'phosphor-react-native/src/icons/MagnifyingGlass';
import type { Article } from '../../../api';
import { Curves, FadeSlideIn } from '../../../motion';
import { openArticle } from '../../../navigation';
import { Haptics } from '../../../platform/haptics';
import { BrandText, interFamily, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';
import { formatPublicationDay } from '../../../utils/dates';
import { highlightSpans } from '../../../utils/highlight';
import { PressableCard } from '../../../widgets/pressable_card';
import { StateView } from '../../../widgets/state_view';

/** The articles of the last search, newest reply only, each title with the query highlighted. */
export function ResultsList({ articles, query }: { articles: readonly Article[]; query: string }) {
  // Keys come from the article's id, so a card that stays in the results keeps its identity when
  // its position changes. As "handled" is set, a tap opens a result even with the keyboard up,
  // instead of merely closing it.
  return (
    <FlatList
      testID="search-results"
      data={articles}
      keyExtractor={(a) => String(a.id)}
      renderItem={({ item, index }) => <_ResultCard article={item} query={query} index={index} />}
      contentContainerStyle={cardStyles.list}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

/** One result: cover, highlighted title, excerpt, date and reading time; entering a little after the one above. */
const _ResultCard = memo(function ResultCard({
  article,
  query,
  index,
}: {
  article: Article;
  query: string;
  /**
   * Position in the list, used only for the entrance delay: the first card starts at 0 ms, the
   * sixth (index 5) at 150 ms.
   */
  index: number;
}) {
  const { palette } = useTheme();
  // May be null. Then the calendar icon, the day and the separating dot are left out together, and
  // the line begins with the reading time.
  const day = formatPublicationDay(article, 'shortDay');
  return (
    <FadeSlideIn
      delayMs={30 * index}
      fadeMs={220}
      fadeEasing={Curves.linear}
      slideFraction={0.1}
      slideMs={240}
      slideEasing={Curves.easeOutCubic}
    >
      <PressableCard
        testID={`search-result-${article.slug}`}
        href={article.url}
        onPress={() => {
          // The press navigates inside the app by slug; `href` gives the card the article's own
          // address besides.
          Haptics.selection();
          openArticle(article.slug);
        }}
        style={cardStyles.card}
      >
        <View style={[styles.thumb, { backgroundColor: palette.imagePlaceholder }]}>
          {article.coverImage ? (
            <Image
              source={{ uri: article.coverImage }}
              cachePolicy="disk"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              // Decorative: the title beside it says what it shows (an empty alt on the web).
              accessibilityLabel=""
            />
          ) : null}
        </View>
        <View style={cardStyles.text}>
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
                  {day}
                  {'  ·  '}
                </Text>
              </>
            ) : null}
            <Clock size={12} color={palette.textSoft} />
            <Text style={BrandText.meta(palette.textSoft, 11.5)}>{`${article.readingMinutes} dk`}</Text>
          </View>
        </View>
        <CaretRight size={16} color={palette.textSoft} />
      </PressableCard>
    </FadeSlideIn>
  );
});

/** The title with every case-insensitive occurrence of the query in `accent`, bold, in the title's own casing. */
const _HighlightedTitle = memo(function HighlightedTitle({
  title,
  query,
  style,
}: {
  title: string;
  /**
   * Must be the query these articles were found with, not text still being typed, or the marks
   * would not fit the results.
   */
  query: string;
  style: TextStyle;
}) {
  // The spans are drawn in order inside one Text, so the title wraps and is cut after three lines
  // as a whole. Unmatched spans stay bare strings and take the outer style; matched ones override
  // just colour and weight. The index serves as key because the same text can occur twice in a
  // title, and spans hold no state.
  const { palette } = useTheme();
  return (
    <Text testID="result-title" numberOfLines={3} ellipsizeMode="tail" style={style}>
      {highlightSpans(title, query).map((span, i) =>
        span.match ? (
          <Text key={i} testID="title-match" style={[styles.match, { color: palette.accentText }]}>
            {span.text}
          </Text>
        ) : (
          span.text
        ),
      )}
    </Text>
  );
});

/** Nothing found (or the search failed): the query in quotes and a hint. */
export const _EmptyResults = memo(function EmptyResults({ query }: { query: string }) {
  // The quotes are separate strings around a nested Text, so the query alone gets the stronger
  // colour and weight while the sentence still flows as one paragraph.
  const { palette } = useTheme();
  return (
    <StateView
      testID="search-empty"
      style={styles.empty}
      icon={
        <View style={[styles.emptyCircle, { backgroundColor: withAlpha(palette.textSoft, 0.08) }]}>
          <MagnifyingGlass size={40} color={palette.textSoft} />
        </View>
      }
      title="Eşleşme yok"
    >
      <Text style={[BrandText.body(palette.textSoft, 14), styles.centred]}>
        {'"'}
        <Text style={[styles.query, { color: palette.textStrong }]}>{query}</Text>
        {'" için yazı bulunamadı.\nFarklı bir kelime deneyebilirsin.'}
      </Text>
    </StateView>
  );
});

/** Shared by the result cards and the skeleton that imitates them. */
export const cardStyles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  text: { flex: 1, gap: 4 },
});

/**
 * `overflow: 'hidden'` on the thumbnail is what rounds the cover, since the image fills the box
 * edge to edge. The box keeps its 72 by 72 size without a cover too, so titles stay aligned. The
 * circle's radius of 44 is half its 88 side. Where a weight is changed, font family and
 * `fontWeight` are set together and should be changed together.
 */
const styles = StyleSheet.create({
  thumb: { width: 72, height: 72, borderRadius: 10, overflow: 'hidden' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  match: { fontFamily: interFamily(800), fontWeight: '800' },
  empty: { gap: 12 },
  emptyCircle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  query: { fontFamily: interFamily(600), fontWeight: '600' },
});
