import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Curves, useAnimatedTo } from '../motion';
import { Brand, BrandText, Tones, useTheme, type Palette } from '../theme';

/**
 * Background of a snack bar: `accent` for success, `danger` for failure, `ink` for the fixed near-black bars
 * (bookmark changes), `neutral` for the toolkit's default look (the inverse of the surface, so it follows
 * the brightness).
 */
export type SnackTone = 'accent' | 'danger' | 'ink' | 'neutral';

export interface SnackBarOptions {
  /** Floating bars keep 16 points off the edges with rounded corners; the default sits flush at the bottom. */
  floating?: boolean;
}

export interface SnackBarMessage {
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
  floating: boolean;
}

/** The toolkit's default display time. */
export const SNACK_DEFAULT_MS = 4000;
export const SNACK_ENTER_MS = 150;
export const SNACK_FLOATING_MARGIN = 16;
export const SNACK_FLOATING_RADIUS = 10;

type Show = (message: SnackBarMessage) => void;

let nextId = 1;
let show: Show | null = null;
let dismiss: (() => void) | null = null;
const waiting: SnackBarMessage[] = [];

/**
 * Shows a snack bar at the bottom of the app. The host lives at the root, so a message outlives the screen
 * that sent it (a screen may close right after). A new message replaces the one on screen.
 */
export function showSnackBar(
  text: string,
  tone: SnackTone = 'neutral',
  durationMs = SNACK_DEFAULT_MS,
  options: SnackBarOptions = {},
): void {
  const message = { id: nextId++, text, tone, durationMs, floating: options.floating ?? false };
  if (show) show(message);
  else waiting.push(message);
}

/** Takes the bar on screen away at once: a screen's failure message does not follow the reader elsewhere. */
export function dismissSnackBar(): void {
  dismiss?.();
}

// The height at the bottom of the app that a bar keeps clear of: the shell's tab bar while the shell is shown.
let clearance = 0;
const clearanceListeners = new Set<() => void>();

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

const readClearance = () => clearance;

/**
 * Keeps snack bars above `height` points at the bottom of the app (the tab bar) while the calling view is
 * mounted; 0 gives the bottom back. One caller at a time: the shell.
 */
export function useSnackBarClearance(height: number): void {
  useEffect(() => {
    clearance = height;
    for (const listener of [...clearanceListeners]) listener();
    return () => {
      clearance = 0;
      for (const listener of [...clearanceListeners]) listener();
    };
  }, [height]);
}

/** Moving between the bottom and the top of the tab bar as the shell comes and goes. */
export const SNACK_CLEARANCE_MS = 200;

/** Background and text colour of a tone under the current brightness. */
export function snackColors(tone: SnackTone, palette: Palette): { background: string; text: string } {
  switch (tone) {
    case 'accent':
      // The fill that white text reads on (4.5:1); the bright accent itself would not.
      return { background: palette.accentFill, text: Brand.white };
    case 'danger':
      return { background: Brand.danger, text: Brand.white };
    case 'ink':
      return { background: Brand.ink, text: Brand.white };
    case 'neutral':
      return { background: palette.textStrong, text: palette.surface };
  }
}

export function SnackBarHost() {
  const [current, setCurrent] = useState<SnackBarMessage | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const { palette } = useTheme();
  // Tests may render the host without a safe-area provider.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Above the tab bar when there is one (which already covers the inset), else above the inset.
  const kept = useSyncExternalStore(subscribeClearance, readClearance, readClearance);
  const lift = useAnimatedTo(kept, SNACK_CLEARANCE_MS, Curves.easeOutCubic);
  const insetBelow = kept > 0 ? 0 : bottomInset;

  useEffect(() => {
    show = (message) => setCurrent(message);
    dismiss = () => setCurrent(null);
    // Of the messages sent before the host existed, the newest is the one to show.
    const newest = waiting.splice(0).pop();
    if (newest) setCurrent(newest);
    return () => {
      show = null;
      dismiss = null;
    };
  }, []);

  useEffect(() => {
    if (!current) return;
    opacity.setValue(0);
    const enter = Animated.timing(opacity, { toValue: 1, duration: SNACK_ENTER_MS, useNativeDriver: false });
    enter.start();
    const timer = setTimeout(() => setCurrent((c) => (c?.id === current.id ? null : c)), current.durationMs);
    return () => {
      enter.stop();
      clearTimeout(timer);
    };
  }, [current, opacity]);

  if (!current) return null;
  const colors = snackColors(current.tone, palette);
  const place = current.floating
    ? [styles.floatingLayer, { paddingBottom: SNACK_FLOATING_MARGIN + insetBelow }]
    : styles.fixedLayer;
  const shape = current.floating ? styles.floatingBar : [styles.fixedBar, { paddingBottom: 14 + insetBelow }];
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.layer, place, { transform: [{ translateY: Animated.multiply(lift, -1) }] }]}
      testID="snack-bar-layer"
    >
      <Animated.View
        accessibilityRole="alert"
        testID="snack-bar"
        style={[shape, { backgroundColor: colors.background, opacity }]}
      >
        <Text style={[BrandText.body(colors.text, 14, 400), styles.text]}>{current.text}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 },
  fixedLayer: {},
  floatingLayer: { paddingHorizontal: SNACK_FLOATING_MARGIN },
  fixedBar: { paddingHorizontal: 24, paddingTop: 14, minHeight: 48, justifyContent: 'center' },
  floatingBar: {
    borderRadius: SNACK_FLOATING_RADIUS,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
    // The toolkit's floating bars sit at elevation 6.
    boxShadow: `0px 3px 6px ${Tones.floatingShadow}`,
  },
  text: { lineHeight: 20 },
});
