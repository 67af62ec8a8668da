// Motion in one place: the easing table, the shared entrance and cross-fade views, and a hook that animates a
// value towards a target. Screens build on these instead of calling Animated with their own curves.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type EasingFunction,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The one table of easing curves (CSS cubic-bezier control points). */
export const Curves = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeInOutCubic: Easing.bezier(0.645, 0.045, 0.355, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  linear: Easing.linear,
} as const;

export const nativeDriver = Platform.OS !== 'web';

export interface FadeSlideInProps {
  delayMs?: number;
  fadeMs: number;
  /** Slide distance as a share of the view's own height; positive starts below, negative above; 0 = no slide. */
  slideFraction?: number;
  slideMs?: number;
  fadeEasing?: EasingFunction;
  slideEasing?: EasingFunction;
  /** A new value plays the entrance again (with the delay of that moment). */
  replayKey?: string | number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** Fades (and optionally slides) its child into place when it appears and whenever `replayKey` changes. */
export function FadeSlideIn({
  delayMs = 0,
  fadeMs,
  slideFraction = 0,
  slideMs = fadeMs,
  fadeEasing = Curves.easeOut,
  slideEasing = Curves.easeOutCubic,
  replayKey,
  style,
  children,
  testID,
}: FadeSlideInProps) {
  const fade = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;
  const translateY = useMemo(
    () => Animated.multiply(slide.interpolate({ inputRange: [0, 1], outputRange: [slideFraction, 0] }), height),
    [slide, height, slideFraction],
  );

  useLayoutEffect(() => {
    fade.setValue(0);
    slide.setValue(0);
    const animation = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: fadeMs,
        delay: delayMs,
        easing: fadeEasing,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(slide, {
        toValue: 1,
        duration: slideMs,
        delay: delayMs,
        easing: slideEasing,
        useNativeDriver: nativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new replay key replays; new timings alone must not
  }, [replayKey]);

  return (
    <Animated.View
      onLayout={slideFraction === 0 ? undefined : (e) => height.setValue(e.nativeEvent.layout.height)}
      testID={testID}
      style={[style, { opacity: fade, transform: slideFraction === 0 ? [] : [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Cross-fades from the previous content to the new one whenever `contentKey` changes. The old content is laid over
 * the new one while it fades out.
 */
export function CrossFade({
  contentKey,
  durationMs,
  enterEasing = Curves.easeOut,
  style,
  children,
}: {
  contentKey: string;
  durationMs: number;
  enterEasing?: EasingFunction;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [shownKey, setShownKey] = useState(contentKey);
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | null>(null);
  const lastNode = useRef<ReactNode>(children);
  const enter = useRef(new Animated.Value(1)).current;
  const exit = useRef(new Animated.Value(0)).current;

  if (shownKey !== contentKey) {
    // Derived from the props during render: the previous content leaves as the new one arrives.
    setOutgoing({ key: shownKey, node: lastNode.current });
    setShownKey(contentKey);
  }

  useLayoutEffect(() => {
    lastNode.current = children;
  });

  useLayoutEffect(() => {
    if (!outgoing) return;
    enter.setValue(0);
    exit.setValue(1);
    const animation = Animated.parallel([
      Animated.timing(enter, { toValue: 1, duration: durationMs, easing: enterEasing, useNativeDriver: nativeDriver }),
      Animated.timing(exit, { toValue: 0, duration: durationMs, easing: Curves.linear, useNativeDriver: nativeDriver }),
    ]);
    animation.start(({ finished }) => {
      if (finished) setOutgoing(null);
    });
    return () => animation.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one cross-fade per outgoing content; a new duration applies to the next one
  }, [outgoing]);

  return (
    <View style={style}>
      <Animated.View style={{ opacity: enter }}>{children}</Animated.View>
      {outgoing && (
        <Animated.View
          key={outgoing.key}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { opacity: exit }]}
        >
          {outgoing.node}
        </Animated.View>
      )}
    </View>
  );
}

/**
 * An Animated.Value that follows `target`: it starts there and animates to each new target over `durationMs`.
 */
export function useAnimatedTo(
  target: number,
  durationMs: number,
  easing: EasingFunction = Curves.easeOutCubic,
): Animated.Value {
  const value = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, durationMs, easing]);
  return value;
}

/**
 * Something that comes and goes with an entrance and an exit: `progress` runs to 1 over `durationMs` while `shown`,
 * back to 0 after, and `present` stays true until the exit has played, so the caller keeps it on screen meanwhile.
 */
export function usePresence(
  shown: boolean,
  durationMs: number,
  easing: EasingFunction = Curves.easeOutCubic,
): { progress: Animated.Value; present: boolean } {
  const progress = useRef(new Animated.Value(0)).current;
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);
  useEffect(() => {
    if (!present) return;
    const animation = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing,
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !shown) setPresent(false);
    });
    return () => animation.stop();
  }, [progress, shown, present, durationMs, easing]);
  return { progress, present };
}
