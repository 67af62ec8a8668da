// A user's interest categories, kept in the order the user chose them.
import type { Kysely } from 'kysely';
import type { CategoryRow, Database } from '../schema.js';

export function listInterests(db: Kysely<Database>, userId: number): Promise<CategoryRow[]> {
  return db
    .selectFrom('user_interests')
    .innerJoin('categories', 'categories.id', 'user_interests.category_id')
    .selectAll('categories')
    .where('user_interests.user_id', '=', userId)
    .orderBy('user_interests.position')
    .execute();
}

/** Replaces the interests with the given category ids (existing categories only, first occurrence wins). */
export async function replaceInterests(
  db: Kysely<Database>,
  userId: number,
  categoryIds: readonly number[],
): Promise<void> {
  const unique = [...new Set(categoryIds)];
  const known =
    unique.length === 0
      ? new Set<number>()
      : new Set((await db.selectFrom('categories').select('id').where('id', 'in', unique).execute()).map((r) => r.id));
  const rows = unique
    .filter((id) => known.has(id))
    .map((category_id, position) => ({ user_id: userId, category_id, position }));
  await db.deleteFrom('user_interests').where('user_id', '=', userId).execute();
  if (rows.length > 0) await db.insertInto('user_interests').values(rows).execute();
}
