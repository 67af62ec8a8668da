// Browsers have no haptic engine worth driving; keep the calls so screens stay platform-neutral.
function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // A browser that refuses vibration (permissions policy, no user gesture yet) simply stays still.
  }
}

export const Haptics = {
  selection(): void {
    vibrate(5);
  },
  medium(): void {
    vibrate(20);
  },
  light(): void {
    vibrate(10);
  },
};
