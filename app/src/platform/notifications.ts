// Messaging and local notifications on Android, both through expo-notifications: its messaging service receives
// the FCM messages (Firebase's default app is created natively from google-services.json before any script runs),
// and it shows the app's own notifications. Nothing here decides anything: PushService does.
import type * as ExpoNotifications from 'expo-notifications';
import type { Notification, NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';
import type { ChannelSpec, LocalNotificationSpec, PushPlatform, RemoteMessage } from './notifications_types';

type Notifications = typeof ExpoNotifications;

let loaded: Notifications | null = null;

function notifications(): Notifications {
  if (!loaded) throw new Error('Bildirimler başlatılmadı.');
  return loaded;
}

function remoteTrigger(notification: Notification) {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push' ? trigger : null;
}

function textMap(values: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values ?? {})) {
    out[key] = typeof value === 'string' ? value : value === null || value === undefined ? '' : JSON.stringify(value);
  }
  return out;
}

/** The FCM message behind a notification, or null for one of the app's own. */
function remoteMessageOf(notification: Notification): RemoteMessage | null {
  const trigger = remoteTrigger(notification);
  if (!trigger) return null;
  const remote = trigger.remoteMessage;
  const content = notification.request.content;
  const part = remote ? remote.notification : content.title || content.body ? content : null;
  return {
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
    data: textMap(remote ? remote.data : content.data),
  };
}

// A launch tap can reach both the tap listener and the last-response query; it is acted on once.
const handledResponses = new Set<string>();

function responseKey(response: NotificationResponse): string {
  return `${response.notification.request.identifier}:${response.notification.date}`;
}

function onResponse(listener: (response: NotificationResponse) => boolean): () => void {
  const subscription = notifications().addNotificationResponseReceivedListener((response) => {
    if (listener(response)) handledResponses.add(responseKey(response));
  });
  return () => subscription.remove();
}

export const pushPlatform: PushPlatform = {
  available: true,
  supportsChannels: Platform.OS === 'android',

  async initialize() {
    try {
      loaded = await import('expo-notifications');
      return true;
    } catch {
      // A build without the native notification modules: the app runs without push, as designed.
      return false;
    }
  },

  async requestPermission() {
    const status = await notifications().requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return status.granted;
  },

  initLocal(onTap) {
    const api = notifications();
    // Pushes that arrive in front are shown again as the app's own notification (or not at all when data-only),
    // so only the app's own are let through while it is open.
    api.setNotificationHandler({
      handleNotification: (notification) => {
        const own = remoteTrigger(notification) === null;
        return Promise.resolve({
          shouldShowBanner: own,
          shouldShowList: own,
          shouldPlaySound: own,
          shouldSetBadge: own,
        });
      },
    });
    onResponse((response) => {
      if (remoteTrigger(response.notification)) return false;
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : null);
      return true;
    });
    return Promise.resolve();
  },

  async ensureChannel(channel: ChannelSpec) {
    const api = notifications();
    if (await api.getNotificationChannelAsync(channel.id)) return;
    await api.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: api.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: api.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async getToken() {
    const token = await notifications().getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },

  onTokenRefresh(listener) {
    const subscription = notifications().addPushTokenListener(() => listener());
    return () => subscription.remove();
  },

  onForegroundMessage(listener) {
    const subscription = notifications().addNotificationReceivedListener((notification) => {
      const message = remoteMessageOf(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  onOpenedApp(listener) {
    return onResponse((response) => {
      const message = remoteMessageOf(response.notification);
      if (message) listener(message);
      return message !== null;
    });
  },

  async initialMessage() {
    const response = await notifications().getLastNotificationResponseAsync();
    if (!response || handledResponses.has(responseKey(response))) return null;
    return remoteMessageOf(response.notification);
  },

  async show(notice: LocalNotificationSpec) {
    const api = notifications();
    // The small icon is the manifest's default notification icon (plugins/with_android_release.js writes it);
    // expo-notifications has no per-notification icon.
    await api.scheduleNotificationAsync({
      identifier: String(notice.id),
      content: {
        title: notice.title,
        body: notice.body,
        data: { payload: notice.payload },
        color: notice.color,
        priority: api.AndroidNotificationPriority.HIGH,
        sound: 'default',
        autoDismiss: true,
      },
      trigger: { channelId: notice.channelId },
    });
  },
};
