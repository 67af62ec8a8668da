import { asNotificationChoice, type NotificationChoice } from '../api/records';
import { secureStore } from '../platform/secure_store';

/** A guest's choice of announcements, kept on the device and sent with its push registration. */
export const GUEST_NOTIFICATIONS_KEY = 'guest_notifications_v1';

export async function readGuestNotifications(): Promise<NotificationChoice> {
  try {
    return asNotificationChoice(await secureStore.getItem(GUEST_NOTIFICATIONS_KEY));
  } catch {
    // An unreadable store: the server's default, which the registration then does not override.
    return 'all';
  }
}

export function writeGuestNotifications(choice: NotificationChoice): Promise<void> {
  return secureStore.setItem(GUEST_NOTIFICATIONS_KEY, choice);
}
