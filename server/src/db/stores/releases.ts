// Published app releases, one record per platform, kept as the JSON object the app reads.
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

/**
 * Gives null both for a platform without a row and for stored JSON that is not an object; text
 * that does not parse throws.
 */
export async function getRelease(db: Kysely<Database>, platform: string): Promise<Record<string, unknown> | null> {
  const row = await db
    .selectFrom('app_releases')
    .select('data_json')
    .where('platform', '=', platform)
    .executeTakeFirst();
  if (row === undefined) return null;
  const parsed: unknown = JSON.parse(row.data_json);
  // The null and array checks are needed because typeof gives 'object' for both.
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/**
 * Inserts or overwrites the platform's row: the new record replaces the old one whole, with no
 * merging of fields.
 */
export async function putRelease(
  db: Kysely<Database>,
  platform: string,
  record: Record<string, unknown>,
  now: number,
): Promise<void> {
  const data_json = JSON.stringify(record);
  await db
    .insertInto('app_releases')
    .values({ platform, data_json, updated_at: now })
    .onConflict((oc) => oc.column('platform').doUpdateSet({ data_json, updated_at: now }))
    .execute();
}
