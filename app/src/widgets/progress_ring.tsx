/*
 * Draws an arc covering three quarters of a circle and keeps it turning while mounted, one turn
 * every 900 ms. The arc itself is static SVG; only the view around it rotates.
 */
import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Curves, nativeDriver } from '../motion';
import { Brand } from '../theme';

/** Where the ring stands: on the page (accent) or on an accent-filled button (white). */
export type ProgressRingTone = 'accent' | 'onAccent';

/** An indeterminate progress ring (a spinning three-quarter circle). */
export function ProgressRing({ size, stroke, tone }: { size: number; stroke: number; tone: ProgressRingTone }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each round restarts from 0. Since 0 and 360 degrees look the same and the easing is linear,
    // the restart is not visible.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 900, easing: Curves.linear, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A stroke is centred on its path, so half of it lies outside the radius. Size 40 with stroke 4
  // gives r = 18 and an outer edge at 20, just inside the box.
  const r = (size - stroke) / 2;
  // Sets the dash lengths: for r = 18 it is about 113, so the dash is about 85. The gap of a full
  // 113 outlasts the remaining quarter, so no second dash begins.
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Yükleniyor"
      testID="progress-ring"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={tone === 'accent' ? Brand.accent : Brand.white}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
