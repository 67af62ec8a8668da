import { useQuery } from '@tanstack/react-query';
import { AuthService } from '../../auth';
import { Api } from '../api';
import { useScope } from './query_client';

/** The saved articles counted for the account screen: the server is asked for one page of this many. */
export const SAVED_COUNT_LIMIT = 100;

export interface AccountCounts {
  /** Saved articles, at most SAVED_COUNT_LIMIT. */
  saved: number;
  /** Interest categories of the session when the saved articles arrived. */
  interests: number;
}

/**
 * The two counters of the account screen, loaded once each time the screen opens: nothing is kept after it closes,
 * so every visit starts from "loading" rather than from the numbers of the last one. A guest asks for nothing.
 */
export function useAccountCounts() {
  const scope = useScope();
  return useQuery({
    queryKey: [scope, 'account', 'counts'],
    queryFn: async (): Promise<AccountCounts> => {
      const saved = await Api.listBookmarks({ limit: SAVED_COUNT_LIMIT });
      return { saved: saved.length, interests: AuthService.instance.getSnapshot().interests.length };
    },
    enabled: scope !== 'guest',
    gcTime: 0,
  });
}
