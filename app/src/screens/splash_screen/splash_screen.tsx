import { startTransition, useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Curves, FadeSlideIn, nativeDriver } from '../../motion';
import { Haptics } from '../../platform/haptics';
import { LaunchSplash } from '../../platform/launch_splash';
import { BrandText, useTheme } from '../../theme';
import { holdPictures, releasePictures } from '../../utils/picture_hold';
import { _KorvanMarkPainter, _KorvanWordmark } from './korvan_mark';
import {
  clockAt,
  HANDOVER_FADE_MS,
  HAPTIC_MS,
  segmentFrom,
  SPLASH_MS,
  splashFrame,
  TIMELINE,
  type SplashFrame,
} from './timeline';

const MARK_SIZE = 200;

type SplashValues = Record<keyof SplashFrame, Animated.Value>;

/** The mark's values drive SVG attributes, which the native driver does not animate; the rest are styles. */
const ON_NATIVE_DRIVER: Record<keyof SplashFrame, boolean> = {
  dot: false,
  inner: false,
  middle: false,
  outer: false,
  wordmark: nativeDriver,
  maker: nativeDriver,
  fadeOut: nativeDriver,
};

/** Every value of the timeline, played from the moment `fromMs`: each moves only inside its own window. */
function _play(values: SplashValues, fromMs: number): Animated.CompositeAnimation {
  const moving: Animated.CompositeAnimation[] = [];
  for (const key of Object.keys(TIMELINE) as (keyof SplashFrame)[]) {
    const rest = segmentFrom(TIMELINE[key], fromMs);
    if (rest === null) {
      values[key].setValue(1);
      continue;
    }
    values[key].setValue(rest.value);
    moving.push(
      Animated.timing(values[key], {
        toValue: 1,
        delay: rest.delayMs,
        duration: rest.durationMs,
        easing: rest.easing,
        useNativeDriver: ON_NATIVE_DRIVER[key],
      }),
    );
  }
  return Animated.parallel(moving);
}

/** The splash's drawing, once: its animated values move it from frame to frame. */
function SplashBody({ values }: { values: SplashValues }) {
  const { theme, palette } = useTheme();
  const motion = useMemo(
    () => ({
      column: values.fadeOut.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      rise: values.wordmark.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }),
      mark: {
        dot: values.dot,
        inner: values.inner,
        middle: values.middle,
        outer: values.outer,
      },
    }),
    [values],
  );
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.background }]} testID="splash">
      <Animated.View style={[styles.column, { opacity: motion.column }]} testID="splash-column">
        <View style={{ flex: 3 }} />
        <_KorvanMarkPainter width={MARK_SIZE} height={MARK_SIZE} progress={motion.mark} />
        <View style={{ height: 32 }} />
        <Animated.View
          style={{ opacity: values.wordmark, transform: [{ translateY: motion.rise }] }}
          testID="splash-wordmark"
        >
          <_KorvanWordmark size={64} />
        </Animated.View>
        <View style={{ height: 28 }} />
        <Animated.Text style={[BrandText.meta(palette.textSoft, 11), { letterSpacing: 1.4, opacity: values.maker }]}>
          Belvora ürünüdür
        </Animated.Text>
        <View style={{ flex: 4 }} />
      </Animated.View>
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
  // The clock's origin: now, or as long ago as the page's launch screen has been playing (web).
  const [origin] = useState(() => Date.now() - LaunchSplash.takeOver());
  // The first frame is the one the launch screen stopped at, so nothing jumps when it goes.
  const [values] = useState<SplashValues>(() => {
    const first = splashFrame(clockAt(Date.now() - origin));
    const make = (key: keyof SplashFrame) => new Animated.Value(first[key]);
    return {
      dot: make('dot'),
      inner: make('inner'),
      middle: make('middle'),
      outer: make('outer'),
      wordmark: make('wordmark'),
      maker: make('maker'),
      fadeOut: make('fadeOut'),
    };
  });
  const [handedOver, setHandedOver] = useState(false);
  // The next screen is built behind the splash once the splash is up, in slices between the splash's frames.
  const [building, setBuilding] = useState(false);
  // Its covers wait for the wordmark: until then the connection is the start's scripts' and faces'.
  useEffect(() => {
    if (!BUILD_BEHIND) return undefined;
    holdPictures();
    startTransition(() => setBuilding(true));
    const release = setTimeout(releasePictures, Math.max(0, TIMELINE.wordmark.startMs - (Date.now() - origin)));
    return () => {
      clearTimeout(release);
      releasePictures();
    };
  }, [origin]);
  // At the hand-over the splash is only hidden, so the frame that starts the fade costs a style change; its tree is
  // taken down once the fade has ended.
  const [splashGone, setSplashGone] = useState(false);
  useEffect(() => {
    if (!handedOver || !BUILD_BEHIND) return;
    const timer = setTimeout(() => startTransition(() => setSplashGone(true)), HANDOVER_FADE_MS);
    return () => clearTimeout(timer);
  }, [handedOver]);
  const hapticPlayed = useRef(false);
  const handOver = useEffectEvent(() => onHandOver?.());

  useEffect(() => {
    let alive = true;
    const elapsed = Date.now() - origin;
    const animation = _play(values, elapsed);
    animation.start();
    // This splash has drawn the frame the launch screen stopped at: the launch screen above it can go.
    const reveal = requestAnimationFrame(() => LaunchSplash.remove());

    const _onHaptic = () => {
      if (!alive || hapticPlayed.current) return;
      hapticPlayed.current = true;
      Haptics.selection();
    };
    const haptic = setTimeout(_onHaptic, Math.max(0, HAPTIC_MS - elapsed));

    const _navigate = () => {
      if (!alive) return;
      setHandedOver(true);
      handOver();
    };
    const timer = setTimeout(_navigate, Math.max(0, SPLASH_MS - elapsed));

    return () => {
      alive = false;
      animation.stop();
      cancelAnimationFrame(reveal);
      clearTimeout(haptic);
      clearTimeout(timer);
    };
    // The clock starts with the screen and never restarts.
  }, [origin, values]);

  if (!BUILD_BEHIND) {
    if (handedOver) {
      return (
        <FadeSlideIn fadeMs={HANDOVER_FADE_MS} fadeEasing={Curves.easeOut} style={styles.fill} testID="splash-next">
          {next}
        </FadeSlideIn>
      );
    }
    return <SplashBody values={values} />;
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
          {building || handedOver ? next : null}
        </FadeSlideIn>
      </View>
      {splashGone ? null : (
        <View style={[StyleSheet.absoluteFill, handedOver && styles.gone]}>
          <SplashBody values={values} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  behind: { visibility: 'hidden' } as ViewStyle,
  gone: { display: 'none' },
});
