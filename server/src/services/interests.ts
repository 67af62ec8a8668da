// A signed-in reader's interest categories and whether first-run interest selection is done.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { listInterests, replaceInterests } from '../db/stores/interests.js';
import { findUserById, markOnboarded } from '../db/stores/users.js';
import { categoryJson, type CategoryJson } from './categories.js';

export interface InterestsJson {
  categories: CategoryJson[];
  onboarded: boolean;
  onboarded_at: number | null;
}

export class InterestsService {
  readonly #db: Kysely<Database>;
  readonly #clock: () => number;

  constructor(options: { db: Kysely<Database>; clock: () => number }) {
    this.#db = options.db;
    this.#clock = options.clock;
  }

  async get(userId: number): Promise<InterestsJson> {
    const [categories, user] = await Promise.all([listInterests(this.#db, userId), findUserById(this.#db, userId)]);
    const onboardedAt = user?.onboarded_at ?? null;
    return { categories: categories.map(categoryJson), onboarded: onboardedAt !== null, onboarded_at: onboardedAt };
  }

  /**
   * Replaces the interests (unknown ids dropped, the first of duplicates kept, order as sent) and marks
   * the reader onboarded, keeping the time of the first choice; both or neither.
   */
  async replace(userId: number, categoryIds: readonly number[]): Promise<InterestsJson> {
    await this.#db.transaction().execute(async (trx) => {
      await replaceInterests(trx, userId, categoryIds);
      await markOnboarded(trx, userId, this.#clock());
    });
    return this.get(userId);
  }
}
