/*
 * Plays the messaging platform in memory: tests set the public fields to script the answers, and
 * the methods at the end of the class fire the listeners that the code under test has registered.
 * Both exports are one object, so code that uses the platform interface and a test that scripts it
 * share the same state. Answers are read at call time, so a field must be set before the call it
 * should affect.
 */
import type { ChannelSpec, LocalNotificationSpec, PushPlatform, RemoteMessage } from './notifications_types';

type Listener<T> = (value: T) => void;

/** A scriptable messaging service and local-notification facility for tests. */
class FakePush implements PushPlatform {
  available = true;
  supportsChannels = true;
  initializes = true;
  permission = true;
  token: string | null = 'fcm-token-1';
  launchMessage: RemoteMessage | null = null;
  /** Every platform call, in order, by name. */
  readonly calls: string[] = [];
  readonly channels: ChannelSpec[] = [];
  readonly shown: LocalNotificationSpec[] = [];
  private localTap: Listener<string | null> | null = null;
  private readonly tokenListeners = new Set<() => void>();
  private readonly foreground = new Set<Listener<RemoteMessage>>();
  private readonly opened = new Set<Listener<RemoteMessage>>();

  reset(): void {
    // Copies a new instance's fields over this one, private ones included, so the exported object
    // keeps its identity while logs, listeners and answers go back to their defaults. Arrays are
    // replaced, not emptied: a reference to `calls` taken earlier sees no new entries.
    Object.assign(this, new FakePush());
  }

  initialize() {
    this.calls.push('initialize');
    return Promise.resolve(this.initializes);
  }
  requestPermission() {
    this.calls.push('requestPermission');
    return Promise.resolve(this.permission);
  }
  initLocal(onTap: Listener<string | null>) {
    this.calls.push('initLocal');
    this.localTap = onTap;
    return Promise.resolve();
  }
  ensureChannel(channel: ChannelSpec) {
    this.calls.push('ensureChannel');
    // A second channel with an id already held is dropped, so the first specification stays.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
    return Promise.resolve();
  }
  getToken() {
    this.calls.push('getToken');
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: () => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onForegroundMessage(listener: Listener<RemoteMessage>) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onOpenedApp(listener: Listener<RemoteMessage>) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  initialMessage() {
    this.calls.push('initialMessage');
    return Promise.resolve(this.launchMessage);
  }
  show(notification: LocalNotificationSpec) {
    this.shown.push(notification);
    return Promise.resolve();
  }

  // ---- what the device does ----

  refreshToken(next: string): void {
    // Set before the listeners run: they are handed no value and have to ask `getToken` for it.
    this.token = next;
    for (const listener of this.tokenListeners) listener();
  }
  receiveInForeground(message: RemoteMessage): void {
    for (const listener of this.foreground) listener(message);
  }
  tapBackgroundNotification(message: RemoteMessage): void {
    for (const listener of this.opened) listener(message);
  }
  tapLocalNotification(payload: string | null): void {
    // Does nothing until `initLocal` has stored a callback; a later `initLocal` replaces it.
    this.localTap?.(payload);
  }
}

export const fakePush = new FakePush();
export const pushPlatform: PushPlatform = fakePush;
