// The browser: navigator.onLine and its online/offline events.
import type { Network } from './network_types';

export const network: Network = {
  subscribe(listener) {
    // Outside a browser the listener is never called and the unsubscribe does nothing.
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
    // Named because removeEventListener needs the same function references.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Runs before subscribe returns, so the listener can't yet use its unsubscribe.
    listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
