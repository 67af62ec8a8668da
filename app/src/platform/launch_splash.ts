/**
 * The launch screen's part of the splash. On a device the splash starts with the app, after the platform's own
 * launch screen: nothing of it has been shown yet.
 */
export const LaunchSplash = {
  /** ms of the splash already shown when the app's splash takes over. */
  takeOver(): number {
    return 0;
  },
  /** Called once the app's splash is on screen. */
  remove(): void {},
};
