import { startTransition, useEffect, useState } from 'react';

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

/**
 * True while pictures wait for the splash's release. The release reaches each picture as a transition: it comes while
 * the screen behind the splash may still be building, which an urgent update would redo at once, in one block.
 */
export function usePicturesHeld(): boolean {
  const [waiting, setWaiting] = useState(held);
  useEffect(() => {
    if (!waiting) return undefined;
    const show = () => startTransition(() => setWaiting(false));
    if (!held) {
      show();
      return undefined;
    }
    return subscribe(show);
  }, [waiting]);
  return waiting;
}
