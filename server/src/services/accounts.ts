// Accounts and sessions: registration, sign-in with bcrypt, bearer tokens stored only as SHA-256,
// and the administrator bootstrap.
import type { Kysely } from 'kysely';
import type { Database, Role, UserRow } from '../db/schema.js';
import { findUserByEmail, insertUser, recordLogin, setPasswordHash, setUserRole } from '../db/stores/users.js';
import { isEmailAddress, normalizeEmail } from '../lib/email.js';
import { deleteSession, findSession, insertSession } from '../db/stores/sessions.js';
import { ApiError, badRequest, conflict, forbidden } from '../envelope.js';
import { TOKEN_PATTERN, newToken, sha256Hex } from './hashing.js';
import { PasswordHasher, isCommonPassword } from './passwords.js';

export interface UserJson {
  id: number;
  email: string;
  name: string;
  avatar_url: string | null;
  role: Role;
  created_at: number;
}

export function userJson(user: UserRow): UserJson {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    avatar_url: user.avatar_url,
    role: user.role,
    created_at: user.created_at,
  };
}

export interface Session {
  sessionId: number;
  user: UserRow;
}

export const NAME_MAX = 60;
const PASSWORD_MIN = 8;
/** bcrypt ignores everything after 72 bytes; refuse rather than silently shorten a password. */
const PASSWORD_MAX_BYTES = 72;

export const MESSAGES = {
  invalidEmail: 'Geçerli bir e-posta adresi gir.',
  nameRequired: 'Adını boş bırakma.',
  nameTooLong: `Adın en fazla ${NAME_MAX} karakter olabilir.`,
  passwordTooShort: `Şifre en az ${PASSWORD_MIN} karakter olmalı.`,
  passwordTooLong: 'Şifre çok uzun.',
  passwordCommon: 'Bu şifre çok yaygın ve kolayca tahmin edilir. Başka bir şifre seç.',
  emailTaken: 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.',
  badCredentials: 'E-posta adresi ya da şifre hatalı.',
  banned: 'Bu hesap askıya alınmış.',
} as const;

/** Control and format characters (NUL, line breaks, zero-width and direction marks): never part of an address. */
const NOT_IN_EMAIL = /[\p{Cc}\p{Cf}]/u;

export function validateEmail(email: string): string {
  if (NOT_IN_EMAIL.test(email) || !isEmailAddress(email)) throw badRequest(MESSAGES.invalidEmail, 'INVALID_EMAIL');
  return normalizeEmail(email);
}

export function validatePassword(password: string): void {
  if ([...password].length < PASSWORD_MIN) throw badRequest(MESSAGES.passwordTooShort, 'WEAK_PASSWORD');
  if (Buffer.byteLength(password, 'utf8') > PASSWORD_MAX_BYTES)
    throw badRequest(MESSAGES.passwordTooLong, 'PASSWORD_TOO_LONG');
}

