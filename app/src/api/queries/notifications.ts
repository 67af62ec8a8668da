import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSession } from '../../auth';
import { PushService } from '../../services/push_service';
import { readGuestNotifications, writeGuestNotifications } from '../../utils/guest_notifications';
import { Api } from '../api';
import type { NotificationChoice } from '../records';
import { useScope } from './query_client';

/**
 * Which announcements this reader wants: a signed-in reader's choice is kept on the server with the account; a
 * guest's on the device, which sends it with its push registration.
 */
export function useNotificationChoice() {
  const scope = useScope();
  const signedIn = useSession().user !== null;
  const client = useQueryClient();
  const queryKey = [scope, 'notifications'] as const;
  const query = useQuery({
    queryKey,
    queryFn: () => (signedIn ? Api.getNotifications() : readGuestNotifications()),
  });
  const save = useMutation({
    mutationFn: async (choice: NotificationChoice) => {
      if (signedIn) return Api.setNotifications(choice);
      await writeGuestNotifications(choice);
      await PushService.instance._registerToken();
      return choice;
    },
    onSuccess: (choice) => client.setQueryData(queryKey, choice),
  });
  return { query, save };
}
