/** A messaging (FCM) message as the push service reads it. */
export interface RemoteMessage {
  /** The visible part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** The data map; every value is a string. */
  data: Record<string, string>;
}

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationSpec {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  /** Android resource of the status-bar icon. */
  smallIcon: string;
  importance: 'high';
  priority: 'high';
  /** "#RRGGBB". */
  color: string;
  /** Handed back to the tap callback as it was given. */
  payload: string;
}

export type Unsubscribe = () => void;

/** Messaging and local notifications, as the push service needs them. */
export interface PushPlatform {
  /** False where there is no push at all (the web): the service does nothing. */
  readonly available: boolean;
  /** Loads the messaging and local-notification facilities; false when they cannot be had. */
  initialize(): Promise<boolean>;
  /** Asks to notify with alert, badge and sound; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Makes local notifications visible while the app is in front and reports taps on them. */
  initLocal(onTap: (payload: string | null) => void): Promise<void>;
  readonly supportsChannels: boolean;
  /** Creates the channel unless it already exists. */
  ensureChannel(channel: ChannelSpec): Promise<void>;
  /** The device's messaging token; null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: () => void): Unsubscribe;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Taps on notifications that the messaging service showed while the app was in the background. */
  onOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<RemoteMessage | null>;
  show(notification: LocalNotificationSpec): Promise<void>;
}
