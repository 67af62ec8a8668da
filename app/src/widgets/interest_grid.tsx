/*
 * Draws categories as a two-column scrolling grid of checkbox tiles, and also offers a spinning
 * progress ring that is independent of the grid. The grid holds no selection of its own: the ids
 * come in as a prop, a press sends the tile's id out through onToggle, and the tile changes only
 * when a new selection comes back down. Each tile then animates from its current look to the new
 * one. toggleSelection is a pure step from one id list to the next, fit for whoever owns that
 * list.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type EasingFunction,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Check } from 'phosphor-react-native/src/icons/Check';
import type { Category } from '../api';
import { Haptics } from '../platform/haptics';
import { Brand, BrandText, useTheme } from '../theme';
import { categoryIcon } from './category_icons';
import { Curves, FadeSlideIn, nativeDriver } from '../motion';
import { withAlpha } from '../utils/color_alpha';

// ---- selection model ----

/** Adds `id` at the end when absent, removes it when present: the order of the list is the order of choosing. */
export function toggleSelection(selection: readonly number[], id: number): number[] {
  // Both branches build a new array and leave the given one untouched, so React state sees a
  // changed reference. Toggling 7 in [4, 7, 9] gives [4, 9]; toggling it again gives [4, 9, 7], so
  // a re-chosen id moves to the end.
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

// ---- colour ----

/** An indeterminate progress ring (a spinning three-quarter circle). */
export function ProgressRing({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One turn takes 900 ms. 0deg and 360deg look the same, so the restart of each round shows no
    // jump.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Curves.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A stroke is centred on its path, so half of it lies outside the radius. With size 40 and
  // stroke 4, r is 18 and the outer edge lands at 20, just inside the box.
  const r = (size - stroke) / 2;
  // The dash pattern is measured along the path: with r 18 this is about 113, so the dash is about
  // 85 long. The gap is a full circumference, which keeps a second dash from starting.
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Yükleniyor"
      testID="progress-ring"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

// ---- tiles ----

export interface TileEntrance {
  /** Delay of tile i: baseMs + stepMs × i. */
  baseMs: number;
  stepMs: number;
  fadeMs: number;
  /** Share of the tile's height it slides up from; 0 = fade only. */
  slideFraction: number;
}

export const TILE_SELECT_MS = 200;

/** One category as a selectable tile. */
export function InterestTile({
  category,
  selected,
  onToggle,
}: {
  category: Category;
  selected: boolean;
  onToggle: (id: number) => void;
}) {
  const { palette } = useTheme();
  // Starts at the end state, so a tile mounted as selected appears selected at once instead of
  // animating in.
  const look = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const check = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    const target = selected ? 1 : 0;
    const animation = Animated.parallel([
      // Colours cannot run on the native driver, so the whole look stays on the JS one.
      Animated.timing(look, {
        toValue: target,
        duration: TILE_SELECT_MS,
        easing: Curves.easeOut,
        useNativeDriver: false,
      }),
      Animated.timing(check, {
        toValue: target,
        duration: TILE_SELECT_MS,
        easing: Curves.easeOut,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // A second tap during the animation stops it here; the next one starts from the value reached,
    // so the tile turns back without a jump.
    return () => animation.stop();
  }, [selected, look, check]);

  const Icon = categoryIcon(category.icon);
  const nameColor = look.interpolate({ inputRange: [0, 1], outputRange: [palette.textStrong, Brand.white] });
  // The icon takes a plain colour, so two copies lie on top of each other and cross-fade: this
  // opacity falls as `look` rises.
  const plainOpacity = look.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected}
      accessibilityLabel={category.name}
      testID={`interest-tile-${category.slug}`}
      onPress={() => {
        Haptics.selection();
        onToggle(category.id);
      }}
      style={styles.tilePress}
    >
      <View style={[styles.tile, { backgroundColor: palette.surface, borderColor: palette.hairline }]}>
        <Animated.View pointerEvents="none" style={[styles.selectedLayer, { opacity: look }]} />
        <View style={styles.tileTop}>
          <View style={styles.iconBox}>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: plainOpacity }]}>
              <Icon size={28} color={palette.textStrong} />
            </Animated.View>
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]}>
              <Icon size={28} color={Brand.white} />
            </Animated.View>
          </View>
          <Animated.View style={[styles.checkCircle, { transform: [{ scale: check }] }]}>
            <Check size={14} color={Brand.accent} weight="bold" />
          </Animated.View>
        </View>
        <Animated.Text numberOfLines={2} style={[BrandText.title(16, palette.textStrong, 600), { color: nameColor }]}>
          {category.name}
        </Animated.Text>
      </View>
    </Pressable>
  );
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
   * Only membership is read here; the order of the ids does not affect the grid.
   */
  selection: readonly number[];
  onToggle: (id: number) => void;
  entrance: TileEntrance;
}) {
  const rows: Category[][] = [];
  // slice stops at the end of the list, so 5 categories give rows of 2, 2 and 1. No row is ever
  // empty, which makes row[0] safe as the key; a lone tile gets an empty cell beside it to keep
  // its half width.
  for (let i = 0; i < categories.length; i += 2) rows.push(categories.slice(i, i + 2));
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="interest-grid">
      {rows.map((row, r) => (
        <View key={row[0].id} style={styles.row}>
          {row.map((category, c) => {
            // Position in reading order: row 1, column 1 is tile 3, which with baseMs 100 and
            // stepMs 50 enters after 250 ms.
            const i = r * 2 + c;
            return (
              <FadeSlideIn
                key={category.id}
                style={styles.cell}
                delayMs={entrance.baseMs + entrance.stepMs * i}
                fadeMs={entrance.fadeMs}
                slideFraction={entrance.slideFraction}
              >
                <InterestTile category={category} selected={selection.includes(category.id)} onToggle={onToggle} />
              </FadeSlideIn>
            );
          })}
          {row.length === 1 && <View style={styles.cell} />}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The selected layer's -0.6 offsets match the tile's borderWidth, so the accent covers the
 * hairline too; change them together.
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
    backgroundColor: Brand.accent,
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
