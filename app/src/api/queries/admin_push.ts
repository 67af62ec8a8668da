import { useMutation } from '@tanstack/react-query';
import { Api } from '../api';

/** One broadcast to every registered device; the reply counts the devices reached. */
export function useSendPush() {
  return useMutation({
    mutationFn: ({ body, link }: { body: string; link: string | null }) => Api.adminSendPush(body, link),
  });
}
