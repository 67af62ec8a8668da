// The home feed's article cards. Each one clicks, then opens its article.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Clock } from 'phosphor-react-native/src/icons/Clock';
import { Star } from 'phosphor-react-native/src/icons/Star';
import type { Article } from '../../../api';
import { openArticle } from '../../../navigation';
import { Haptics } from '../../../platform/haptics';
import { Brand, BrandText, interFamily, Tones, useTheme } from '../../../theme';
import { CoverImage } from '../widgets/article_card';
import { PressableCard } from '../../../widgets/pressable_card';
import { BANNER_SCRIM, Gradient, HERO_SCRIM } from './gradient';
import { SIDE } from './layout';

// Cards whose picture fills them take the ripple of a dark surface in both brightnesses.
const ON_PICTURE_RIPPLE = { color: Tones.rippleOnDark, foreground: true } as const;

/** Home-feed cards click before they open their article. */
function _openCard(slug: string): void {
  // Nothing waits on the haptic's result, so navigation starts within the same press.
  Haptics.selection();
  // Navigation goes by slug, while each card gives PressableCard the article's url as its href.
  // Both must come from the same article, or the press and the link would lead to different
  // places.
  openArticle(slug);
}

/** Cover proportion (width / height) of a masonry tile by its variant. */
export function masonryAspect(variant: number): number {
  // A cover's height is the tile's width divided by this ratio, so a smaller number gives a taller
  // tile. At 160 points wide, variants 0 to 3 give about 120, 213, 160 and 200 points.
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
      // The grid passes index % 5, so variant 4 lands here, as would a number outside 0 to 4; the
      // caller gets a usable ratio whatever it passes. A 160-point tile gets a 110-point cover.
      return 16 / 11;
  }
}

/** One carousel page: the cover under a scrim, the "ÖNE ÇIKAN" badge, title and reading time. */
export const _BannerCard = memo(function BannerCard({ article, first = false }: { article: Article; first?: boolean }) {
  // The card has no size of its own: flex 1 fills the carousel page, so the page's height and side
  // padding set its bounds. Children paint in order, which is why the scrim comes after the cover
  // and before the badge and the text. Only the placeholder and the badge follow the palette; the
  // text stays white because it lies on the darkened picture.
  const { palette } = useTheme();
  // Badges carry white text: on the deeper accent fill it reads (4.5:1).
  return (
    <PressableCard
      testID={`banner-${article.slug}`}
      href={article.url}
      onPress={() => _openCard(article.slug)}
      android_ripple={ON_PICTURE_RIPPLE}
      style={[styles.bannerCard, { backgroundColor: palette.imagePlaceholder }]}
    >
      <CoverImage
        uri={article.coverImage}
        aspectRatio={1}
        style={StyleSheet.absoluteFill}
        priority={first ? 'high' : undefined}
      />
      <Gradient stops={BANNER_SCRIM} />
      <View style={[styles.featuredBadge, { backgroundColor: palette.accentFill }]}>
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
    </PressableCard>
  );
});

/**
 * A fixed 240 by 220 card for the today row. At a ratio of 1.6 the cover takes about 150 points,
 * leaving about 70; after 8 of top and 10 of bottom padding some 52 remain for the title, the
 * 4-point gap and the reading time. A larger title or a taller cover has to fit that budget, since
 * the card clips its overflow. With a one-line title, space-between still keeps the reading time
 * at the bottom.
 */
