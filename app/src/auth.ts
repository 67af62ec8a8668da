import { useSyncExternalStore } from 'react';
import { Api } from './api/api';
import { ApiException, wasUnreached } from './api/api_exception';
import type { AppUser, AuthResult, Category } from './api/records';
import { secureStore } from './platform/secure_store';
import { singleton } from './utils/singleton';

export const TOKEN_KEY = 'bv_token';
/** The signed-in account as last confirmed by the server: a start without a network opens as that account. */
export const USER_KEY = 'bv_user';

type Listener = () => void;

/**
 * What views see of the session: an immutable picture taken at the last notification. `revision` grows with every
 * notification, so data that depends on the session (the curated feed's interests, say) can key on it.
 */
export interface Session {
  readonly user: Readonly<AppUser> | null;
  readonly token: string | null;
  readonly ready: boolean;
  readonly onboarded: boolean;
  /**
   * Whether `onboarded` and `interests` are the server's answer. False for a guest, and for a session whose
   * interests could not be fetched: then nobody knows whether the reader has onboarded.
   */
  readonly interestsKnown: boolean;
  readonly interests: readonly Readonly<Category>[];
  readonly isLoggedIn: boolean;
  readonly isAdmin: boolean;
  readonly revision: number;
}

const shared = singleton(() => new AuthService());

/** The one session of the app: token, user, interests and onboarding state, with change notification. */
export class AuthService {
  static get instance(): AuthService {
    return shared.instance;
  }

  /** Tests start each case from a fresh session. */
  static resetForTests(): void {
    shared.reset();
  }

  user: AppUser | null = null;
  token: string | null = null;
  ready = false;
  onboarded = false;
  interestsKnown = false;
  /** Restored from the device alone (no network at start-up): the server has not confirmed it yet. */
  unconfirmed = false;
  private _interests: Category[] = [];
  private readonly _listeners = new Set<Listener>();
  private _snapshot: Session = this._takeSnapshot(0);

  get isLoggedIn(): boolean {
    return this.user !== null && this.token !== null;
  }

  get isAdmin(): boolean {
    return this.user !== null && this.user.role === 'admin';
  }

  get interests(): readonly Category[] {
    return Object.freeze(this._interests.map((c) => Object.freeze({ ...c })));
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** The session as of the last notification (stable between notifications, for useSyncExternalStore). */
  readonly getSnapshot = (): Session => this._snapshot;

  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  private _takeSnapshot(revision: number): Session {
    return Object.freeze({
      user: this.user ? Object.freeze({ ...this.user }) : null,
      token: this.token,
      ready: this.ready,
      onboarded: this.onboarded,
      interestsKnown: this.interestsKnown,
      interests: this.interests,
      isLoggedIn: this.isLoggedIn,
      isAdmin: this.isAdmin,
      revision,
    });
  }

  private _notify(): void {
    this._snapshot = this._takeSnapshot(this._snapshot.revision + 1);
    for (const listener of [...this._listeners]) listener();
  }

  async bootstrap(): Promise<void> {
    if (this.ready) return;
    // Start-up waits for this, so it always ends with a usable session: a store that cannot be read counts
    // as holding no token, and a token that could not be deleted is checked (and refused) again next time.
    const stored = await secureStore.getItem(TOKEN_KEY).catch(() => null);
    if (stored !== null && stored !== '') {
      this.token = stored;
      try {
        this.user = await Api.authMe(stored);
      } catch (error) {
        if (refusedSession(error)) {
          this.token = null;
          this.user = null;
          await this._forget().catch(() => undefined);
        } else {
          // Not reached (no network, or the server failing): the account last confirmed opens, checked later. With
          // none on record the app opens as a guest, and the stored token is checked again at the next start.
          this.user = await this._lastUser();
          if (this.user === null) this.token = null;
          else this.unconfirmed = true;
        }
      }
      if (!this.unconfirmed) await this._keepUser().catch(() => undefined);
      if (this.user && !this.unconfirmed) await this._loadInterests();
    }
    this.ready = true;
    this._notify();
  }

  /**
   * A session restored without the server's word (no network at start-up) is checked once the network is back:
   * refused, it ends as a sign-out does; confirmed, the account and its interests are read afresh. Never fails.
   */
  async confirm(): Promise<void> {
    if (!this.unconfirmed || this.token === null) return;
    try {
      this.user = await Api.authMe(this.token);
    } catch (error) {
      if (!refusedSession(error)) return;
      this.unconfirmed = false;
      await this._endLocally();
      return;
    }
    this.unconfirmed = false;
    await this._keepUser().catch(() => undefined);
    await this._loadInterests();
    this._notify();
  }

  private async _keepUser(): Promise<void> {
    if (this.user !== null) await secureStore.setItem(USER_KEY, JSON.stringify(this.user));
  }

  private async _lastUser(): Promise<AppUser | null> {
    try {
      const text = await secureStore.getItem(USER_KEY);
      return text === null ? null : (JSON.parse(text) as AppUser);
    } catch {
      return null;
    }
  }

  private async _forget(): Promise<void> {
    await secureStore.deleteItem(TOKEN_KEY);
    await secureStore.deleteItem(USER_KEY);
  }

  /**
   * Never fails. A failed fetch leaves the interests unknown rather than "not onboarded": taken as a no, it would
   * send an onboarded reader through onboarding, whose save replaces the interests they have.
   */
  async _loadInterests(): Promise<void> {
    try {
      const result = await Api.getInterests();
      this.onboarded = result.onboarded;
      this._interests = result.categories;
      this.interestsKnown = true;
    } catch {
      // Ignored on purpose: the session stays signed in, with its interests unknown until the next fetch or save.
      this.onboarded = false;
      this._interests = [];
      this.interestsKnown = false;
    }
  }

  private async _takeSession(result: AuthResult): Promise<void> {
    this.user = result.user;
    this.token = result.token;
    this.unconfirmed = false;
    await secureStore.setItem(TOKEN_KEY, result.token);
    await this._keepUser();
  }

  async login(email: string, password: string): Promise<void> {
    const result = await Api.authLogin(email, password);
    await this._takeSession(result);
    await this._loadInterests();
    this._notify();
  }

  async register(email: string, password: string, name: string): Promise<void> {
    const result = await Api.authRegister(email, name, password);
    await this._takeSession(result);
    // A new account: known to have no interests yet.
    this.onboarded = false;
    this._interests = [];
    this.interestsKnown = true;
    this._notify();
  }

  async logout(): Promise<void> {
    if (this.token !== null) {
      try {
        await Api.authLogout(this.token);
      } catch {
        // The local session ends whatever the server says.
      }
    }
    await this._endLocally();
  }

  private async _endLocally(): Promise<void> {
    this.user = null;
    this.token = null;
    this.unconfirmed = false;
    this.onboarded = false;
    this._interests = [];
    this.interestsKnown = false;
    await this._forget();
    this._notify();
  }

  async saveInterests(categoryIds: number[]): Promise<void> {
    const result = await Api.setInterests(categoryIds);
    this.onboarded = result.onboarded;
    this._interests = result.categories;
    this.interestsKnown = true;
    this._notify();
  }
}

/** Anything but silence or the server's own failure ends a stored session: a refusal, an unreadable account. */
function refusedSession(error: unknown): boolean {
  return !wasUnreached(error) && !(error instanceof ApiException && error.statusCode >= 500);
}

/** The session as views read it; the calling view re-renders on every session notification. */
export function useSession(): Session {
  const auth = AuthService.instance;
  return useSyncExternalStore(auth.subscribe, auth.getSnapshot, auth.getSnapshot);
}
