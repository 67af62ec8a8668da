import type { ImperativeRouter } from 'expo-router';
import { apiBaseUrl } from '../api/config';
import { AuthService } from '../auth';
import { Routes } from '../navigation';
import { installedVersionName } from '../platform/app_info';
import { pushPlatform } from '../platform/notifications';
import type { ChannelSpec, RemoteMessage } from '../platform/notifications_types';
import { Brand } from '../theme';
import { readGuestNotifications } from '../utils/guest_notifications';
import { singleton } from '../utils/singleton';

/** The navigator as services see it: expo-router's imperative router, once navigation is ready. */
export type AppNavigator = Pick<ImperativeRouter, 'push' | 'replace' | 'back' | 'canGoBack' | 'navigate'>;

/** A handle the root layout fills in when navigation is ready; null until then. */
export interface NavigatorHandle {
  current: AppNavigator | null;
}

export const PUSH_CHANNEL: ChannelSpec = {
  id: 'korvan_haberler',
  name: 'Korvan Haberler',
  description: 'Günlük teknoloji & marka haberleri bildirimi',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export const STATUS_BAR_ICON = '@drawable/ic_stat_korvan';
export const REGISTER_TIMEOUT_MS = 8_000;
export const NAVIGATOR_POLLS = 30;
export const NAVIGATOR_POLL_MS = 100;

type DataMap = Readonly<Record<string, unknown>>;

/** The text form of a data value; an absent one is the empty string. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The article a notification's data point to: "slug", else the last path piece after "/korvan/" or "/blog/". */
export function slugFromData(data: DataMap): string {
  const slug = textOf(data.slug);
  if (slug !== '') return slug;
  const url = textOf(data.url);
  const marker = url.includes('/korvan/') ? '/korvan/' : url.includes('/blog/') ? '/blog/' : null;
  if (marker === null) return '';
  const pieces = url.split(marker);
  if (pieces.length < 2) return '';
  const last = pieces[pieces.length - 1] ?? '';
  return last.split(/[?#]/)[0]!.replace(/\/$/, '');
}

/** Types that open an article; an absent or empty type counts as one of them. */
function opensArticle(type: string): boolean {
  return type === '' || type === 'article' || type === 'admin_manual';
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let nextNotificationId = 0;

/** A distinct non-negative id below 2^30 for each shown notification. */
function notificationId(): number {
  nextNotificationId = (nextNotificationId + 1) % 2 ** 30;
  return nextNotificationId;
}

const shared = singleton(() => new PushService());

/**
 * Firebase Cloud Messaging for the app: permission, the device token registered with the server, foreground
 * messages shown on the app's own channel, and taps that open the article. Owns the app's navigator handle.
 */
export class PushService {
  static get instance(): PushService {
    return shared.instance;
  }

  /** Tests start each case from a fresh service. */
  static resetForTests(): void {
    shared.reset();
  }

  readonly navigatorKey: NavigatorHandle = { current: null };
  private initialised = false;
  private pendingTap: Record<string, string> | null = null;

  /** Started at launch without being awaited; every failure inside is swallowed. */
  async init(): Promise<void> {
    if (this.initialised || !pushPlatform.available) return;
    if (!(await this._step(() => pushPlatform.initialize()))) return;
    if (!(await this._step(() => pushPlatform.requestPermission()))) return;
    await pushPlatform.initLocal((payload) => void this._handleLocalTap(payload));
    if (pushPlatform.supportsChannels) await pushPlatform.ensureChannel(PUSH_CHANNEL);
    await this._registerToken();
    pushPlatform.onTokenRefresh(() => void this._registerToken());
    // The device belongs to whoever is signed in on it (an administrator's test push goes to their own):
    // each sign-in and sign-out registers the token again, with the session or without it.
    AuthService.instance.addListener(() => void this._registerToken());
    pushPlatform.onForegroundMessage((message) => void this._showLocalNotification(message));
    pushPlatform.onOpenedApp((message) => void this._handleRemoteTap(message));
    const launch = await pushPlatform.initialMessage();
    if (launch) this.pendingTap = { ...launch.data };
    this.initialised = true;
  }

  /** A set-up step whose failure leaves the service inert, as a refusal does. */
  private async _step(run: () => Promise<boolean>): Promise<boolean> {
    try {
      return await run();
    } catch {
      // No messaging on this device or build: the app runs without notifications, silently.
      return false;
    }
  }

  /** Opens the article of the notification that launched the app; at most once, after the next frame. */
  consumePendingTap(): void {
    const data = this.pendingTap;
    if (!data) return;
    this.pendingTap = null;
    requestAnimationFrame(() => void this._navigateFromData(data));
  }

  async _registerToken(): Promise<void> {
    try {
      const token = await pushPlatform.getToken();
      if (!token) return;
      // Outside the request frame, and the reply is not read; the session goes along when there is one.
      const session = AuthService.instance.token;
      const signedIn = session !== null && session !== '';
      const body = JSON.stringify({
        fcm_token: token,
        platform: 'android',
        app_version: installedVersionName(),
        device_id: '',
        // A guest's choice of announcements stays with the device; a reader's is kept with the account.
        ...(signedIn ? {} : { notifications: await readGuestNotifications() }),
      });
      const request = fetch(`${apiBaseUrl()}/push/register`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(signedIn ? { Authorization: `Bearer ${session}` } : {}),
        },
        body,
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('push register timed out')), REGISTER_TIMEOUT_MS);
      });
      await Promise.race([request, timeout]).finally(() => clearTimeout(timer));
    } catch {
      // No token, no network, a slow or refusing server: registration waits for the next token refresh.
    }
  }

  async _showLocalNotification(message: RemoteMessage): Promise<void> {
    if (!message.notification) return;
    try {
      await pushPlatform.show({
        id: notificationId(),
        title: message.notification.title,
        body: message.notification.body,
        channelId: PUSH_CHANNEL.id,
        smallIcon: STATUS_BAR_ICON,
        importance: 'high',
        priority: 'high',
        color: Brand.accent,
        payload: JSON.stringify(message.data),
      });
    } catch {
      // A notification that could not be shown (permission withdrawn meanwhile) is simply not shown.
    }
  }

  async _handleLocalTap(payload: string | null): Promise<void> {
    if (payload === null || payload === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      // Not ours or damaged: the tap only brought the app to the front.
      return;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(decoded)) data[key] = textOf(value);
    await this._navigateFromData(data);
  }

  async _handleRemoteTap(message: RemoteMessage): Promise<void> {
    await this._navigateFromData(message.data);
  }

  async _navigateFromData(data: DataMap): Promise<void> {
    const type = textOf(data.type);
    const slug = slugFromData(data);
    if (slug === '' || !opensArticle(type)) return;
    await this._waitForNavigator();
    this.navigatorKey.current?.push(Routes.article(slug));
  }

  /** Polls for the navigator at most 30 times, 100 ms apart, without blocking. */
  async _waitForNavigator(): Promise<void> {
    for (let i = 0; i < NAVIGATOR_POLLS; i++) {
      if (this.navigatorKey.current) return;
      await wait(NAVIGATOR_POLL_MS);
    }
  }
}
