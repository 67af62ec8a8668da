/*
 * Shows categories as a two-column grid of checkbox tiles. The grid holds no selection of its own:
 * a tap reports the category's id through the callback, and the tile changes its look only when
 * the parent passes back a new selection. Each tile turns that boolean into one animated value
 * between 0 and 1, which drives its fill, icon, check mark and name colour together.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Check } from 'phosphor-react-native/src/icons/Check';
import type { Category } from '../../../api';
import { Curves, FadeSlideIn } from '../../../motion';
import { Haptics } from '../../../platform/haptics';
import { Brand, BrandText, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';
import { categoryIcon } from './category_icons';

export interface TileEntrance {
  /** Delay of tile i: baseMs + stepMs × i. */
  baseMs: number;
  /**
   * With baseMs 100 and stepMs 50, tile 3 (second row, right) waits 100 + 50 × 3 = 250 ms.
   */
  stepMs: number;
  fadeMs: number;
  /** Share of the tile's height it slides up from; 0 = fade only. */
  slideFraction: number;
}

const TILE_SELECT_MS = 200;

/** 0 when not selected, 1 when selected, animated between the two. */
function useSelectedLook(selected: boolean): Animated.Value {
  // Starts at the matching end, so a tile mounted as selected appears selected at once instead of
  // animating into it.
  const look = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The name's colour follows this value, and colours cannot run on the native driver.
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: TILE_SELECT_MS,
      easing: Curves.easeOut,
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next animation starts as well as on unmount. The value stays where it
    // stopped, so a quick second tap turns back from the halfway look rather than jumping.
    return () => animation.stop();
  }, [selected, look]);
  return look;
}

/** One category as a selectable tile. */
function InterestTile({
  category,
  selected,
  onToggle,
}: {
  category: Category;
  selected: boolean;
  onToggle: (id: number) => void;
}) {
  const { palette } = useTheme();
  const look = useSelectedLook(selected);
  const Icon = categoryIcon(category.icon);
  const nameColor = look.interpolate({ inputRange: [0, 1], outputRange: [palette.textStrong, Brand.white] });
  // White text reads on the deeper accent fill (4.5:1), not on the bright accent.
  const plainOpacity = look.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  // The fill and the icon are each layered instead of recoloured: the accent layer fades in over
  // the surface, while a dark and a white copy of the icon cross-fade in the same box. Only the
  // name animates its colour directly.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      accessibilityLabel={category.name}
      testID={`interest-tile-${category.slug}`}
      onPress={() => {
        Haptics.selection();
        // Passes just the id; whether this adds or removes it is the parent's decision.
        onToggle(category.id);
      }}
      style={styles.tilePress}
    >
      <View style={[styles.tile, { backgroundColor: palette.surface, borderColor: palette.hairline }]}>
        <Animated.View
          pointerEvents="none"
          style={[styles.selectedLayer, { backgroundColor: palette.accentFill, opacity: look }]}
        />
        <View style={styles.tileTop}>
          <View style={styles.iconBox}>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: plainOpacity }]}>
              <Icon size={28} color={palette.textStrong} />
            </Animated.View>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]}>
              <Icon size={28} color={Brand.white} />
            </Animated.View>
          </View>
          <Animated.View style={[styles.checkCircle, { transform: [{ scale: look }] }]}>
            <Check size={14} color={palette.accentFill} weight="bold" />
          </Animated.View>
        </View>
        <Animated.Text numberOfLines={2} style={[BrandText.title(16, palette.textStrong, 600), { color: nameColor }]}>
          {category.name}
        </Animated.Text>
      </View>
    </Pressable>
  );
}

/** The categories in rows of two, keyed by the ids they hold. */
function rowsOf(categories: readonly Category[]): { key: string; cells: Category[] }[] {
  const rows: { key: string; cells: Category[] }[] = [];
  for (let i = 0; i < categories.length; i += 2) {
    // slice stops at the end of the array, so five categories give rows of 2, 2 and 1, and an
    // empty list gives no rows.
    const cells = categories.slice(i, i + 2);
    // Ids 4 and 9 give "4-9". If a row's pairing changes, so does its key, and React mounts that
    // row's tiles anew.
    rows.push({ key: cells.map((c) => c.id).join('-'), cells });
  }
  return rows;
}

/** The two-column grid of category tiles; tiles enter one after another. */
export function InterestGrid({
  categories,
  selection,
  onToggle,
  entrance,
}: {
  categories: readonly Category[];
  /**
   * Ids of the chosen categories; only membership is tested, so their order has no effect.
   */
  selection: readonly number[];
  onToggle: (id: number) => void;
  entrance: TileEntrance;
}) {
  // The delay index r * 2 + c counts tiles in reading order (row 2, column 1 is tile 5) and must
  // change along with the row size in rowsOf. A lone last tile gets an empty cell beside it,
  // otherwise flex would stretch it across the full width.
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="interest-grid">
      {rowsOf(categories).map((row, r) => (
        <View key={row.key} style={styles.row}>
          {row.cells.map((category, c) => (
            <FadeSlideIn
              key={category.id}
              style={styles.cell}
              delayMs={entrance.baseMs + entrance.stepMs * (r * 2 + c)}
              fadeMs={entrance.fadeMs}
              slideFraction={entrance.slideFraction}
            >
              <InterestTile category={category} selected={selection.includes(category.id)} onToggle={onToggle} />
            </FadeSlideIn>
          ))}
          {row.cells.length === 1 && <View style={styles.cell} />}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The selected layer's -0.6 offsets match the tile's border width: absolute children are placed
 * inside the border, so the layer must reach out that far to cover it. Its shadow fades with it,
 * as the opacity applies to the whole layer.
 */
const styles = StyleSheet.create({
  grid: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  tilePress: { aspectRatio: 1.4 },
  tile: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 0.6,
    padding: 16,
    justifyContent: 'space-between',
  },
  selectedLayer: {
    position: 'absolute',
    top: -0.6,
    left: -0.6,
    right: -0.6,
    bottom: -0.6,
    borderRadius: 14,
    boxShadow: `0px 4px 12px ${withAlpha(Brand.accent, 0.3)}`,
  },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  iconBox: { width: 28, height: 28 },
  checkCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
