// Several processes writing to one SQLite file: a write waits for the write lock another connection holds
// without stopping this process, and a transaction takes the lock when it begins.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, openSqlite, type DatabaseHandle } from '../src/db/connection.js';
import { TEST_DIALECT } from './test_database.js';

describe.skipIf(TEST_DIALECT !== 'sqlite')('SQLite shared by several writers', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  function setup(): { file: string; handle: DatabaseHandle } {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-writers-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'w.db');
    const handle = openDatabase({ dbPath: file });
    cleanups.push(() => handle.close());
    handle.sqlite!.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
    return { file, handle };
  }

  /** Another process's connection, holding the write lock until release() (a plain better-sqlite3 one). */
  function holdWriteLock(file: string) {
    const other = openSqlite(file);
    cleanups.push(() => {
      other.close();
    });
    other.exec('BEGIN IMMEDIATE; INSERT INTO t (n) VALUES (1)');
    return { release: () => other.exec('COMMIT') };
  }

  it.each<[string, (h: DatabaseHandle) => Promise<unknown>, number[]]>([
    ['a single statement', (h) => sql`INSERT INTO t (n) VALUES (2)`.execute(h.db), [1, 2]],
    [
      'a transaction',
      (h) =>
        h.db.transaction().execute(async (trx) => {
          await sql`INSERT INTO t (n) VALUES (2)`.execute(trx);
          await sql`UPDATE t SET n = n + 10 WHERE n = 2`.execute(trx);
        }),
      [1, 12],
    ],
  ])('%s waits for the lock while the process goes on, then is written', async (_name, write, stored) => {
    const { file, handle } = setup();
    const lock = holdWriteLock(file);
    let written = false;
    const writing = write(handle).then(() => (written = true));
    // The process is not asleep in SQLite's busy handler: ten 10 ms timers run on time while the write waits.
    const started = Date.now();
    for (let tick = 0; tick < 10; tick++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(Date.now() - started).toBeLessThan(1000);
    expect(written).toBe(false);
    lock.release();
    await writing;
    const { rows } = await sql<{ n: number }>`SELECT n FROM t ORDER BY n`.execute(handle.db);
    expect(rows.map((r) => r.n)).toEqual(stored);
  });

  it('begins a transaction with the write lock, so that another writer waits for its end', async () => {
    const { file, handle } = setup();
    const other = openSqlite(file);
    cleanups.push(() => {
      other.close();
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = handle.db.transaction().execute(async (trx) => {
      await sql`SELECT count(*) FROM t`.execute(trx);
      await held;
      await sql`INSERT INTO t (n) VALUES (3)`.execute(trx);
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A read-then-write transaction that began deferred would now lose its lock upgrade to this writer.
    other.pragma('busy_timeout = 0');
    expect(() => other.exec('INSERT INTO t (n) VALUES (4)')).toThrow(/database is locked/);
    release();
    await transaction;
    expect(other.prepare('SELECT n FROM t').pluck().all()).toEqual([3]);
  });
});
