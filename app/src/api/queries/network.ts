import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { network } from '../../platform/network';

/**
 * Hands the device's network state to TanStack Query: a query asked for offline waits (paused) instead of failing,
 * and every paused query loads by itself when the network returns. Start-up calls it once.
 */
export function watchNetwork(): void {
  onlineManager.setEventListener((setOnline) => network.subscribe(setOnline));
}

/** Whether the device has a network, as the queries see it. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
    () => true,
  );
}
