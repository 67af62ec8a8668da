import type { ImperativeRouter } from 'expo-router';
import { singleton } from '../utils/singleton';

/** The navigator as services see it: expo-router's imperative router, once navigation is ready. */
export type AppNavigator = Pick<ImperativeRouter, 'push' | 'replace' | 'back' | 'canGoBack' | 'navigate'>;

/** A handle the root layout fills in when navigation is ready; null until then. */
export interface NavigatorHandle {
  current: AppNavigator | null;
}

const shared = singleton(() => new PushService());

/**
 * Push notifications. Only the navigator handle is live for now; message delivery, the channel and tap
 * handling come with their own work.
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

  /** Started at launch without being awaited; must never throw into start-up. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  /** Opens the article of a notification tap that arrived before the shell existed. */
  consumePendingTap(): void {}
}
