// The web's service worker keeps the app for a start with no network; a device holds the app itself.

/** Registers the web's service worker once the first screen is up; nothing to do here. */
export function registerServiceWorker(): void {
  // A device keeps its code and its kept articles without one.
}
