// User accounts. E-mail addresses are stored trimmed and lower-cased, which makes them unique
// without regard to case.
import type { Kysely } from 'kysely';
import { normalizeEmail } from '../../lib/email.js';
import type { Database, NewUser, Role, UserRow } from '../schema.js';

export function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
}

export function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Inserts the account; returns null when the e-mail address is taken. */
export async function insertUser(db: Kysely<Database>, user: NewUser): Promise<UserRow | null> {
  const row = await db
    .insertInto('users')
    .values({ ...user, email: normalizeEmail(user.email) })
    .onConflict((oc) => oc.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

export async function setUserRole(db: Kysely<Database>, id: number, role: Role): Promise<void> {
  await db.updateTable('users').set({ role }).where('id', '=', id).execute();
}

/** Replaces the password hash only if it is still `previous`: a password changed meanwhile is not overwritten. */
export async function setPasswordHash(db: Kysely<Database>, id: number, previous: string, next: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: next })
    .where('id', '=', id)
    .where('password_hash', '=', previous)
    .execute();
}

export async function recordLogin(db: Kysely<Database>, id: number, now: number): Promise<void> {
  await db.updateTable('users').set({ last_login_at: now }).where('id', '=', id).execute();
}

export async function markOnboarded(db: Kysely<Database>, id: number, now: number): Promise<number> {
  await db
    .updateTable('users')
    .set({ onboarded_at: now })
    .where('id', '=', id)
    .where('onboarded_at', 'is', null)
    .execute();
  const row = await db.selectFrom('users').select('onboarded_at').where('id', '=', id).executeTakeFirstOrThrow();
  return row.onboarded_at ?? now;
}
