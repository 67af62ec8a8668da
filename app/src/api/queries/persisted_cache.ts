// What must read without a network is written to the device: the home feed last seen, the saved list and the
// replies of the kept articles (services/kept_articles.ts names them). Nothing else of the cache is written.
// Keys carry the scope, so another account's data never shows; the buster drops the whole written cache when the
// app's build or the shape of its records changes.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { dehydrate, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { Log } from '../../log';
import { persistQueryClientRestore, type PersistedClient } from '@tanstack/react-query-persist-client';
import { installedVersionName } from '../../platform/app_info';
import { deviceStorage } from '../../platform/device_storage';
import { KeptArticles } from '../../services/kept_articles';

export const PERSISTED_CACHE_KEY = 'query_cache_v1';
/** Moves on whenever a written record changes shape (records.ts, ArticlePage): the old cache is then dropped. */
export const RECORD_SHAPE = 1;
/** A cache not written for this long is dropped (kept articles included) rather than shown. */
export const PERSISTED_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

export function cacheBuster(): string {
  return `${installedVersionName()}#${RECORD_SHAPE}`;
}

/** JSON writes dates as text; the records' one date comes back as a Date. */
function revive(key: string, value: unknown): unknown {
  return key === 'publishedAt' && typeof value === 'string' ? new Date(value) : value;
}

/** Reads the written cache back (start-up); writing is CacheWriter's. */
const persister = createAsyncStoragePersister({
  storage: deviceStorage,
  key: PERSISTED_CACHE_KEY,
  deserialize: (text) => JSON.parse(text, revive) as PersistedClient,
});

/** The newest successful query under `prefix` (one scope's feed or saved list, whatever its session revision). */
export function newestQuery(client: QueryClient, prefix: QueryKey): Query | undefined {
  let newest: Query | undefined;
  for (const query of client.getQueryCache().findAll({ queryKey: prefix })) {
    if (query.state.status !== 'success') continue;
    if (newest === undefined || query.state.dataUpdatedAt > newest.state.dataUpdatedAt) newest = query;
  }
  return newest;
}

/** The last data seen under `prefix`: what a screen shows while its own key loads, or cannot load offline. */
export function lastSeen<T>(client: QueryClient, prefix: QueryKey): T | undefined {
  return newestQuery(client, prefix)?.state.data as T | undefined;
}

function readsOffline(client: QueryClient, query: Query): boolean {
  if (query.state.status !== 'success') return false;
  const [scope, kind, sub] = query.queryKey;
  if (kind === 'article') return KeptArticles.instance.holds(scope, sub);
  const lastOnly = kind === 'bookmarks' || (kind === 'feed' && sub === 'curated');
  return lastOnly && newestQuery(client, query.queryKey.slice(0, kind === 'feed' ? 3 : 2)) === query;
}

/** Changes are written together, at most this often; keeping an article writes at once. */
export const WRITE_DELAY_MS = 1000;

/**
 * Writes the cache as it is when the write starts (not when it was asked for), one write after another, so the
 * last one written is the newest state; the library's throttled persister may land an older state last.
 */
class CacheWriter {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _chain: Promise<void> = Promise.resolve();

  constructor(private readonly _client: QueryClient) {}

  /** Writes now; resolves once written. */
  write(): Promise<void> {
    this._cancel();
    return this._queue(() => {
      const written: PersistedClient = {
        buster: cacheBuster(),
        timestamp: Date.now(),
        clientState: dehydrate(this._client, { shouldDehydrateQuery: (q) => readsOffline(this._client, q) }),
      };
      return deviceStorage.setItem(PERSISTED_CACHE_KEY, JSON.stringify(written));
    });
  }

  /** Writes a little later, with whatever else changes meanwhile. */
  soon(): void {
    this._timer ??= setTimeout(() => {
      this._timer = null;
      this.write().catch((error: unknown) => Log.error('cache.write', error));
    }, WRITE_DELAY_MS);
  }

  remove(): Promise<void> {
    this._cancel();
    return this._queue(() => deviceStorage.removeItem(PERSISTED_CACHE_KEY));
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _queue(work: () => Promise<void>): Promise<void> {
    const next = this._chain.then(work);
    this._chain = next.catch(() => undefined);
    return next;
  }
}

let writer: CacheWriter | null = null;

/**
 * Start-up: reads the kept index and the written cache into `client`, then writes the cache again whenever it
 * changes, and at once when an article is kept or let go. A cache that cannot be read is dropped (the library
 * removes it) and the app starts without.
 */
export async function restorePersistedCache(client: QueryClient): Promise<() => void> {
  await KeptArticles.instance.load();
  await persistQueryClientRestore({
    queryClient: client,
    persister,
    buster: cacheBuster(),
    maxAge: PERSISTED_MAX_AGE_MS,
    // Restored data stays for the process: it is what the device has to show offline.
    hydrateOptions: { defaultOptions: { queries: { gcTime: Infinity } } },
  });
  // What the device had is shown, never taken as current: the first look at each asks the server again.
  await client.invalidateQueries({ refetchType: 'none' });
  const own = new CacheWriter(client);
  writer = own;
  const offCache = client.getQueryCache().subscribe((event) => {
    if (event.type === 'added' || event.type === 'removed' || event.type === 'updated') own.soon();
  });
  // The saved list marks an article as readable offline only once its reply is written.
  const offKept = KeptArticles.instance.writeCacheWith(() => own.write());
  return () => {
    offCache();
    offKept();
    if (writer === own) writer = null;
  };
}

/** Sign-out: the written cache goes, after any write already under way (the cache itself is emptied by the caller). */
export function removePersistedCache(): Promise<void> {
  return writer?.remove() ?? deviceStorage.removeItem(PERSISTED_CACHE_KEY);
}