/** Line breaks, tabs and the other spaces: each becomes one plain space. */
const SPACES = /[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/gu;
/**
 * Invisible characters that let a name look like another or reorder the text around it: controls,
 * zero-width characters and joiners, bidirectional marks, overrides and isolates, the soft hyphen and the
 * Hangul fillers that render as nothing.
 */
const INVISIBLE =
  /[\p{Cc}\u00ad\u061c\u115f\u1160\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufeff\uffa0]|\u034f/gu;

/** A display name as it is stored and shown: NFC, invisible characters removed, spaces collapsed, 1–60 characters. */
export function normalizeName(name: string): string {
  // NFC last: taking out an invisible character can bring a letter and its accent together.
  const clean = name.replace(SPACES, ' ').replace(INVISIBLE, '').replace(SPACES, ' ').trim().normalize('NFC');
  if (clean === '') throw badRequest(MESSAGES.nameRequired, 'NAME_REQUIRED');
  if ([...clean].length > NAME_MAX) throw badRequest(MESSAGES.nameTooLong, 'NAME_TOO_LONG');
  return clean;
}

export interface AccountsOptions {
  db: Kysely<Database>;
  clock: () => number;
  bcryptCost: number;
  sessionTtlDays: number;
}

export class AccountsService {
  readonly #db: Kysely<Database>;
  readonly #clock: () => number;
  readonly #passwords: PasswordHasher;
  readonly #ttlSeconds: number;
  #dummyHash: Promise<string> | null = null;

  constructor(options: AccountsOptions) {
    this.#db = options.db;
    this.#clock = options.clock;
    this.#passwords = new PasswordHasher(options.bcryptCost);
    this.#ttlSeconds = options.sessionTtlDays * 86_400;
  }

  hashPassword(password: string): Promise<string> {
    return this.#passwords.hash(password);
  }

  async register(input: { email: string; password: string; name: string }): Promise<{ user: UserRow; token: string }> {
    const email = validateEmail(input.email);
    const name = normalizeName(input.name);
    validatePassword(input.password);
    if (await isCommonPassword(input.password)) throw badRequest(MESSAGES.passwordCommon, 'COMMON_PASSWORD');
    if (await findUserByEmail(this.#db, email)) throw conflict(MESSAGES.emailTaken, 'EMAIL_TAKEN');
    const now = this.#clock();
    const user = await insertUser(this.#db, {
      email,
      name,
      avatar_url: null,
      role: 'user',
      password_hash: await this.hashPassword(input.password),
      created_at: now,
      last_login_at: now,
      onboarded_at: null,
    });
    // A concurrent registration of the same address can win between the check and the insert.
    if (user === null) throw conflict(MESSAGES.emailTaken, 'EMAIL_TAKEN');
    return { user, token: await this.#startSession(user.id) };
  }

  async login(input: { email: string; password: string }): Promise<{ user: UserRow; token: string }> {
    const user = await findUserByEmail(this.#db, input.email);
    const hash = user?.password_hash ?? null;
    if (user === undefined || hash === null) {
      // Same work as a real check, so the reply time does not tell whether the address is registered.
      await this.#passwords.verify(input.password, await this.#dummy());
      throw new ApiError(401, 'INVALID_CREDENTIALS', MESSAGES.badCredentials);
    }
    if (!(await this.#passwords.verify(input.password, hash)))
      throw new ApiError(401, 'INVALID_CREDENTIALS', MESSAGES.badCredentials);
    if (user.role === 'banned') throw forbidden(MESSAGES.banned, 'BANNED');
    // The password is at hand only now: a hash made at another cost (an older KORVAN_BCRYPT_COST) is renewed.
    if (this.#passwords.needsRehash(hash)) {
      await setPasswordHash(this.#db, user.id, hash, await this.#passwords.hash(input.password));
    }
    await recordLogin(this.#db, user.id, this.#clock());
    return { user, token: await this.#startSession(user.id) };
  }

  /** The session of a bearer token, or null when the token is malformed, unknown or expired. */
  async resolve(token: string): Promise<Session | null> {
    if (!TOKEN_PATTERN.test(token)) return null;
    return findSession(this.#db, sha256Hex(token), this.#clock());
  }

  async logout(sessionId: number): Promise<void> {
    await deleteSession(this.#db, sessionId);
  }

  /** Makes a registered user an administrator; false when no account has this address. */
  async promote(email: string): Promise<boolean> {
    const user = await findUserByEmail(this.#db, email);
    if (user === undefined) return false;
    await setUserRole(this.#db, user.id, 'admin');
    return true;
  }

  /**
   * Creates the configured first administrator when the address is not registered yet.
   * An existing account is never promoted from settings (anyone could have registered that address
   * first); that takes the promote command.
   */
  async ensureAdmin(email: string, password: string): Promise<'created' | 'exists' | 'not-admin'> {
    const normalized = validateEmail(email);
    validatePassword(password);
    const existing = await findUserByEmail(this.#db, normalized);
    if (existing) return existing.role === 'admin' ? 'exists' : 'not-admin';
    const now = this.#clock();
    const created = await insertUser(this.#db, {
      email: normalized,
      name: 'Yönetici',
      avatar_url: null,
      role: 'admin',
      password_hash: await this.hashPassword(password),
      created_at: now,
      last_login_at: null,
      onboarded_at: null,
    });
    return created ? 'created' : 'exists';
  }

  async #startSession(userId: number): Promise<string> {
    const token = newToken();
    const now = this.#clock();
    await insertSession(this.#db, { userId, tokenHash: sha256Hex(token), now, expiresAt: now + this.#ttlSeconds });
    return token;
  }

  #dummy(): Promise<string> {
    this.#dummyHash ??= this.#passwords.hash(newToken());
    return this.#dummyHash;
  }
}
