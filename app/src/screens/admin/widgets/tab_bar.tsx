/*
 * Draws a row of tabs with an optional count pill and an indicator under the selected one. The
 * selection is held by the caller: a press reports the tab's key, and the bar changes only when
 * `selected` comes back with a new value. The same tab elements are placed either in a plain row
 * that divides the width or in a sideways scroll view.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Haptics } from '../../../platform/haptics';
import { Brand, BrandText, interFamily, useTheme } from '../../../theme';

/**
 * The key identifies the tab in `selected`, in React's list and in the test ids, so it must be
 * unique within one bar.
 */
export interface AdminTab<K extends string> {
  key: K;
  label: string;
  /** Drawn as a pill after the label when above 0; no pill when absent. */
  count?: number;
}

export interface AdminTabBarProps<K extends string> {
  tabs: readonly AdminTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** Tabs as wide as their labels, scrolling sideways from the start; otherwise they share the width. */
  scrollable?: boolean;
}

/** The tab bar under an administration screen's title: accent indicator, counts in accent pills (text tones, so they read). */
export function AdminTabBar<K extends string>({ tabs, selected, onSelect, scrollable = false }: AdminTabBarProps<K>) {
  const { palette } = useTheme();
  // Built once for both layouts; only the `shared` style, which gives equal widths, depends on
  // `scrollable`.
  const items = tabs.map((tab) => {
    const active = tab.key === selected;
    return (
      <Pressable
        key={tab.key}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        testID={`tab-${tab.key}`}
        onPress={() => {
          // Runs for the tab already selected too, so `onSelect` must accept the current key.
          Haptics.selection();
          onSelect(tab.key);
        }}
        style={[styles.tab, !scrollable && styles.shared]}
      >
        <View style={styles.labelRow}>
          <Text
            style={[
              BrandText.body(active ? palette.accentText : palette.textSoft, 13, active ? 700 : 500),
              styles.label,
            ]}
          >
            {tab.label}
          </Text>
          {tab.count !== undefined && tab.count > 0 ? (
            <View style={[styles.pill, { backgroundColor: palette.accentFill }]} testID={`tab-count-${tab.key}`}>
              <Text style={styles.pillText}>{tab.count}</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.indicator, active && { backgroundColor: Brand.accent }]} />
      </Pressable>
    );
  });
  // Only the scrolling row lets tabs run past the screen's edge; the plain row keeps them within
  // its width.
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { borderBottomColor: palette.hairline }]}>
      {scrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scrollRow}>
          {items}
        </ScrollView>
      ) : (
        <View style={styles.row}>{items}</View>
      )}
    </View>
  );
}

/**
 * The indicator is present but transparent on inactive tabs, so selecting one does not change the
 * height. The pill's minimum width equals its height of 18 with a radius of 9: a single digit sits
 * in a circle, and a longer count widens it.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row' },
  scrollRow: { flexDirection: 'row', paddingHorizontal: 4 },
  tab: { paddingHorizontal: 16, justifyContent: 'flex-end' },
  shared: { flex: 1, alignItems: 'stretch' },
  labelRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { lineHeight: 18 },
  pill: {
    marginLeft: 6,
    minWidth: 18,
    paddingHorizontal: 6,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: Brand.white, fontFamily: interFamily(700), fontWeight: '700', fontSize: 10, lineHeight: 13 },
  indicator: { height: 2.5, borderTopLeftRadius: 2, borderTopRightRadius: 2, backgroundColor: 'transparent' },
});
