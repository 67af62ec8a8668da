import { useState } from 'react';

/**
 * What a screen shows of a query whose key moves on (a key carrying the session revision gets a new one on every
 * session notification): the newest reply, and — while the new key loads, or after its load failed — the last reply
 * shown before it. TanStack's placeholder data covers only the loading half and is dropped when the load fails.
 *
 * `owner` says whose data it is: under a new owner (another account) nothing is kept, so no reply from before it
 * shows. Data that any reader may go on seeing passes no owner.
 */
export function useKeptData<T>(data: T | undefined, owner = ''): T | undefined {
  const [kept, setKept] = useState({ owner, data });
  // Derived during render: the component draws once more with the new kept value, before anything is committed.
  if (kept.owner !== owner || (data !== undefined && data !== kept.data)) setKept({ owner, data });
  if (data !== undefined) return data;
  return kept.owner === owner ? kept.data : undefined;
}
