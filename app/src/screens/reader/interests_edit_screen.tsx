/*
 * Shows the category grid with the current selection and a bottom bar that counts it and saves it.
 * The selection, loading, saving and error state all live in `useInterestSelection`; this screen
 * keeps none of its own. A tap in the grid goes to `toggle`, the button goes to `save`, and both
 * come back as new values to render. When the hook reports the save through `onSaved`, the screen
 * confirms it and leaves.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { goBack } from '../../navigation';
import { Brand, BrandText, useTheme } from '../../theme';
import { InterestGrid, type TileEntrance } from './widgets/interest_grid';
import { ProgressRing } from '../../widgets/progress_ring';
import { showSnackBar } from '../../widgets/snack_bar';
import { StateView } from '../../widgets/state_view';
import { TopBar } from '../../widgets/top_bar';
import { useInterestSelection } from './widgets/use_interest_selection';

export const INTERESTS_SAVED = 'İlgi alanların güncellendi.';

/**
 * Kept at module level, so the grid receives the same object on every render.
 */
const ENTRANCE: TileEntrance = { baseMs: 40, stepMs: 40, fadeMs: 300, slideFraction: 0 };

/** Changes the interests of the signed-in user, starting from the ones the server holds. */
export function InterestsEditScreen() {
  const { theme, palette } = useTheme();
  const { categories, selection, toggle, loading, saving, error, save } = useInterestSelection({
    startFromSaved: true,
    clearErrorOnSave: true,
    // The only path here that calls `goBack`. When the hook sets `error` instead, the text appears
    // above the status row and the selection stays on screen.
    onSaved: () => {
      showSnackBar(INTERESTS_SAVED, 'accent', 4000, { floating: true });
      goBack();
    },
  });

  const count = selection.length;
  // Two separate reasons to block the button, and they look different. With 0 selected it is drawn
  // in the hairline colour with soft text; with 3 selected and a save running it keeps the accent
  // fill and shows the ring in place of the label. The colours therefore test `count`, not
  // `disabled`.
  const disabled = count === 0 || saving;

  // While loading, only the body swaps the grid for a ring; the header and bottom bar stay in
  // place.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.background }]}>
      <TopBar title="İlgi alanların" />
      <View style={styles.header}>
        <Text style={BrandText.eyebrow(palette.textSoft)}>SEÇİMLERİN</Text>
        <Text accessibilityRole="header" style={[BrandText.title(22, palette.textStrong, 700), styles.title]}>
          {'Akış sıralaması '}
          <Text style={[styles.accentItalic, { color: palette.accentText }]}>sana göre</Text>.
        </Text>
        <Text style={[BrandText.body(palette.textSoft, 13), styles.lead]}>
          Seçtiğin kategoriler her zaman üstte. Diğerleri de gözükür — sadece sıralama değişir.
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: palette.hairline }]} />
      <View style={styles.body}>
        {loading ? (
          <StateView>
            <ProgressRing size={32} stroke={3} tone="accent" />
          </StateView>
        ) : (
          <InterestGrid categories={categories} selection={selection} onToggle={toggle} entrance={ENTRANCE} />
        )}
      </View>
      <View style={[styles.bottomBar, { borderTopColor: palette.hairline, backgroundColor: theme.background }]}>
        {error !== null && (
          <Text accessibilityRole="alert" style={[BrandText.body(palette.dangerText, 13), styles.error]}>
            {error}
          </Text>
        )}
        <View style={styles.statusRow}>
          <Text
            testID="interest-status"
            style={[BrandText.body(count > 0 ? palette.accentText : palette.textSoft, 14, 600), styles.status]}
          >
            {count > 0 ? `${count} kategori seçili` : 'En az 1 kategori seç'}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kaydet"
            aria-disabled={disabled}
            aria-busy={saving}
            disabled={disabled}
            onPress={save}
            testID="interest-save"
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: count === 0 ? palette.hairline : palette.accentFill },
              pressed && styles.pressed,
            ]}
          >
            {saving ? (
              <ProgressRing size={18} stroke={2} tone="onAccent" />
            ) : (
              <Text style={BrandText.body(count === 0 ? palette.textSoft : Brand.white, 15, 600)}>Kaydet</Text>
            )}
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `body` takes the height left over, which holds the bar at the bottom. The button's `minHeight`
 * covers the swap to the ring: 18 plus twice 14 padding is 46, raised to 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 18 },
  title: { marginTop: 8 },
  accentItalic: { fontStyle: 'italic' },
  lead: { marginTop: 8 },
  divider: { height: 1 },
  body: { flex: 1 },
  bottomBar: { borderTopWidth: 0.5, paddingHorizontal: 20, paddingVertical: 12 },
  error: { marginBottom: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { flex: 1, marginRight: 12 },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 26,
    paddingVertical: 14,
    borderRadius: 12,
  },
  pressed: { opacity: 0.88 },
});
