// The service worker (app/worker/service_worker.ts, written into the build as /sw.js) keeps the app's files for a
// start with no network. Its install fetches every chunk and type face, so it waits until the first screen is up
// and the browser is idle: the first visit's own requests and frames go first.

import { Log } from '../log';

/** The worker's address; its scope is the whole site. */
const SERVICE_WORKER_URL = '/sw.js';

/** Well past the splash (3.6 s), whose frames the install's work must not compete with. */
const AFTER_START_MS = 5000;

let asked = false;

export function registerServiceWorker(): void {
  // A development server has no worker to give (Metro serves the code as it changes).
  if (__DEV__ || asked || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  asked = true;
  const register = () => {
    // A browser that refuses it (private mode, a policy) runs the app from the network, as before.
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL)
      .catch((error: unknown) => Log.error('registerServiceWorker', error));
  };
  const whenIdle = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
      else register();
    }, AFTER_START_MS);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
