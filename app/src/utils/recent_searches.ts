import { useEffect, useState, useSyncExternalStore } from 'react';
import { secureStore } from '../platform/secure_store';
import type { SecureStore } from '../platform/secure_store_types';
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
  for (const entry of parsed) {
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

/**
 * The recent searches of one open search screen: read from the secure store once when the screen opens, written in
 * full after every change. A store that cannot be read, or holds something else, gives no recent searches; a write
 * that fails leaves the change in memory until the screen closes.
 */
export class RecentSearches {
  private terms: readonly string[] = [];
  private loaded: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: SecureStore) {}

  readonly getSnapshot = (): readonly string[] => this.terms;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored list; changes made meanwhile wait for it, so that they cannot overwrite it. */
  readonly load = (): Promise<void> => {
    this.loaded = this.store
      .getItem(RECENT_SEARCHES_KEY)
      .then((raw) => {
        const stored = decodeRecent(raw);
        if (stored.length > 0) this.set(stored);
      })
      .catch(() => {
        // Unreadable or not a list of strings: the screen shows no recent searches, as if none were stored.
      });
    return this.loaded;
  };

  /** Remembers a query that found something: at the front, in the form given. */
  readonly push = async (term: string): Promise<void> => {
    await this.loaded;
    if (term.trim() === '') return;
    this.set(pushRecent(this.terms, term));
    await this.save();
  };

  readonly remove = async (term: string): Promise<void> => {
    this.set(removeRecent(this.terms, term));
    await this.save();
  };

  readonly clearAll = async (): Promise<void> => {
    this.set([]);
    await this.save();
  };

  private set(terms: readonly string[]): void {
    this.terms = terms;
    for (const listener of [...this.listeners]) listener();
  }

  private async save(): Promise<void> {
    try {
      await this.store.setItem(RECENT_SEARCHES_KEY, encodeRecent(this.terms));
    } catch {
      // A failed write is ignored: the list in memory keeps the change until the screen closes.
    }
  }
}

/** The recent searches of the calling screen, loaded when it opens. */
export function useRecentSearches(): { terms: readonly string[]; recent: RecentSearches } {
  const [recent] = useState(() => new RecentSearches(secureStore));
  useEffect(() => {
    void recent.load();
  }, [recent]);
  const terms = useSyncExternalStore(recent.subscribe, recent.getSnapshot, recent.getSnapshot);
  return { terms, recent };
}
