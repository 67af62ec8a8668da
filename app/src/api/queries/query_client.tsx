// Server data lives in one TanStack Query cache. The loading rules of the screens come from it:
// - every key starts with the session's scope (see useScope), so a reply for another session never lands on screen;
// - a sign-out (or a change of account) removes everything cached, so nothing from before it can show again;
// - a failed refetch keeps the data the screen already shows (TanStack keeps `data` on error);
// - without a network a query waits (paused) and loads by itself when the network returns (network.ts); a write
//   fails at once instead, so the reader is told and their work stays on screen.
// Nothing else is retried or refetched behind the reader's back: retrying is a user action.
// What must read offline is written to the device (persisted_cache.ts); a sign-out removes it with the rest.
import { MutationCache, QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { AuthService, useSession, type Session } from '../../auth';
import { Log } from '../../log';
import { ApiException } from '../api_exception';
import { singleton } from '../../utils/singleton';
import { KeptArticles } from '../../services/kept_articles';
import { removePersistedCache } from './persisted_cache';

/**
 * Every failed load or write reaches its screen, which shows it; the ones that are not the server's own refusal
 * (transport, time-out, an unreadable reply) are also reported here, once, for all screens.
 */
function reportUnexpected(what: string, error: unknown): void {
  if (!(error instanceof ApiException)) Log.error(what, error);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => reportUnexpected(`load ${String(query.queryKey[1])}`, error),
    }),
    mutationCache: new MutationCache({ onError: (error) => reportUnexpected('write', error) }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Screens load what they show when they open; cached data shows meanwhile.
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const appQueryClient = singleton(createQueryClient);

/** Drops every cached reply when the signed-in account changes (sign-out, sign-in as someone else). */
function useClearOnAccountChange(client: QueryClient): void {
  useEffect(() => {
    const auth = AuthService.instance;
    let account = auth.getSnapshot().user?.id ?? null;
    return auth.subscribe(() => {
      const next = auth.getSnapshot().user?.id ?? null;
      if (next === account) return;
      const signedOut = account !== null;
      account = next;
      if (!signedOut) return;
      client.removeQueries();
      // Everything the reader kept on the device goes with the session: the kept list, its pictures, the written cache.
      Promise.all([KeptArticles.instance.clear(), removePersistedCache()]).catch((error: unknown) =>
        Log.error('kept.clear', error),
      );
    });
  }, [client]);
}

export function QueryProvider({ client, children }: { client?: QueryClient; children: ReactNode }) {
  const used = client ?? appQueryClient.instance;
  useClearOnAccountChange(used);
  return <QueryClientProvider client={used}>{children}</QueryClientProvider>;
}

/** The first element of every query key: which session the data belongs to. */
export type Scope = `user:${number}` | 'guest';

export function scopeOf(user: Session['user']): Scope {
  return user ? `user:${user.id}` : 'guest';
}

export function useScope(): Scope {
  return scopeOf(useSession().user);
}
