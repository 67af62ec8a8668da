// What a load balancer asks before sending readers here: can this process reach its database, can it
// write there (a full disk), and is the schema the one this code was written for.
import { Migrator, sql, type Kysely } from 'kysely';
import type { Dialect } from '../db/connection.js';
import { databaseFault, type StorageState } from '../db/faults.js';
import { migrations } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { ApiError, faultError } from '../envelope.js';

export interface HealthJson {
  status: 'ok';
  database: 'ok';
  migrations: 'current';
  /** The newest migration this code knows, all of them applied. */
  latest_migration: string;
}

export class HealthService {
  readonly #db: Kysely<Database>;
  readonly #dialect: Dialect;
  readonly #storage: StorageState;
  /** Once every migration is applied it stays so: later checks only reach the database. */
  #latest: string | null = null;

  constructor(options: { db: Kysely<Database>; dialect: Dialect; storage: StorageState }) {
    this.#db = options.db;
    this.#dialect = options.dialect;
    this.#storage = options.storage;
  }

  /** The healthy state, or 503 (507 for a full disk) with what is wrong. */
  async check(): Promise<HealthJson> {
    try {
      await sql`select 1`.execute(this.#db);
    } catch (err) {
      throw faultError(databaseFault(err) ?? 'unavailable');
    }
    if (this.#storage.full) throw faultError('full');
    const latest = this.#latest ?? (await this.#currentMigration());
    return { status: 'ok', database: 'ok', migrations: 'current', latest_migration: latest };
  }

  async #currentMigration(): Promise<string> {
    const known = migrations(this.#dialect);
    const migrator = new Migrator({ db: this.#db, provider: { getMigrations: () => Promise.resolve(known) } });
    const list = await migrator.getMigrations();
    const pending = list.filter((m) => m.executedAt === undefined);
    if (pending.length > 0) {
      throw new ApiError(
        503,
        'MIGRATIONS_PENDING',
        `Veritabanı güncel değil: ${pending.length} geçiş uygulanmamış (${pending[0]?.name ?? ''}).`,
      );
    }
    this.#latest = list.at(-1)?.name ?? '';
    return this.#latest;
  }
}
