/*
 * Draws a horizontally scrolling strip of category buttons, each an icon in a circle with a
 * one-line name below. It keeps no state: the chips arrive in display order, and a press hands the
 * whole chip back to the parent, which decides where to go. A chip's interest flag switches its
 * fill, border, icon colour and label colour together.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CategoryChip } from '../../../api';
import { Brand, BrandText, interFamily, useTheme } from '../../../theme';
import { categoryIcon } from '../widgets/category_icons';
import { PressableCard } from '../../../widgets/pressable_card';
import { Gradient, INTEREST_FILL } from './gradient';
import { SIDE } from './layout';

export interface CategoryStoryBarProps {
  categories: readonly CategoryChip[];
  /**
   * Pass a stable function: the bar is memoised, and a new closure on each parent render would
   * redraw every chip.
   */
  onTap: (chip: CategoryChip) => void;
}

/** A row of round category buttons; the reader's interests are filled with the accent. */
export const _CategoryStoryBar = memo(function CategoryStoryBar({ categories, onTap }: CategoryStoryBarProps) {
  const { palette } = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.barContent}
    >
      {categories.map((chip) => {
        // The capital letter matters: JSX reads a lowercase tag as a built-in element, not as this
        // variable.
        const ChipIcon = categoryIcon(chip.icon);
        return (
          <PressableCard
            key={chip.slug}
            testID={`category-${chip.slug}`}
            accessibilityLabel={chip.name}
            onPress={() => onTap(chip)}
            style={styles.item}
          >
            <View
              style={[
                styles.circle,
                chip.isInterest
                  ? null
                  : { backgroundColor: palette.surface, borderColor: palette.hairline, borderWidth: 0.8 },
              ]}
            >
              {chip.isInterest ? <Gradient from={[0, 0]} to={[1, 1]} stops={INTEREST_FILL} /> : null}
              {/* A view of its own keeps the icon above the gradient layer on the web. */}
              <View>
                <ChipIcon size={24} color={chip.isInterest ? Brand.white : palette.textStrong} weight="regular" />
              </View>
            </View>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[BrandText.meta(chip.isInterest ? palette.accentText : palette.textSoft, 10), styles.name]}
            >
              {chip.name}
            </Text>
          </PressableCard>
        );
      })}
    </ScrollView>
  );
});

/**
 * The heights depend on each other: a 56-point circle and a 6-point gap leave 24 of the bar's 86
 * for the name. The radius is half the circle's size, and overflow hidden trims the square
 * gradient to it.
 */
const styles = StyleSheet.create({
  bar: { height: 86, flexGrow: 0 },
  barContent: { paddingHorizontal: SIDE, gap: 14, alignItems: 'flex-start' },
  item: { width: 64, alignItems: 'center', gap: 6 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { width: 64, textAlign: 'center', fontFamily: interFamily(700), fontWeight: '700' },
});
