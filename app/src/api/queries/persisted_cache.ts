// What must read without a network is written to the device: the home feed last seen, the saved list and the
// replies of the kept articles (services/kept_articles.ts names them). Nothing else of the cache is written.
// Keys carry the scope, so another account's data never shows; the buster drops the whole written cache when the
// app's build or the shape of its records changes.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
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

const persister = createAsyncStoragePersister({
  storage: deviceStorage,
  key: PERSISTED_CACHE_KEY,
  serialize: (client) => JSON.stringify(client),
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

function options(client: QueryClient): Omit<PersistQueryClientOptions, 'queryClient'> & { queryClient: QueryClient } {
  return {
    queryClient: client,
    persister,
    buster: cacheBuster(),
    maxAge: PERSISTED_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: (query) => readsOffline(client, query) },
    // Restored data stays for the process: it is what the device has to show offline.
    hydrateOptions: { defaultOptions: { queries: { gcTime: Infinity } } },
  };
}

/**
 * Start-up: reads the kept index and the written cache into `client`, then writes the cache again whenever it or the
 * kept index changes. A cache that cannot be read is dropped (the library removes it) and the app starts without.
 */
export async function restorePersistedCache(client: QueryClient): Promise<() => void> {
  await KeptArticles.instance.load();
  const settings = options(client);
  await persistQueryClientRestore(settings);
  // What the device had is shown, never taken as current: the first look at each asks the server again.
  await client.invalidateQueries({ refetchType: 'none' });
  const offCache = persistQueryClientSubscribe(settings);
  // Keeping or dropping an article may change nothing in the cache, only what is written of it.
  const offKept = KeptArticles.instance.subscribe(() => void persistQueryClientSave(settings));
  return () => {
    offCache();
    offKept();
  };
}

/** Sign-out: the written cache goes at once (the cache itself is emptied by the caller). */
export function removePersistedCache(): Promise<void> {
  return Promise.resolve(persister.removeClient());
}
