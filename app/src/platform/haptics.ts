import * as ExpoHaptics from 'expo-haptics';

/** Haptic feedback; failures (no vibrator, permissions) are not the user's concern. */
export const Haptics = {
  selection(): void {
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
  medium(): void {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
  light(): void {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
};
