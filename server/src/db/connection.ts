// Opens the database and hands out one Kysely instance. SQLite (better-sqlite3, WAL) is the default;
// Postgres (a pg pool) is chosen by DATABASE_URL.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';
import { StorageState } from './faults.js';
import type { Database } from './schema.js';
import { foldTurkish, searchTokens } from '../lib/text.js';

/** Shortest word kept in the search vocabulary; shorter prefixes are answered by FTS5's prefix indexes. */
export const VOCABULARY_MIN_LENGTH = 4;

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The raw SQLite connection, for bulk work that needs prepared statements directly (seed, benchmarks). */
  sqlite: BetterSqlite3.Database | null;
  /** The Postgres pool, for the hot reads' named prepared statements (db/readers.ts PoolReader). */
  pool: pg.Pool | null;
  /** Whether the last write found the disk full (SQLite; see db/faults.ts). */
  storage: StorageState;
  close(): Promise<void>;
}

export interface OpenOptions {
  dbPath: string;
  databaseUrl?: string | null;
  /** Most Postgres connections this process opens. */
  poolSize?: number;
}

/** SQL functions the schema's triggers call; registered on every connection that opens the file. */
export function registerSqlFunctions(sqlite: BetterSqlite3.Database): void {
  // The triggers fold the same article text twice in a row (index, vocabulary): remember the last one.
  let lastInput = '';
  let lastFolded = '';
  const fold = (value: string) => {
    if (value !== lastInput) {
      lastFolded = foldTurkish(value);
      lastInput = value;
    }
    return lastFolded;
  };
  sqlite.function('korvan_fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : value,
  );
  // The distinct folded words of a text that belong in the search vocabulary, as a JSON array.
  sqlite.function('korvan_terms', { deterministic: true }, (value: unknown) => {
    if (typeof value !== 'string') return '[]';
    const words = new Set<string>();
    for (const word of searchTokens(fold(value))) if (word.length >= VOCABULARY_MIN_LENGTH) words.add(word);
    return JSON.stringify([...words]);
  });
}

/**
 * Kysely prepares every query anew; better-sqlite3 statements are reusable, so keep the compiled ones
 * keyed by SQL text. Kysely runs one query at a time on this single connection, so a cached statement
 * is never in use twice at once. The cache is bounded: query shapes are finite, but `IN (?, ?, …)`
 * lists vary in length.
 */
function withStatementCache(sqlite: BetterSqlite3.Database, max = 500): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql: string): SqliteStatement {
      let statement = cache.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        if (cache.size >= max) {
          const oldest = cache.keys().next().value;
          if (oldest !== undefined) cache.delete(oldest);
        }
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/** Said instead of the loader's list of the paths it tried when better-sqlite3's compiled part is absent. */
export const NATIVE_MODULE_MISSING =
  "better-sqlite3's native module is missing or built for another Node.js version: run npm rebuild better-sqlite3";

/** Whether an error from opening a connection means that the native module could not be loaded. */
export function isNativeModuleMissing(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as NodeJS.ErrnoException).code;
  return (
    err.message.startsWith('Could not locate the bindings file') ||
    (code === 'ERR_DLOPEN_FAILED' && err.message.includes('better_sqlite3'))
  );
}

export function openSqlite(dbPath: string): BetterSqlite3.Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  let sqlite: BetterSqlite3.Database;
  try {
    sqlite = new BetterSqlite3(dbPath);
  } catch (err) {
    if (isNativeModuleMissing(err)) throw new Error(NATIVE_MODULE_MISSING, { cause: err });
    throw err;
  }
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The server's connection writes and reads what the reader threads do not: a 32 MB page cache and no
  // mapping, since pages a full pass touches (the covers check at start) would stay resident for good.
  sqlite.pragma('cache_size = -32768');
  sqlite.pragma('mmap_size = 0');
  registerSqlFunctions(sqlite);
  return sqlite;
}

/** Longest wait of a write for SQLite's write lock while another process holds it. */
export const WRITE_LOCK_WAIT_MS = 5000;

/** Statements that change the file (a transaction's changes reach it at its commit). */
const WRITES = /^\s*(insert|update|delete|replace|commit)\b/i;

const isBusy = (err: unknown) =>
  typeof err === 'object' && err !== null && String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY');

/**
 * Several server processes write to one file, one at a time. SQLite's own busy handler would wait for the
 * write lock by sleeping, which stops the whole process (every request it serves) for as long; here the
 * connection gives up at once (busy_timeout 0) and the statement is tried again after a pause that lets the
 * process serve others meanwhile. Only statements outside a transaction of ours are tried again: inside one
 * we hold the lock already.
 */
class LockWaitingConnection implements DatabaseConnection {
  readonly #inner: DatabaseConnection;
  readonly #sqlite: BetterSqlite3.Database;
  readonly #storage: StorageState;

