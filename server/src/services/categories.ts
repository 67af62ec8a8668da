// Categories as readers see them, in display order.
import type { Kysely } from 'kysely';
import type { CategoryRow, Database } from '../db/schema.js';
import { listCategories } from '../db/stores/categories.js';

/**
 * Reads category rows from the store and maps each to the reply's shape, keeping the order the
 * store returns.
 */
export interface CategoryJson {
  id: number;
  slug: string;
  name: string;
  icon: string;
  color: string;
}

export function categoryJson(row: CategoryRow): CategoryJson {
  // Fields are copied by name, so a column added to the row stays out of replies until it is added
  // here.
  return { id: row.id, slug: row.slug, name: row.name, icon: row.icon, color: row.color };
}

export class CategoriesService {
  readonly #db: Kysely<Database>;

  constructor(options: { db: Kysely<Database> }) {
    this.#db = options.db;
  }

  async list(): Promise<CategoryJson[]> {
    return (await listCategories(this.#db)).map(categoryJson);
  }
}
