import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Article } from '../../../api';
import { openArticle } from '../../../navigation';
import { BrandText, useTheme } from '../../../theme';
import { formatPublicationDay } from '../../../utils/dates';
import { usePicturesHeld } from '../../../utils/picture_hold';
import { PressableCard } from '../../../widgets/pressable_card';

export interface CoverImageProps {
  uri: string | null;
  /** Width / height. */
  aspectRatio: number;
  /** @deprecated The box takes `imagePlaceholder` from the theme; the value passed here is the same. */
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /** The picture a screen opens on (the first banner page): fetched before the others and the late type faces. */
  priority?: 'high';
}

/**
 * A cover picture, cropped to fill its box. Placeholder, failed loads and articles without a cover all show the
 * same plain box, so cards keep their height whatever the network does.
 */
export function CoverImage({ uri, aspectRatio, placeholder, style, priority }: CoverImageProps) {
  const { palette } = useTheme();
  const held = usePicturesHeld();
  return (
    <View
      testID="cover"
      style={[{ width: '100%', aspectRatio, backgroundColor: placeholder ?? palette.imagePlaceholder }, style]}
    >
      {uri !== null && uri !== '' && !held ? (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          priority={priority ?? 'normal'}
          contentFit="cover"
          transition={150}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          // Decorative: the card's title says what the picture is about. An empty label is an empty alt on the web,
          // which keeps it out of screen readers (expo-image's own alt reaches only the placeholder).
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

/** "d MMM yyyy" with Turkish month names ("5 Ara 2025"); empty without a date. */
export function formatCardDate(article: Pick<Article, 'publishedIso' | 'publishedAt'>): string {
  return formatPublicationDay(article, 'day') ?? '';
}

/** The list card of category feeds and saved articles; the whole card opens the article. `mark` ends its date line. */
export function ArticleCard({ article, mark }: { article: Article; mark?: ReactNode }) {
  const { palette } = useTheme();
  return (
    <PressableCard
      testID={`article-card-${article.slug}`}
      href={article.url}
      onPress={() => openArticle(article.slug)}
      style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <CoverImage uri={article.coverImage} aspectRatio={16 / 9} />
      <View style={styles.body}>
        <View style={styles.metaLine}>
          <Text numberOfLines={1} style={[BrandText.meta(palette.textSoft), styles.meta]}>
            {formatCardDate(article)}
            {/* Quieter than the date and the reading time, but visible on the card in both brightnesses. */}
            <Text style={{ color: palette.mutedText }}>{'  ·  '}</Text>
            {`${article.readingMinutes} dk okuma`}
          </Text>
          {mark}
        </View>
        <Text numberOfLines={3} ellipsizeMode="tail" style={BrandText.title(20, palette.textStrong, 600)}>
          {article.title}
        </Text>
        {article.excerpt !== '' ? (
          <Text testID="article-card-excerpt" numberOfLines={3} style={BrandText.body(palette.textSoft, 14)}>
            {article.excerpt}
          </Text>
        ) : null}
        <Text style={BrandText.body(palette.accentText, 14, 600)}>Devamı →</Text>
      </View>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 0.5, overflow: 'hidden' },
  body: { padding: 16, gap: 8 },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  meta: { flexShrink: 1 },
});