  constructor(inner: DatabaseConnection, sqlite: BetterSqlite3.Database, storage: StorageState) {
    this.#inner = inner;
    this.#sqlite = sqlite;
    this.#storage = storage;
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // The usual case, an answer, costs no more than the driver's own call.
    return this.#inner.executeQuery<R>(query).then(
      (result) => {
        // A write that reached the file: there is room again. Within a transaction that is its commit.
        if (this.#storage.refused && WRITES.test(query.sql) && !this.#sqlite.inTransaction) this.#storage.wrote();
        return result;
      },
      (err: unknown) =>
        this.#again<R>(query, err).catch((last: unknown) => {
          this.#storage.failed(last);
          throw last;
        }),
    );
  }

  async #again<R>(query: CompiledQuery, first: unknown): Promise<QueryResult<R>> {
    const deadline = Date.now() + WRITE_LOCK_WAIT_MS;
    let err = first;
    for (
      let pause = 1;
      isBusy(err) && !this.#sqlite.inTransaction && Date.now() < deadline;
      pause = Math.min(pause * 2, 16)
    ) {
      await new Promise((resolve) => setTimeout(resolve, pause * (0.5 + Math.random())));
      try {
        return await this.#inner.executeQuery<R>(query);
      } catch (next) {
        err = next;
      }
    }
    throw err;
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.#inner.streamQuery<R>(query, chunkSize);
  }
}

/**
 * Every transaction here writes, so it takes SQLite's write lock when it begins (BEGIN IMMEDIATE). A plain
 * BEGIN reads first and fails at once with SQLITE_BUSY when another process wrote meanwhile, since its
 * snapshot cannot be upgraded; that happens as soon as several server processes share the file.
 */
class SharedFileSqliteDriver extends SqliteDriver {
  readonly #sqlite: BetterSqlite3.Database;
  readonly #storage: StorageState;
  #connection: LockWaitingConnection | null = null;

  constructor(config: SqliteDialectConfig, sqlite: BetterSqlite3.Database, storage: StorageState) {
    super(config);
    this.#sqlite = sqlite;
    this.#storage = storage;
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const inner = await super.acquireConnection();
    this.#connection ??= new LockWaitingConnection(inner, this.#sqlite, this.#storage);
    return this.#connection;
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class SharedFileSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #sqlite: BetterSqlite3.Database;
  readonly #storage: StorageState;

  constructor(sqlite: BetterSqlite3.Database, storage: StorageState) {
    const config: SqliteDialectConfig = { database: withStatementCache(sqlite) };
    super(config);
    this.#config = config;
    this.#sqlite = sqlite;
    this.#storage = storage;
  }

  override createDriver(): Driver {
    return new SharedFileSqliteDriver(this.#config, this.#sqlite, this.#storage);
  }
}

const INT8_OID = 20;

/**
 * pg hands 64-bit integers (bigint columns: every time; count(*)) over as strings, since they can exceed
 * JavaScript's safe integers. Ours are Unix seconds and counts, far below 2^53: read them as numbers, as
 * SQLite gives them.
 */
const readInt8 = (value: string): number => Number(value);
const PG_TYPES = {
  getTypeParser: ((oid: number, format: 'text' | 'binary' = 'text'): unknown =>
    oid === INT8_OID && format === 'text'
      ? readInt8
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Longest wait for a connection (a new one, or one of the pool's when all are busy): past it the request is
 * answered 503 rather than held while the database is away.
 */
export const PG_CONNECT_TIMEOUT_MS = 2000;

export function openPostgres(url: string, poolSize = 10): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: PG_TYPES,
    application_name: 'korvan',
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
  });
  // A connection that breaks while idle (a server restart) is dropped from the pool, which opens a new one
  // for the next query; without a listener its error would end the process.
  pool.on('error', () => undefined);
  // The pool listens to its idle connections only. One that breaks while lent out (a query under way, a
  // transaction between statements) emits 'error' as well as failing its query, and without a listener
  // that event ends the process. The query's own failure is the answer; the pool drops the connection
  // when it comes back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

export function openDatabase(options: OpenOptions): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = openPostgres(options.databaseUrl, options.poolSize);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', sqlite: null, pool, storage: new StorageState(), close: () => db.destroy() };
  }
  const sqlite = openSqlite(options.dbPath);
  // Waits for the write lock are Kysely's (LockWaitingConnection), never a sleep of the whole process.
  sqlite.pragma('busy_timeout = 0');
  const storage = new StorageState(options.dbPath === ':memory:' ? null : path.dirname(options.dbPath));
  const db = new Kysely<Database>({ dialect: new SharedFileSqliteDialect(sqlite, storage) });
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    pool: null,
    storage,
    close: () => db.destroy(),
  };
}
