// index.html draws the splash's first frames itself while the code downloads (splash_screen/launch_splash.inline.js,
// put there by scripts/web_first_frame.mjs); the app's splash continues from the moment reached and then removes it.

interface PageLaunchSplash {
  stopped: boolean;
  elapsed(): number;
}

function _page(): PageLaunchSplash | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  const launch = (window as unknown as { __korvanLaunchSplash?: Partial<PageLaunchSplash> }).__korvanLaunchSplash;
  if (launch?.elapsed === undefined || document.getElementById('korvan-launch') === null) return null;
  return launch as PageLaunchSplash;
}

export const LaunchSplash = {
  /** ms of the splash the page has shown (0 without a launch screen); the page's drawing stops at that frame. */
  takeOver(): number {
    const page = _page();
    if (page === null) return 0;
    page.stopped = true;
    return page.elapsed();
  },
  /** Called once the app's splash is on screen: the page's copy underneath it goes. */
  remove(): void {
    document.getElementById('korvan-launch')?.remove();
  },
};
