import * as ScreenOrientation from 'expo-screen-orientation';

/** Asks for portrait-up only; not awaited by start-up. */
export function lockPortrait(): void {
  // A device that refuses the lock (a tablet in multi-window mode) just stays free to rotate.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
