// The saved articles a device keeps for reading offline. Their replies stay in the query cache, which the persisted
// cache writes to the device (api/queries/persisted_cache.ts) because this store names them; their pictures are held
// by platform/kept_pictures. The index below says which articles are kept, what they show and how much they weigh.
import type { QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import type { Article } from '../api/records';
import { articleKey, articleQuery, type ArticlePage } from '../api/queries/article_query';
import type { Scope } from '../api/queries/query_client';
import { deviceStorage } from '../platform/device_storage';
import { keptPictures } from '../platform/kept_pictures';
import { articlePictures } from '../utils/article_parser';
import { singleton } from '../utils/singleton';

export const KEPT_INDEX_KEY = 'kept_articles_v1';
/** As many as the saved list shows (its first page). */
export const MAX_KEPT_ARTICLES = 30;
/**
 * The replies' weight (UTF-8 of their JSON). The persisted cache is one value in the device's storage, and one
 * value of Android's AsyncStorage must stay under 2 MB; the feed and the saved list take the rest.
 */
export const MAX_KEPT_BYTES = 1_500_000;

export interface KeptEntry {
  readonly slug: string;
  readonly id: number;
  /** When it was kept (ms): the oldest goes first when the store is full. */
  readonly keptAt: number;
  readonly bytes: number;
  /** The cover and the body's pictures. */
  readonly pictures: readonly string[];
  /** Those not yet held (no network when it was kept): asked for again when the saved list opens. */
  readonly missing: readonly string[];
}

interface KeptIndex {
  /** Whose articles these are; null before the first is kept. */
  readonly scope: Scope | null;
  readonly entries: readonly KeptEntry[];
  /** Saved articles the size cap let go: opening the saved list does not keep them again (saving them does). */
  readonly dropped: readonly string[];
}

const EMPTY: KeptIndex = Object.freeze({ scope: null, entries: [], dropped: [] });

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function readIndex(text: string | null): KeptIndex {
  if (text === null) return EMPTY;
  try {
    const value = JSON.parse(text) as KeptIndex;
    return Array.isArray(value.entries) && Array.isArray(value.dropped) ? value : EMPTY;
  } catch {
    // An unreadable index keeps nothing: the next save or visit of the saved list keeps its articles again.
    return EMPTY;
  }
}

const shared = singleton(() => new KeptArticles());

export class KeptArticles {
  static get instance(): KeptArticles {
    return shared.instance;
  }

  static resetForTests(): void {
    shared.reset();
  }

  private _index: KeptIndex = EMPTY;
  private readonly _listeners = new Set<() => void>();
  /** Moves on at every clear: work begun before it keeps nothing. */
  private _generation = 0;
  /** One change at a time, in the order asked. */
  private _queue: Promise<unknown> = Promise.resolve();
  /** Writes the query cache as it now is (the persisted cache installs it). */
  private _writeCache: (() => Promise<void>) | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): KeptIndex => this._index;

  /** The persisted cache's write: awaited before a kept article is shown as kept. */
  writeCacheWith(write: () => Promise<void>): () => void {
    this._writeCache = write;
    return () => {
      if (this._writeCache === write) this._writeCache = null;
    };
  }

  /** Reads the index the device holds (start-up). */
  async load(): Promise<void> {
    this._index = readIndex(await deviceStorage.getItem(KEPT_INDEX_KEY).catch(() => null));
    this._notify();
  }

  /** Whether the article's reply is kept (its pictures may still be missing). */
  holds(scope: unknown, slug: unknown): boolean {
    return holdsReply(this._index, scope, slug);
  }

  /**
   * Keeps an article the reader just saved: its whole reply (read afresh, so the comments are the newest; the one
   * on screen when that fails) and its pictures. Resolves when it is kept.
   */
  keep(client: QueryClient, scope: Scope, slug: string, shown?: ArticlePage): Promise<void> {
    return this._run(async (generation) => {
      await this._adoptScope(scope);
      let entry: KeptEntry;
      try {
        entry = await this._fetch(client, scope, slug, shown);
      } catch (error) {
        // A sign-out meanwhile cancels the read: nothing is kept, and nothing went wrong.
        if (generation !== this._generation) return;
        throw error;
      }
      // Signed out meanwhile: what this keep fetched goes too.
      if (generation !== this._generation) return keptPictures.drop(entry.pictures);
      const others = this._index.entries.filter((e) => e.slug !== slug);
      await this._settle({
        scope,
        entries: [...others, entry],
        dropped: this._index.dropped.filter((s) => s !== slug),
      });
    });
  }

  /** The reader removed it from their list: its reply and pictures go. */
  drop(scope: Scope, slug: string): Promise<void> {
    return this._run(async () => {
      if (this._index.scope !== scope) return;
      await this._settle({
        scope,
        entries: this._index.entries.filter((e) => e.slug !== slug),
        dropped: this._index.dropped.filter((s) => s !== slug),
      });
    });
  }

  /**
   * The saved list was loaded: keeps what it holds and is not kept yet (oldest saved first, so the cap lets the
   * oldest go), fetches pictures that were missing, and lets go of what is no longer saved.
   */
  sync(client: QueryClient, scope: Scope, saved: readonly Article[]): Promise<void> {
    return this._run(async (generation) => {
      await this._adoptScope(scope);
      const listed = new Set(saved.map((a) => a.slug));
      const before = this._index;
      let entries = before.entries.filter((e) => listed.has(e.slug));
      const dropped = before.dropped.filter((s) => listed.has(s));
      for (const article of [...saved].reverse()) {
        const kept = entries.find((e) => e.slug === article.slug);
        if (kept !== undefined && kept.missing.length === 0) continue;
        if (kept === undefined && dropped.includes(article.slug)) continue;
        let entry: KeptEntry;
        try {
          entry =
            kept !== undefined
              ? { ...kept, missing: await keptPictures.keep(kept.missing) }
              : await this._fetch(client, scope, article.slug);
        } catch {
          // Ignored on purpose: the article is kept at the next visit of the list; the others go on.
          continue;
        }
        if (generation !== this._generation) return keptPictures.drop(entry.pictures);
        entries = [...entries.filter((e) => e.slug !== entry.slug), entry];
      }
      await this._settle({ scope, entries, dropped });
    });
  }

  /** Lets go of everything kept (sign-out): the index, the pictures; the caller empties the query cache. */
  clear(): Promise<void> {
    this._generation += 1;
    return this._run(async () => {
      this._index = EMPTY;
      this._notify();
      await Promise.all([deviceStorage.removeItem(KEPT_INDEX_KEY), keptPictures.clear()]);
    });
  }

  /** Start-up, once the session is known: what another account kept goes. */
  async adopt(client: QueryClient, scope: Scope): Promise<void> {
    const owner = this._index.scope;
    client.removeQueries({ predicate: (q) => q.queryKey[0] !== scope && q.queryKey[0] !== 'guest' });
    if (owner !== null && owner !== scope) await this.clear();
  }

  private _run(work: (generation: number) => Promise<void>): Promise<void> {
    const generation = this._generation;
    const next = this._queue.then(() => work(generation));
    // The queue goes on after a failure; the caller still hears of it.
    this._queue = next.catch(() => undefined);
    return next;
  }

  /** Another reader's kept articles never mix with this one's. */
  private async _adoptScope(scope: Scope): Promise<void> {
    if (this._index.scope === scope) return;
    if (this._index.scope !== null) await keptPictures.clear();
    this._index = { scope, entries: [], dropped: [] };
  }

  /** The reply, kept in the cache for as long as the process lives, and its pictures held. */
  private async _fetch(client: QueryClient, scope: Scope, slug: string, shown?: ArticlePage): Promise<KeptEntry> {
    let page: ArticlePage;
    try {
      page = await client.fetchQuery({ ...articleQuery(scope, slug), gcTime: Infinity });
    } catch (error) {
      const cached = shown ?? client.getQueryData(articleKey(scope, slug));
      if (cached === undefined) throw error;
      page = cached;
    }
    const pictures = articlePictures(page.article, page.body);
    const missing = await keptPictures.keep(pictures);
    return {
      slug,
      id: page.article.id,
      keptAt: Date.now(),
      bytes: utf8Length(JSON.stringify(page)),
      pictures,
      missing,
    };
  }

  /** Applies the cap (oldest kept first), lets go of the pictures nothing shows any more, and writes the index. */
  private async _settle(next: KeptIndex): Promise<void> {
    const entries = [...next.entries].sort((a, b) => a.keptAt - b.keptAt);
    const dropped = [...next.dropped];
    let bytes = entries.reduce((sum, e) => sum + e.bytes, 0);
    while (entries.length > MAX_KEPT_ARTICLES || (bytes > MAX_KEPT_BYTES && entries.length > 0)) {
      const oldest = entries.shift();
      if (oldest === undefined) break;
      bytes -= oldest.bytes;
      dropped.push(oldest.slug);
    }
    const shown = new Set(entries.flatMap((e) => e.pictures));
    const unused = [...this._index.entries, ...next.entries]
      .flatMap((e) => e.pictures)
      .filter((url) => !shown.has(url));
    this._index = { scope: next.scope, entries, dropped };
    try {
      // The replies first, then the index that names them: an index never names a reply the device lacks.
      await this._writeCache?.();
      await Promise.all([
        deviceStorage.setItem(KEPT_INDEX_KEY, JSON.stringify(this._index)),
        keptPictures.drop([...new Set(unused)]),
      ]);
    } finally {
      this._notify();
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function holdsReply(index: KeptIndex, scope: unknown, slug: unknown): boolean {
  return index.scope === scope && index.entries.some((e) => e.slug === slug);
}

function useIndex(): KeptIndex {
  const kept = KeptArticles.instance;
  return useSyncExternalStore(kept.subscribe, kept.getSnapshot, kept.getSnapshot);
}

/** Whether the saved article reads offline on this device: its reply and every picture kept. */
export function useReadsOffline(scope: Scope, id: number): boolean {
  const index = useIndex();
  return index.scope === scope && index.entries.some((e) => e.id === id && e.missing.length === 0);
}

/** Whether the article's reply is kept: its cached reply then lives as long as the process. */
export function useHoldsReply(scope: Scope, slug: string): boolean {
  return holdsReply(useIndex(), scope, slug);
}
