// Reader threads: what a read on them sees, and how they fail.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite } from '../src/db/connection.js';
import { ConnectionReader, createReader, ThreadReader } from '../src/db/readers.js';

let dir: string;
let sqlite: BetterSqlite3.Database;
/**
 * Held here so that afterEach can close the threads even when an assertion fails halfway. It stays
 * undefined in tests that start no ThreadReader.
 */
let reader: ThreadReader | undefined;

// A file on disk is needed: ThreadReader is given a path, not the open connection, so its threads
// must be able to open the same database by name.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-readers-'));
  sqlite = openSqlite(path.join(dir, 'r.db'));
  sqlite.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
});
// The order matters: threads are closed and awaited first, then the server connection, and the
// folder goes last, when nothing has the file open. The test that closes its reader itself gets a
// second close() here, so closing twice must not fail.
afterEach(async () => {
  await reader?.close();
  reader = undefined;
  sqlite.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('ThreadReader', () => {
  it('sees each write committed on the server connection right away, on every thread', async () => {
    reader = new ThreadReader(sqlite.name, 3);
    const insert = sqlite.prepare('INSERT INTO t (name) VALUES (?)');
    // One row is added per round, so the expected count equals i. In round 7 all 12 reads must
    // give 7; a thread still holding an older snapshot would answer 6.
    for (let i = 1; i <= 20; i++) {
      insert.run(`satır ${i}`);
      // A thread takes a few reads before the next is woken: enough at once that every thread answers.
      const counts = await Promise.all(
        Array.from({ length: 12 }, () => reader!.all<[number]>('SELECT count(*) FROM t', [])),
      );
      // Rows come back as arrays of column values, so one row with one column is [[i]].
      expect(counts).toEqual(Array.from({ length: 12 }, () => [[i]]));
    }
  });

  it('answers many reads at once, each with its own rows', async () => {
    reader = new ThreadReader(sqlite.name, 2);
    // Every read carries its own parameters, so an answer delivered to the wrong caller shows up:
    // read 7 must get [[7, 'değer 7']].
    const ids = Array.from({ length: 200 }, (_, i) => i);
    const rows = await Promise.all(ids.map((i) => reader!.all<[number, string]>('SELECT ?, ?', [i, `değer ${i}`])));
    expect(rows).toEqual(ids.map((i) => [[i, `değer ${i}`]]));
  });

  it('stops the threads past the first once they have been idle, and starts them again for the next burst', async () => {
    // Long enough that no thread is stopped while a burst is answered on a busy machine.
    reader = new ThreadReader(sqlite.name, 3, 1000);
    sqlite.prepare('INSERT INTO t (name) VALUES (?)').run('ilk');
    // 24 reads started in one turn are enough to have all three threads running, which the check
    // after the first burst relies on.
    const burst = () =>
      Promise.all(Array.from({ length: 24 }, () => reader!.all<[number]>('SELECT count(*) FROM t', [])));
    await burst();
    expect(reader.running).toBe(3);
    // Nothing is read for a while: the threads past the first stop.
    for (let waited = 0; reader.running > 1 && waited < 10_000; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
    // The wait above gives up after about ten seconds, so threads that never stop fail this check
    // instead of hanging the test. One thread stays alive for the next read.
    expect(reader.running).toBe(1);
    sqlite.prepare('INSERT INTO t (name) VALUES (?)').run('ikinci');
    // The second row was written while two threads were stopped, so a count of 2 in all 24 answers
    // shows that restarted threads see it too.
    expect(await burst()).toEqual(Array.from({ length: 24 }, () => [[2]]));
    expect(reader.running).toBe(3);
  });

  it('passes SQL errors on with their code and keeps serving', async () => {
    reader = new ThreadReader(sqlite.name, 1);
    await expect(reader.all('SELECT * FROM yok', [])).rejects.toThrow(/no such table: yok/);
    // RETURNING makes the INSERT yield rows, so it can be sent through all() like a query. It then
    // fails because the thread may not write, and the SQLite code must survive the trip between
    // threads.
    await expect(reader.all("INSERT INTO t (name) VALUES ('x') RETURNING id", [])).rejects.toMatchObject({
      code: 'SQLITE_READONLY',
    });
    // The zero proves that the refused INSERT left no row, and the answer itself that the single
    // thread outlived both errors.
    expect(await reader.all('SELECT count(*) FROM t', [])).toEqual([[0]]);
  });

  it('answers reads sent together one by one: a failing one fails alone', async () => {
    reader = new ThreadReader(sqlite.name, 2);
    sqlite.prepare('INSERT INTO t (name) VALUES (?)').run('bir');
    // Reads of one turn go to a thread in one message and come back in one.
    const results = await Promise.allSettled([
      reader.all('SELECT name FROM t', []),
      reader.all('SELECT * FROM yok', []),
      reader.run('ftsExpression', { tokens: ['a'], vocabularyFrom: 4 }),
      reader.all('SELECT ? * 2', [21]),
    ]);
    // Values and error texts are flattened into one list in call order, so each outcome is checked
    // against its own request: 21 * 2 gives [[42]] although the second read failed.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)))).toEqual([
      [['bir']],
      expect.stringMatching(/no such table: yok/),
      '"a"',
      [[42]],
    ]);
  });

  it('fails the reads of a thread that cannot open the database instead of leaving them waiting', async () => {
    // Nothing has created this file, and the reader must not create it. The second read checks
    // that a request made after the failed start is rejected as well.
    reader = new ThreadReader(path.join(dir, 'yok.db'), 1);
    await expect(reader.all('SELECT 1', [])).rejects.toThrow();
    await expect(reader.all('SELECT 1', [])).rejects.toThrow();
  });

  it('refuses reads once closed, and fails the ones still waiting', async () => {
    reader = new ThreadReader(sqlite.name, 1);
    // Its answer cannot arrive before close() has run: replies are handled on a later turn.
    const waiting = expect(reader.all('SELECT count(*) FROM t', [])).rejects.toThrow(/closed/);
    // The rejection matcher was attached before this call, so the waiting read's failure has a
    // handler by the time close() causes it.
    await reader.close();
    await waiting;
    // The refusal has to be a rejected promise; a synchronous throw would break the test before
    // the matcher saw it.
    await expect(reader.all('SELECT 1', [])).rejects.toThrow(/closed/);
  });
});

describe('read tasks', () => {
  // A task runs several statements in one call; on a thread a failing one fails that call alone.
  it.each([
    ['ThreadReader', () => new ThreadReader(sqlite.name, 1)],
    ['ConnectionReader', () => new ConnectionReader(sqlite)],
  ] as const)('run on the %s, and their errors are rejections', async (_label, make) => {
    // The ftsExpression task looks prefixes up in this table, so the three terms decide the
    // expressions expected below.
    sqlite.exec('CREATE TABLE search_terms (term TEXT PRIMARY KEY) WITHOUT ROWID');
    sqlite.prepare('INSERT INTO search_terms (term) VALUES (?), (?), (?)').run('kodlar', 'kodlama', 'kolay');
    const taskReader = make();
    // A ConnectionReader needs no handover: it works on sqlite, which afterEach closes anyway.
    if (taskReader instanceof ThreadReader) reader = taskReader;
    const expression = (tokens: string[]) => taskReader.run('ftsExpression', { tokens, vocabularyFrom: 4 });
    // Words before the last are quoted whole, so 'yeni' passes without being in the table. 'kodl'
    // is last and has four letters, the vocabularyFrom length, so it is spelled out as the terms
    // starting with it; 'kolay' does not.
    expect(await expression(['yeni', 'kodl'])).toBe('"yeni" AND ("kodlama" OR "kodlar")');
    // Three characters are below vocabularyFrom, so the prefix star is used instead of a lookup.
    // The quote inside the word is doubled to stay part of the string.
    expect(await expression(['k"d'])).toBe('"k""d"*');
    // Four letters but no term begins with them: null says that nothing can match.
    expect(await expression(['kodx'])).toBeNull();
    // No FTS5 table in this database: the statement fails inside the task.
    await expect(
      taskReader.run('ftsMatches', { tokens: ['kodl'], vocabularyFrom: 4, limit: 5, now: 0 }),
    ).rejects.toThrow(/no such table/);
    // The cast gets a name the types forbid past the compiler, so the check made at run time is
    // reached.
    await expect(
      taskReader.run('yok' as 'ftsMatches', { tokens: [], vocabularyFrom: 4, limit: 1, now: 0 }),
    ).rejects.toThrow(/unknown read task/);
    expect(await expression(['kola'])).toBe('("kolay")');
  });
});

describe('createReader', () => {
  it('reads an in-memory database on its own connection, whatever the thread setting', async () => {
    const memory = new BetterSqlite3(':memory:');
    try {
      // An in-memory database belongs to the connection that opened it. A thread could not reach
      // its tables, so the two threads asked for are ignored.
      const inMemory = createReader(memory, 2);
      expect(inMemory).toBeInstanceOf(ConnectionReader);
      expect(await inMemory.all('SELECT 1 + 1', [])).toEqual([[2]]);
    } finally {
      memory.close();
    }
    expect(createReader(sqlite, 0)).toBeInstanceOf(ConnectionReader);
  });
});