export const _TodayCard = memo(function TodayCard({ article }: { article: Article }) {
  const { palette } = useTheme();
  return (
    <PressableCard
      testID={`today-${article.slug}`}
      href={article.url}
      onPress={() => _openCard(article.slug)}
      style={[styles.todayCard, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <CoverImage uri={article.coverImage} aspectRatio={1.6} />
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
    </PressableCard>
  );
});

/** The personal block's large card: the cover under a scrim, the "ÖZEL" badge and the title. */
export const _MagazineHero = memo(function MagazineHero({ article }: { article: Article }) {
  // The cover and the text block are both positioned absolutely, so neither gives the card any
  // height. That comes from the aspectRatio in styles.hero: 320 points wide makes 200 high. It
  // matches the 1.6 passed to the cover, so change the two together.
  const { palette } = useTheme();
  return (
    <PressableCard
      testID={`hero-${article.slug}`}
      href={article.url}
      onPress={() => _openCard(article.slug)}
      android_ripple={ON_PICTURE_RIPPLE}
      style={[styles.hero, { backgroundColor: palette.imagePlaceholder }]}
    >
      <CoverImage uri={article.coverImage} aspectRatio={1.6} style={StyleSheet.absoluteFill} />
      <Gradient stops={HERO_SCRIM} />
      <View style={styles.heroBottom}>
        <View style={[styles.specialBadge, { backgroundColor: palette.accentFill }]}>
          <Text style={styles.specialText}>ÖZEL</Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={BrandText.title(18, Brand.white, 800)}>
          {article.title}
        </Text>
      </View>
    </PressableCard>
  );
});

/**
 * A compact card with a cover and a title, without a reading time. Flex 1 makes it take the share
 * of space its parent gives it, and whatever does not fit is clipped. At 120 points wide the cover
 * needs 80, and three title lines with their top padding about 55 more.
 */
export const _MagazineSmall = memo(function MagazineSmall({ article }: { article: Article }) {
  const { palette } = useTheme();
  return (
    <PressableCard
      testID={`small-${article.slug}`}
      href={article.url}
      onPress={() => _openCard(article.slug)}
      style={[styles.small, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <CoverImage uri={article.coverImage} aspectRatio={1.5} />
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[BrandText.body(palette.textStrong, 12.5, 700), styles.smallTitle]}
      >
        {article.title}
      </Text>
    </PressableCard>
  );
});

/** A tile of the masonry grid; its variant (position mod 5) picks the cover's proportion. */
export const _MasonryCard = memo(function MasonryCard({ article, variant }: { article: Article; variant: number }) {
  // The tile sets no height: it is the cover's height plus one to three title lines and the
  // reading time, so two tiles of the same variant can still differ. The space between tiles comes
  // from the grid's cell around the card, not from here.
  const { palette } = useTheme();
  return (
    <PressableCard
      testID={`masonry-${article.slug}`}
      href={article.url}
      onPress={() => _openCard(article.slug)}
      style={[styles.masonry, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <CoverImage uri={article.coverImage} aspectRatio={masonryAspect(variant)} />
      <View style={styles.masonryText}>
        <Text
          numberOfLines={3}
          ellipsizeMode="tail"
          style={[BrandText.body(palette.textStrong, 12.5, 700), styles.tileTitle]}
        >
          {article.title}
        </Text>
        <Text style={BrandText.meta(palette.textSoft, 10)}>{`${article.readingMinutes} dk`}</Text>
      </View>
    </PressableCard>
  );
});

/**
 * Shared by the two badge texts, which add only their own font size. It must stay above the style
 * sheet, which spreads it while the module loads. The family and the weight both say 800 and
 * should change together.
 */
const badgeText = {
  color: Brand.white,
  fontFamily: interFamily(800),
  fontWeight: '800' as const,
  letterSpacing: 1.2,
};

/**
 * The title line heights repeat the 12.5 font size passed to BrandText.body, so a new size must be
 * changed in both places: 12.5 * 1.25 is 15.625 points a line, 12.5 * 1.3 is 16.25. These styles
 * come after the BrandText ones in each array, so their values win. Overflow hidden is what cuts
 * the covers to the rounded corners.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },

  bannerCard: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  featuredBadge: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  featuredText: { ...badgeText, fontSize: 10 },
  bannerBottom: { position: 'absolute', left: SIDE, right: SIDE, bottom: SIDE, gap: 6 },
  bannerMeta: { flexDirection: 'row', alignItems: 'center', gap: 4, opacity: 0.7 },

  todayCard: { width: 240, height: 220, borderRadius: 14, borderWidth: 0.5, overflow: 'hidden' },
  todayText: {
    flex: 1,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 10,
    justifyContent: 'space-between',
    gap: 4,
  },

  hero: { width: '100%', aspectRatio: 1.6, borderRadius: 16, overflow: 'hidden' },
  heroBottom: { position: 'absolute', left: SIDE, right: SIDE, bottom: 14, gap: 8, alignItems: 'flex-start' },
  specialBadge: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  specialText: { ...badgeText, fontSize: 9 },
  small: { flex: 1, borderRadius: 12, borderWidth: 0.5, overflow: 'hidden' },
  smallTitle: { lineHeight: 12.5 * 1.25, paddingHorizontal: 10, paddingTop: 8 },

  masonry: { borderRadius: 12, borderWidth: 0.5, overflow: 'hidden' },
  masonryText: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 4 },
  tileTitle: { lineHeight: 12.5 * 1.3 },
});
