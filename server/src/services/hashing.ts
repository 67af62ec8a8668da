// Hashes for secrets at rest: session tokens (SHA-256) and commenter traces (HMAC-SHA-256 with the pepper).
import { createHmac, hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { getOrCreateSetting } from '../db/stores/app_settings.js';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A token as issued by newToken: 32 bytes in base64url. Anything else is refused without a lookup. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

// The one-shot form: every signed-in request hashes its token, and a Hash object per call cost about three times as much.
export function sha256Hex(value: string): string {
  return hash('sha256', value, 'hex');
}

export function pepperedHash(pepper: string, value: string): string {
  return createHmac('sha256', pepper).update(value, 'utf8').digest('hex');
}

/**
 * The pepper for commenter hashes: KORVAN_PEPPER when set, otherwise one generated on first start
 * and kept in the database so hashes stay comparable across restarts.
 */
export async function resolvePepper(db: Kysely<Database>, configured: string | null): Promise<string> {
  if (configured !== null) return configured;
  return getOrCreateSetting(db, 'comment_pepper', () => randomBytes(32).toString('base64url'));
}
