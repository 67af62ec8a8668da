// Categories, in their display order.
import type { Kysely } from 'kysely';
import type { CategoryRow, Database } from '../schema.js';

export function listCategories(db: Kysely<Database>): Promise<CategoryRow[]> {
  // The id settles equal positions, so categories sharing a position keep the same order on each
  // read.
  return db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute();
}

/**
 * Resolves to undefined, without throwing, when no category has this slug.
 */
export async function findCategoryBySlug(db: Kysely<Database>, slug: string): Promise<CategoryRow | undefined> {
  return db.selectFrom('categories').selectAll().where('slug', '=', slug).executeTakeFirst();
}

export async function insertCategory(
  db: Kysely<Database>,
  category: Omit<CategoryRow, 'id'> & { id?: number },
): Promise<number> {
  // A given `id` is inserted as is; when it is left out, the database assigns one. Either way the
  // stored id is returned.
  const row = await db.insertInto('categories').values(category).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
