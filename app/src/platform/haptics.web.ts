// Browsers have no haptic engine worth driving; keep the calls so screens stay platform-neutral.
function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // ignored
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
