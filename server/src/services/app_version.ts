// The published app release the in-app updater compares against.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { getRelease } from '../db/stores/releases.js';

export interface AppVersionJson {
  /** The release record exactly as published; empty until one is. */
  android: Record<string, unknown>;
}

export class AppVersionService {
  readonly #db: Kysely<Database>;

  constructor(options: { db: Kysely<Database> }) {
    this.#db = options.db;
  }

  async current(): Promise<AppVersionJson> {
    return { android: (await getRelease(this.#db, 'android')) ?? {} };
  }
}
