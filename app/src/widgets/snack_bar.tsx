import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Brand, BrandText } from '../theme';

export type SnackTone = 'accent' | 'danger' | 'neutral';

export interface SnackBarMessage {
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
}

type Show = (message: SnackBarMessage) => void;

let nextId = 1;
let show: Show | null = null;
const waiting: SnackBarMessage[] = [];

/**
 * Shows a snack bar at the bottom of the app. The host lives at the root, so a message outlives the screen
 * that sent it (a screen may close right after).
 */
export function showSnackBar(text: string, tone: SnackTone = 'accent', durationMs = 2600): void {
  const message = { id: nextId++, text, tone, durationMs };
  if (show) show(message);
  else waiting.push(message);
}

const toneColor: Record<SnackTone, string> = {
  accent: Brand.accent,
  danger: Brand.danger,
  neutral: '#323232',
};

export function SnackBarHost() {
  const [current, setCurrent] = useState<SnackBarMessage | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    show = (message) => setCurrent(message);
    const pending = waiting.splice(0);
    if (pending.length) setCurrent(pending[pending.length - 1]);
    return () => {
      show = null;
    };
  }, []);

  useEffect(() => {
    if (!current) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => setCurrent((c) => (c?.id === current.id ? null : c)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, opacity]);

  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        accessibilityRole="alert"
        testID="snack-bar"
        style={[styles.bar, { backgroundColor: toneColor[current.tone], opacity }]}
      >
        <Text style={[BrandText.body(Brand.white, 14, 500), styles.text]}>{current.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, paddingBottom: 24, zIndex: 1000 },
  bar: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12 },
  text: { lineHeight: 20 },
});
