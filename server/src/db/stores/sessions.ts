// Sign-in sessions, looked up by the SHA-256 of their bearer token.
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../schema.js';

/**
 * Takes the token's hash, not the token. expiresAt must be in the same unit as the now later given
 * to findSession, which compares the two directly.
 */
export async function insertSession(
  db: Kysely<Database>,
  session: { userId: number; tokenHash: string; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      user_id: session.userId,
      token_hash: session.tokenHash,
      created_at: session.now,
      expires_at: session.expiresAt,
    })
    .execute();
}

export interface SessionWithUser {
  sessionId: number;
  user: UserRow;
}

/** The unexpired session with this token hash and its user. */
export async function findSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<SessionWithUser | null> {
  // The inner join means a session without a matching user row is not found.
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.id as session_id')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)
    .executeTakeFirst();
  if (row === undefined) return null;
  // The alias keeps the session's id from clashing with users.id; taking it out leaves only the
  // user's columns.
  const { session_id, ...user } = row;
  return { sessionId: session_id, user };
}

export async function deleteSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/**
 * Ends every session of the user, the one making the request included.
 */
export async function deleteUserSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/**
 * Exact complement of findSession's test: with expires_at 1000, a session is found at 999, and at
 * 1000 is refused and can be deleted.
 */
export async function deleteExpiredSessions(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
