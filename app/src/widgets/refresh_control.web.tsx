import { ArrowClockwise } from 'phosphor-react-native/src/icons/ArrowClockwise';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Brand, Tones, useTheme } from '../theme';

/** How far (in CSS pixels, after the pull's resistance) the indicator travels before letting go refreshes. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;
/** A finger moves this much before the gesture counts as a pull rather than a tap or a sideways swipe. */
const SLOP = 8;
const SIZE = 40;
/** Where the indicator stays while the refresh runs. */
const REST = 16;

/** Whether nothing between the touched element and the control is scrolled down: only then does a pull refresh. */
function atTop(target: EventTarget | null, control: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === control) break;
  }
  return true;
}

/**
 * Pull-to-refresh for touch screens, which react-native-web leaves out: a scroll view wraps itself in its refresh
 * control, so the control sees the touches. A finger that drags down from the top of the list pulls an indicator
 * after it; let go past PULL_TRIGGER, it refreshes, and the indicator spins until `refreshing` is over. A mouse has
 * the header's refresh button instead.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressBackgroundColor,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const { palette } = useTheme();
  const box = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const refresh = useEffectEvent(() => onRefresh?.());

  useEffect(() => {
    const control = box.current as unknown as HTMLElement | null;
    if (control === null || !enabled) return;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;
    const reset = () => {
      start = null;
      pulling = false;
      distance = 0;
      setPulled(0);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const single = event.touches.length === 1 && touch !== undefined && atTop(event.target, control);
      start = single ? { x: touch.clientX, y: touch.clientY } : null;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === null || touch === undefined) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        // Up or sideways first: a scroll or a swipe, not a pull.
        if (dy < -SLOP || Math.abs(dx) > Math.max(SLOP, dy)) start = null;
        if (start === null || dy < SLOP) return;
        pulling = true;
      }
      distance = Math.max(0, Math.min(PULL_MAX, (dy - SLOP) / 2));
      // The page itself must not move (nor bounce) under the pull.
      if (event.cancelable) event.preventDefault();
      setPulled(distance);
    };
    const onEnd = () => {
      if (pulling && distance >= PULL_TRIGGER) refresh();
      reset();
    };
    control.addEventListener('touchstart', onStart, { passive: true });
    control.addEventListener('touchmove', onMove, { passive: false });
    control.addEventListener('touchend', onEnd);
    control.addEventListener('touchcancel', reset);
    return () => {
      control.removeEventListener('touchstart', onStart);
      control.removeEventListener('touchmove', onMove);
      control.removeEventListener('touchend', onEnd);
      control.removeEventListener('touchcancel', reset);
    };
  }, [enabled]);

  const colour = [colors?.[0], tintColor].find((c): c is string => typeof c === 'string') ?? Brand.accent;
  const shown = refreshing || pulled > 0;
  const offset = refreshing ? REST : pulled - SIZE + REST;
  return (
    <View ref={box} style={[styles.control, style]}>
      {children}
      {shown ? (
        <View
          testID="pull-refresh-indicator"
          accessibilityRole={refreshing ? 'progressbar' : undefined}
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              backgroundColor: progressBackgroundColor ?? palette.surface,
              opacity: refreshing ? 1 : Math.min(1, pulled / PULL_TRIGGER),
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator color={colour} size="small" />
          ) : (
            <View style={{ transform: [{ rotate: `${(pulled / PULL_TRIGGER) * 270}deg` }] }}>
              <ArrowClockwise size={20} color={colour} weight="bold" />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 2px 6px ${Tones.floatingShadow}`,
  },
});
