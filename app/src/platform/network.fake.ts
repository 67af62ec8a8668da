/*
 * Keeps one online flag in memory and passes it to listeners, synchronously on subscribing and
 * again at each setOnline.
 */
import type { Network } from './network_types';

/** Tests: the network state, switched with setOnline. */
const listeners = new Set<(online: boolean) => void>();
let current = true;

export const network: Network & { setOnline(online: boolean): void; reset(): void } = {
  subscribe(listener) {
    listeners.add(listener);
    listener(current);
    return () => listeners.delete(listener);
  },
  setOnline(online) {
    current = online;
    // Loops over a copy, so a listener added meanwhile isn't called twice.
    for (const listener of [...listeners]) listener(online);
  },
  reset() {
    current = true;
    listeners.clear();
  },
};
