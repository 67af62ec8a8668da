// Leaving a screen by the page itself: only the web has that (its Back button, closing the tab); on a
// device the system back gesture reaches the navigator, which the screen's guard already holds.

/** Puts the web's listener in place; nothing to do here. */
export function installPageLeave(): void {
  // A device has no page to leave.
}

/** Keeps the browser's Back from leaving while `active()`, asking `onBack` instead; a no-op here. */
export function holdBrowserBack(_onBack: () => void, _active: () => boolean): () => void {
  return () => undefined;
}

/** Asks before the page is closed or reloaded; a no-op here. */
export function holdPageClose(): () => void {
  return () => undefined;
}
