import { useMutation, useQuery } from '@tanstack/react-query';
import { Api } from '../api';
import { useScope } from './query_client';

/** One broadcast, to everyone or about a category; the reply counts the devices reached. */
export function useSendPush() {
  return useMutation({
    mutationFn: ({
      body,
      link,
      test = false,
      categoryId = null,
    }: {
      body: string;
      link: string | null;
      test?: boolean;
      categoryId?: number | null;
    }) => Api.adminSendPush(body, link, test, categoryId),
  });
}

/** How many devices a broadcast would reach now; asked again right before the confirmation. */
export function usePushAudience() {
  return useMutation({ mutationFn: (categoryId: number | null) => Api.adminPushAudience(categoryId) });
}

/** The count shown under "Kime" while the administrator writes. */
export function usePushAudienceCount(categoryId: number | null) {
  const scope = useScope();
  return useQuery({
    queryKey: [scope, 'admin', 'push', 'audience', categoryId],
    queryFn: () => Api.adminPushAudience(categoryId),
  });
}
