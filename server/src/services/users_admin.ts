// User administration: the accounts, searched by name and e-mail, and role changes. A ban ends every
// session of the account in the same transaction (its next request is a guest's) and sign-in refuses
// it (AccountsService.login); lifting the ban lets it sign in again. Nobody changes their own role,
// and the last administrator keeps theirs.
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/connection.js';
import type { Database, Role, UserRow } from '../db/schema.js';
import { countAdmins, listUsers, lockRoleChanges } from '../db/stores/admin_users.js';
import { deleteUserSessions } from '../db/stores/sessions.js';
import { findUserById, setUserRole } from '../db/stores/users.js';
import { badRequest, conflict, forbidden, notFound } from '../envelope.js';
import type { AuditActor, AuditLog } from './audit.js';
import { foldTurkish } from '../lib/text.js';
import { pageOf, pageWindow, type Page, type Paging } from './paging.js';

export const ROLES = ['user', 'admin', 'banned'] as const satisfies readonly Role[];

export const MESSAGES = {
  userNotFound: 'Kullanıcı bulunamadı.',
  ownRole: 'Kendi rolünü değiştiremezsin.',
  lastAdmin: 'Son yöneticinin rolü değiştirilemez; önce başka bir üyeyi yönetici yap.',
  notAdmin: 'Bu işlem için yönetici yetkisi gerekiyor.',
} as const;

/** One account as the user administration lists it (`AdminUser` in the app). */
export interface AdminUserJson {
  id: number;
  email: string;
  name: string;
  avatar_url: string;
  role: string;
  email_verified: boolean;
  created_at: number;
  last_login_at: number | null;
  onboarded: boolean;
}

export function adminUserJson(row: UserRow): AdminUserJson {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    avatar_url: row.avatar_url ?? '',
    role: row.role,
    email_verified: row.email_verified === 1,
    created_at: row.created_at,
    last_login_at: row.last_login_at,
    onboarded: row.onboarded_at !== null,
  };
}

/** Most words of a search that are used, and their longest length. */
const MAX_WORDS = 8;
const MAX_WORD_LENGTH = 64;

/** The words of a search, folded as the stored names and addresses are (İ/I/ı → i, ş → s, …). */
export function searchWords(query: string): string[] {
  return foldTurkish(query)
    .split(/\s+/u)
    .filter((w) => w !== '')
    .slice(0, MAX_WORDS)
    .map((w) => w.slice(0, MAX_WORD_LENGTH));
}

export class UsersAdminService {
  readonly #db: Kysely<Database>;
  readonly #dialect: Dialect;
  readonly #audit: AuditLog;

  constructor(options: { db: Kysely<Database>; dialect: Dialect; audit: AuditLog }) {
    this.#db = options.db;
    this.#dialect = options.dialect;
    this.#audit = options.audit;
  }

  /** One page of accounts, newest first; every word of `query` must occur in the name or the e-mail. */
  async list(options: Paging & { query: string }): Promise<Page<AdminUserJson>> {
    const rows = await listUsers(this.#db, this.#dialect, {
      words: searchWords(options.query),
      ...pageWindow(options),
    });
    return pageOf(rows, options, adminUserJson);
  }

  /** Gives the account a role; banning ends all its sessions. Returns the account as it is now. */
  async changeRole(actor: AuditActor, userId: number, role: Role): Promise<AdminUserJson> {
    if (userId === actor.id) throw badRequest(MESSAGES.ownRole, 'OWN_ROLE');
    const user = await this.#db.transaction().execute(async (trx) => {
      // Checked again inside the transaction: two administrators demoting each other at once must
      // not leave none behind.
      await lockRoleChanges(trx, this.#dialect);
      const self = await findUserById(trx, actor.id);
      if (self?.role !== 'admin') throw forbidden(MESSAGES.notAdmin);
      const target = await findUserById(trx, userId);
      if (target === undefined) throw notFound(MESSAGES.userNotFound, 'USER_NOT_FOUND');
      if (target.role === role) return target;
      if (target.role === 'admin' && (await countAdmins(trx)) <= 1) throw conflict(MESSAGES.lastAdmin, 'LAST_ADMIN');
      await setUserRole(trx, userId, role);
      let sessionsEnded = 0;
      if (role === 'banned') {
        const before = await trx
          .selectFrom('sessions')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow();
        sessionsEnded = Number(before.n);
        await deleteUserSessions(trx, userId);
      }
      await this.#audit.record(trx, actor, {
        action: 'user.role',
        targetType: 'user',
        targetId: userId,
        before: { role: target.role },
        after: role === 'banned' ? { role, sessions_ended: sessionsEnded } : { role },
      });
      return { ...target, role };
    });
    return adminUserJson(user);
  }
}
