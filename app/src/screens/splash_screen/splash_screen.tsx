import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Curves, FadeSlideIn } from '../../motion';
import { Haptics } from '../../platform/haptics';
import { BrandText, useTheme } from '../../theme';
import { _KorvanMarkPainter, _KorvanWordmark } from './korvan_mark';
import { clockAt, HANDOVER_FADE_MS, HAPTIC_MS, SPLASH_MS, splashFrame } from './timeline';

const MARK_SIZE = 200;

/** The splash's drawing for one clock value. */
function SplashBody({ v }: { v: number }) {
  const { theme, palette } = useTheme();
  const f = splashFrame(v);
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]} testID="splash">
      <View style={[styles.column, { opacity: 1 - f.fadeOut }]} testID="splash-column">
        <View style={{ flex: 3 }} />
        <_KorvanMarkPainter
          width={MARK_SIZE}
          height={MARK_SIZE}
          dot={f.dot}
          inner={f.inner}
          middle={f.middle}
          outer={f.outer}
        />
        <View style={{ height: 32 }} />
        <View
          style={{ opacity: f.wordmark, transform: [{ translateY: (1 - f.wordmark) * 12 }] }}
          testID="splash-wordmark"
        >
          <_KorvanWordmark size={64} />
        </View>
        <View style={{ height: 28 }} />
        <Text style={[BrandText.meta(palette.textSoft, 11), { letterSpacing: 1.4, opacity: f.maker }]}>
          Belvora ürünüdür
        </Text>
        <View style={{ flex: 4 }} />
      </View>
    </SafeAreaView>
  );
}

/**
 * On the web the next screen is built with the splash, hidden behind it until the hand-over: the fade then starts
 * on a screen that is ready instead of on the second or so a slow phone takes to build the feed.
 */
const BUILD_BEHIND = Platform.OS === 'web';

/** Plays the brand animation once, then replaces itself with `next`, which fades in. */
export function SplashScreen({ next, onHandOver }: { next: ReactNode; onHandOver?: () => void }) {
  const [v, setV] = useState(0);
  const [handedOver, setHandedOver] = useState(false);
  const hapticPlayed = useRef(false);
  const handOver = useEffectEvent(() => onHandOver?.());

  useEffect(() => {
    let alive = true;
    const started = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;

    const _onTick = () => {
      if (!alive) return;
      const value = clockAt(Date.now() - started);
      if (!hapticPlayed.current && value * SPLASH_MS >= HAPTIC_MS) {
        hapticPlayed.current = true;
        Haptics.selection();
      }
      setV(value);
      frame = value < 1 ? requestAnimationFrame(_onTick) : null;
    };
    frame = requestAnimationFrame(_onTick);

    const _navigate = () => {
      if (!alive) return;
      setHandedOver(true);
      handOver();
    };
    const timer = setTimeout(_navigate, SPLASH_MS);

    return () => {
      alive = false;
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // The clock starts with the screen and never restarts.
  }, []);

  if (!BUILD_BEHIND) {
    if (handedOver) {
      return (
        <FadeSlideIn fadeMs={HANDOVER_FADE_MS} fadeEasing={Curves.easeOut} style={styles.fill} testID="splash-next">
          {next}
        </FadeSlideIn>
      );
    }
    return <SplashBody v={v} />;
  }
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, handedOver ? null : styles.behind]}
        pointerEvents={handedOver ? 'auto' : 'none'}
        aria-hidden={!handedOver}
      >
        <FadeSlideIn
          fadeMs={HANDOVER_FADE_MS}
          fadeEasing={Curves.easeOut}
          style={styles.fill}
          replayKey={handedOver ? 'shown' : 'behind'}
          testID={handedOver ? 'splash-next' : undefined}
        >
          {next}
        </FadeSlideIn>
      </View>
      {handedOver ? null : (
        <View style={StyleSheet.absoluteFill}>
          <SplashBody v={v} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  behind: { visibility: 'hidden' } as ViewStyle,
});
