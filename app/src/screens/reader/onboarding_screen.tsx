import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ArrowRight } from 'phosphor-react-native/src/icons/ArrowRight';
import { CrossFade, Curves, FadeSlideIn, useAnimatedTo } from '../../motion';
import { Brand, BrandText, useTheme } from '../../theme';
import { InterestGrid, type TileEntrance } from './widgets/interest_grid';
import { ProgressRing } from '../../widgets/progress_ring';
import { StateView } from '../../widgets/state_view';
import { useInterestSelection } from './widgets/use_interest_selection';

const ENTRANCE: TileEntrance = { baseMs: 60, stepMs: 50, fadeMs: 380, slideFraction: 0.3 };

/**
 * First interest selection of a new account. The gate shows it in place of the shell and takes it away once the
 * session reports the user as onboarded, so it has no way back of its own.
 */
export function OnboardingScreen() {
  const { theme, palette } = useTheme();
  const { categories, selection, toggle, loading, saving, error, save, loadFailed, retryLoad } = useInterestSelection({
    startFromSaved: false,
    // A failed save keeps its message in place of the grid; pressing the button again retries the same selection.
    clearErrorOnSave: false,
  });

  const count = selection.length;
  let body;
  if (loading) {
    body = (
      <StateView>
        <ProgressRing size={32} stroke={3} tone="accent" />
      </StateView>
    );
  } else if (error !== null) {
    // A failed load can be asked for again: without the categories there is nothing to choose, and no way on.
    body = (
      <StateView testID="interest-error" action={loadFailed ? { label: 'Tekrar dene', onPress: retryLoad } : undefined}>
        <Text
          accessibilityRole="alert"
          style={[BrandText.body(palette.dangerText, 15), styles.error, loadFailed && styles.errorAboveRetry]}
        >
          {error}
        </Text>
      </StateView>
    );
  } else {
    body = <InterestGrid categories={categories} selection={selection} onToggle={toggle} entrance={ENTRANCE} />;
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: theme.background }]}>
      <View style={styles.header}>
        <FadeSlideIn fadeMs={400}>
          <Text style={BrandText.eyebrow(palette.textSoft)}>İLGİ ALANLARIN</Text>
        </FadeSlideIn>
        <FadeSlideIn delayMs={100} fadeMs={500} slideFraction={0.2} slideMs={500}>
          <Text accessibilityRole="header" style={[BrandText.display(30, palette.textStrong), styles.headline]}>
            {'Sana hangi '}
            <Text style={[styles.accentItalic, { color: palette.accentText }]}>haberleri</Text>
            {'\ngöstereceğiz?'}
          </Text>
        </FadeSlideIn>
        <FadeSlideIn delayMs={200} fadeMs={500}>
          <Text style={[BrandText.body(palette.textSoft, 14), styles.lead]}>
            En az bir kategori seç. Akış bu seçimlere göre filtrelenir, istediğin zaman değiştirebilirsin.
          </Text>
        </FadeSlideIn>
      </View>
      <View style={[styles.divider, { backgroundColor: palette.hairline }]} />
      <View style={styles.body}>{body}</View>
      <View style={[styles.bottomBar, { borderTopColor: palette.hairline, backgroundColor: theme.background }]}>
        <CrossFade contentKey={String(count)} durationMs={200} style={styles.status}>
          <Text
            testID="interest-status"
            style={BrandText.body(count > 0 ? palette.accentText : palette.textSoft, 14, 600)}
          >
            {count > 0 ? `${count} kategori seçildi` : 'En az 1 kategori seç'}
          </Text>
        </CrossFade>
        <ContinueButton enabled={count > 0} saving={saving} onPress={save} />
      </View>
    </SafeAreaView>
  );
}

/** "Devam et": dimmed while nothing is selected, a ring while the save runs. */
function ContinueButton({ enabled, saving, onPress }: { enabled: boolean; saving: boolean; onPress: () => void }) {
  const { palette } = useTheme();
  const opacity = useAnimatedTo(enabled ? 1 : 0.4, 200, Curves.easeOut);
  const disabled = !enabled || saving;
  return (
    <Animated.View style={{ opacity }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Devam et"
        aria-disabled={disabled}
        aria-busy={saving}
        disabled={disabled}
        onPress={onPress}
        testID="interest-save"
        style={({ pressed }) => [styles.button, { backgroundColor: palette.accentFill }, pressed && styles.pressed]}
      >
        {saving ? (
          <ProgressRing size={18} stroke={2} tone="onAccent" />
        ) : (
          <>
            <Text style={BrandText.body(Brand.white, 15, 600)}>Devam et</Text>
            <View style={styles.gap} />
            <ArrowRight size={16} color={Brand.white} weight="bold" />
          </>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 22, paddingTop: 28, paddingBottom: 20 },
  headline: { marginTop: 10 },
  accentItalic: { fontStyle: 'italic' },
  lead: { marginTop: 10 },
  divider: { height: 1 },
  body: { flex: 1 },
  // With the state view's 32 points at the sides, 32 points all around the message.
  error: { marginVertical: 32, textAlign: 'center' },
  // The retry button belongs to the message: it stands close under it.
  errorAboveRetry: { marginBottom: 4 },
  bottomBar: {
    borderTopWidth: 0.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  status: { flex: 1, marginRight: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 12,
  },
  pressed: { opacity: 0.88 },
  gap: { width: 6 },
});
