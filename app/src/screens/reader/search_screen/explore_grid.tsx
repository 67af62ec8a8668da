/*
 * Lays out all categories as tappable tiles and marks the ones the reader follows. A set of
 * interest slugs drives both the order of the tiles and their accent, so the two agree. A press
 * gives a haptic tick and opens the category's page.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { Compass } from 'phosphor-react-native/src/icons/Compass';
import type { Category } from '../../../api';
import { Routes } from '../../../navigation';
import { Haptics } from '../../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';
import { interestsFirst } from '../../../utils/explore_order';
import { categoryIcon } from '../widgets/category_icons';
import { PressableCard } from '../../../widgets/pressable_card';
import { sectionStyles } from './section_styles';

/** "Keşfet": every category in two columns, the reader's interest categories first and marked in accent. */
export function ExploreSection({
  categories,
  interests,
}: {
  categories: readonly Category[];
  /**
   * Only the slug is read, so any object that carries one will do. A slug matching no category
   * marks nothing.
   */
  interests: readonly Pick<Category, 'slug'>[];
}) {
  const { palette } = useTheme();
  // Built once per render and used twice, for sorting and for a quick lookup per tile.
  const interestSlugs = new Set(interests.map((c) => c.slug));
  return (
    <View style={sectionStyles.section}>
      <View style={sectionStyles.head}>
        <Compass size={18} color={palette.textStrong} />
        <Text style={[BrandText.title(16, palette.textStrong, 700), sectionStyles.grow]}>Keşfet</Text>
      </View>
      <View style={styles.grid}>
        {interestsFirst(categories, interestSlugs).map((category) => (
          <CategoryTile key={category.slug} category={category} interest={interestSlugs.has(category.slug)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The outer View takes half the row and holds the gutter; the card inside draws border and
 * background. An interest changes border, badge and icon colour, not the size.
 */
function CategoryTile({ category, interest }: { category: Category; interest: boolean }) {
  const { palette } = useTheme();
  // Capitalised because JSX would take a lower-case name for a built-in element.
  const Icon = categoryIcon(category.icon);
  return (
    <View style={styles.cell}>
      <PressableCard
        testID={`explore-${category.slug}`}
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
          <Icon size={18} color={interest ? Brand.accent : palette.textSoft} />
        </View>
        <Text numberOfLines={1} style={[BrandText.body(palette.textStrong, 13.5, 600), sectionStyles.grow]}>
          {category.name}
        </Text>
      </PressableCard>
    </View>
  );
}

/**
 * The grid's margin of -5 cancels the outer cells' padding of 5, so tiles line up with the
 * section's edges. In a section 328 wide the grid is 338, a cell 169 and a tile 159; two tiles and
 * the gap of 10 make 328 again. A column gap instead would push two 50% cells past the row and
 * wrap them.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5, rowGap: 10 },
  cell: { width: '50%', paddingHorizontal: 5 },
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
});
