import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Haptics } from '../platform/haptics';
import { Brand, BrandText, useTheme } from '../theme';
import { _KorvanMarkPainter, _KorvanWordmark, type MarkProgress } from '../widgets/korvan_mark';

export { _KorvanWordmark };

/** Length of the whole animation and the moment of the hand-over. */
export const SPLASH_MS = 3600;
/** The mid-animation haptic, when the middle arc completes. */
export const HAPTIC_MS = 1425;
export const HANDOVER_FADE_MS = 360;

export type Curve = (t: number) => number;

/** The toolkit's standard curves, as cubic Béziers. */
export const Curves: Record<'easeOutBack' | 'easeOutCubic' | 'easeOut' | 'easeIn', Curve> = {
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1.0),
  easeOut: Easing.bezier(0.0, 0.0, 0.58, 1.0),
  easeIn: Easing.bezier(0.42, 0.0, 1.0, 1.0),
};

/** The part of the clock value v (0..1 over the whole animation) that falls between two moments, curved. */
export function _slice(curve: Curve, startMs: number, endMs: number, v: number): number {
  const s = startMs / SPLASH_MS;
  const e = endMs / SPLASH_MS;
  if (v < s) return 0;
  if (v > e) return 1;
  return curve((v - s) / (e - s));
}

export interface SplashFrame extends MarkProgress {
  wordmark: number;
  maker: number;
  fadeOut: number;
}

/** Every animated value of the splash for a clock value v. */
export function splashFrame(v: number): SplashFrame {
  return {
    dot: _slice(Curves.easeOutBack, 0, 450, v),
    inner: _slice(Curves.easeOutCubic, 450, 975, v),
    middle: _slice(Curves.easeOutCubic, 900, 1425, v),
    outer: _slice(Curves.easeOutCubic, 1350, 1875, v),
    wordmark: _slice(Curves.easeOut, 2100, 2750, v),
    maker: _slice(Curves.easeOut, 2600, 3100, v),
    fadeOut: _slice(Curves.easeIn, 3200, 3600, v),
  };
}

/** The clock value at an elapsed time, clamped to the animation. */
export function clockAt(elapsedMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / SPLASH_MS));
}

const MARK_SIZE = 200;

/** The splash's drawing for one clock value. */
export function _SplashBody({ v }: { v: number }) {
  const { dark: isDark, palette } = useTheme();
  const f = splashFrame(v);
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: isDark ? Brand.ink : Brand.paper }]} testID="splash">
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
          <_KorvanWordmark color={palette.textStrong} size={64} />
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

/** Plays the brand animation once, then replaces itself with `next`, which fades in. */
export function SplashScreen({ next, onHandOver }: { next: ReactNode; onHandOver?: () => void }) {
  const [v, setV] = useState(0);
  const [handedOver, setHandedOver] = useState(false);
  const hapticPlayed = useRef(false);
  const handOverRef = useRef(onHandOver);
  handOverRef.current = onHandOver;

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
      handOverRef.current?.();
    };
    const timer = setTimeout(_navigate, SPLASH_MS);

    return () => {
      alive = false;
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // The clock starts with the screen and never restarts.
  }, []);

  if (handedOver) return <_FadeIn durationMs={HANDOVER_FADE_MS}>{next}</_FadeIn>;
  return <_SplashBody v={v} />;
}

/** The next screen's entrance: a fade with an ease-out curve. */
function _FadeIn({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing: Curves.easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [durationMs, opacity]);
  return (
    <Animated.View style={[styles.fill, { opacity }]} testID="splash-next">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
});
