import { useSyncExternalStore } from 'react';

/**
 * While the web's launch splash plays its first part, cover pictures wait: the start's scripts and type faces have
 * the connection to themselves until the wordmark shows. A screen built behind the splash lays its covers out as
 * their plain boxes and fetches the pictures at the release, well before the hand-over shows them.
 */
let held = false;
const listeners = new Set<() => void>();

export function holdPictures(): void {
  held = true;
}

export function releasePictures(): void {
  if (!held) return;
  held = false;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => held;

/** True while pictures wait for the splash's release. */
export function usePicturesHeld(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
