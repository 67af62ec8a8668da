import { foldCase } from './highlight';

export const RECENT_SEARCHES_KEY = 'recent_searches_v1';
export const MAX_RECENT_SEARCHES = 8;

/**
 * Reads the stored value: absent or empty means none. Anything that is not a JSON array of strings
 * throws, so the caller can keep its empty list. Entries are brought back under the list's rules
 * (trimmed, non-empty, no case-insensitive repeats, at most eight) in case the value was written
 * by something else.
 */
export function decodeRecent(raw: string | null): string[] {
  if (raw === null || raw === '') return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed) || !parsed.every((e) => typeof e === 'string')) {
    throw new TypeError('recent searches: not an array of strings');
  }
  const list: string[] = [];
  for (const entry of parsed as string[]) {
    const term = entry.trim();
    if (term === '' || list.some((e) => foldCase(e) === foldCase(term))) continue;
    list.push(term);
    if (list.length === MAX_RECENT_SEARCHES) break;
  }
  return list;
}

export function encodeRecent(list: readonly string[]): string {
  return JSON.stringify(list);
}

/** Puts a term at the front in the form given, dropping its case-insensitive repeats; at most eight. */
export function pushRecent(list: readonly string[], term: string): string[] {
  const trimmed = term.trim();
  if (trimmed === '') return [...list];
  const folded = foldCase(trimmed);
  const rest = list.filter((e) => foldCase(e) !== folded);
  return [trimmed, ...rest].slice(0, MAX_RECENT_SEARCHES);
}

/** Removes exact (case-sensitive) matches only. */
export function removeRecent(list: readonly string[], term: string): string[] {
  return list.filter((e) => e !== term);
}
