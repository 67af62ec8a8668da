// What the replay baseline tells requests apart by: the address asked for and the request headers that change
// the product's reply (who asks, which codings the client takes), so that every request of a load gets the
// reply the product gave that same request.
import type { IncomingHttpHeaders } from 'node:http';

export const KEY_HEADERS = ['authorization', 'accept-encoding'] as const;

export function replayKey(url: string, headers: IncomingHttpHeaders | Record<string, string>): string {
  let key = url;
  for (const name of KEY_HEADERS) key += `\n${String(headers[name] ?? '')}`;
  return key;
}

/** One recorded reply; key null replays it for every request no other reply is recorded for. */
export interface RecordedReply {
  key: string | null;
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}
