// Browsers have no haptic engine worth driving; a short vibration stands in where the device has a motor.
function vibrate(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // Before the page's first user gesture Chrome refuses the call and logs an intervention to the console for each
  // one (the splash plays its haptic unprompted): only a page the reader has touched vibrates.
  if (navigator.userActivation?.hasBeenActive !== true) return;
  try {
    navigator.vibrate(ms);
  } catch {
    // A browser that refuses vibration (permissions policy) simply stays still.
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
