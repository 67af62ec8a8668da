import { useMutation } from '@tanstack/react-query';
import { Api } from '../api';

/** One broadcast to every registered device; the reply counts the devices reached. */
export function useSendPush() {
  return useMutation({
    mutationFn: ({ body, link, test = false }: { body: string; link: string | null; test?: boolean }) =>
      Api.adminSendPush(body, link, test),
  });
}

/** How many devices a broadcast would reach now; asked right before the confirmation. */
export function usePushAudience() {
  return useMutation({ mutationFn: () => Api.adminPushAudience() });
}
