import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ClockCounterClockwise } from 'phosphor-react-native/src/icons/ClockCounterClockwise';
import { X } from 'phosphor-react-native/src/icons/X';
import { BrandText, useTheme } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';
import { sectionStyles } from './section_styles';

/** "Son aramalar" with its clear-all action and the terms as chips. */
export function RecentSection({
  terms,
  onRun,
  onRemove,
  onClearAll,
}: {
  terms: readonly string[];
  onRun: (term: string) => void;
  onRemove: (term: string) => void;
  onClearAll: () => void;
}) {
  const { palette } = useTheme();
  return (
    <View style={sectionStyles.section}>
      <View style={sectionStyles.head}>
        <ClockCounterClockwise size={18} color={palette.textStrong} />
        <Text style={[BrandText.title(16, palette.textStrong, 700), sectionStyles.grow]}>Son aramalar</Text>
        <Pressable accessibilityRole="button" hitSlop={6} onPress={onClearAll}>
          <Text style={BrandText.meta(palette.textSoft, 12)}>Tümünü temizle</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {terms.map((term) => (
          <_RecentChip key={term} term={term} onTap={onRun} onRemove={onRemove} />
        ))}
      </View>
    </View>
  );
}

/** One remembered query: a tap runs it again, the small cross forgets it. */
const _RecentChip = memo(function RecentChip({
  term,
  onTap,
  onRemove,
}: {
  term: string;
  onTap: (term: string) => void;
  onRemove: (term: string) => void;
}) {
  const { palette } = useTheme();
  // Two controls side by side in one chip (a button may not hold another): the term runs the search again, the
  // cross forgets it.
  return (
    <View
      testID={`recent-chip-${term}`}
      style={[styles.chip, { backgroundColor: palette.surface, borderColor: palette.hairline }]}
    >
      <Pressable
        testID={`recent-run-${term}`}
        accessibilityRole="button"
        accessibilityLabel={term}
        onPress={() => onTap(term)}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.run,
          (pressed || hovered) && styles.pressed,
        ]}
      >
        <ClockCounterClockwise size={14} color={palette.textSoft} />
        <Text numberOfLines={1} style={[BrandText.body(palette.textStrong, 13, 500), styles.chipText]}>
          {term}
        </Text>
      </Pressable>
      <Pressable
        testID={`recent-remove-${term}`}
        accessibilityRole="button"
        accessibilityLabel={`${term} aramasını sil`}
        hitSlop={8}
        onPress={() => onRemove(term)}
        style={[styles.close, { backgroundColor: withAlpha(palette.textSoft, 0.12) }]}
      >
        <X size={10} color={palette.textSoft} weight="bold" />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingRight: 6,
    overflow: 'hidden',
  },
  // The run control fills the chip up to the cross, so the whole pill stays tappable as before.
  run: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 12, paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  chipText: { maxWidth: 200, lineHeight: 18 },
  close: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
});
