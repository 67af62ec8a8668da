import { useMutation, useQuery, useQueryClient, type MutateOptions } from '@tanstack/react-query';
import { AuthService } from '../../auth';
import { Api } from '../api';
import type { UserInterests } from '../records';
import { useScope, type Scope } from './query_client';

const interestsKey = (scope: Scope) => [scope, 'interests'] as const;

/** The signed-in reader's interest categories as the server holds them (server order). */
export function useInterests({ enabled = true }: { enabled?: boolean } = {}) {
  const scope = useScope();
  return useQuery({ queryKey: interestsKey(scope), queryFn: () => Api.getInterests(), enabled });
}

export interface SaveInterests {
  /** A save is running. */
  saving: boolean;
  /** Starts a save unless one is running; the callbacks run only while the calling view is still shown. */
  save: (categoryIds: number[], callbacks: MutateOptions<void, unknown, number[]>) => void;
}

/**
 * Saves the interests through the session, which takes the server's answer and notifies. The cached interests
 * become that answer, so the next interest screen starts from it without showing the old choice first.
 */
export function useSaveInterests(): SaveInterests {
  const client = useQueryClient();
  const scope = useScope();
  const mutationKey = [scope, 'interests', 'save'];
  const mutation = useMutation({
    mutationKey,
    mutationFn: (categoryIds: number[]) => AuthService.instance.saveInterests(categoryIds),
    onSuccess: () => {
      const { interests, onboarded } = AuthService.instance.getSnapshot();
      client.setQueryData<UserInterests>(interestsKey(scope), {
        categories: interests.map((c) => ({ ...c })),
        onboarded,
      });
    },
  });
  return {
    saving: mutation.isPending,
    save: (categoryIds, callbacks) => {
      // `isPending` reaches the view a render later; the cache knows at once, so a second tap in the same frame
      // cannot send the selection twice.
      if (client.isMutating({ mutationKey }) > 0) return;
      mutation.mutate(categoryIds, callbacks);
    },
  };
}
