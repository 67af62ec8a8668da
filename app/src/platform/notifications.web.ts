import type { PushPlatform } from './notifications_types';

// The web build has no messaging service: the push service stays inert and nothing here is reached.
const none = () => () => undefined;

export const pushPlatform: PushPlatform = {
  available: false,
  supportsChannels: false,
  initialize: () => Promise.resolve(false),
  requestPermission: () => Promise.resolve(false),
  initLocal: () => Promise.resolve(),
  ensureChannel: () => Promise.resolve(),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: none,
  onForegroundMessage: none,
  onOpenedApp: none,
  initialMessage: () => Promise.resolve(null),
  show: () => Promise.resolve(),
};
