// Where the hot raw SQLite reads run (feed pages, reads by id, the search index). The driver is
// synchronous, so a read on the server's own thread holds up every other request for as long as it
// takes; under load that is most of a reply's cost. A few reader threads, each with its own
// connection to the same file, take these reads off it: in WAL mode readers run beside the writer
// and see every write committed before they start.
import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import { runTask, type ReadTaskName, type ReadTasks } from './read_tasks.mjs';

/** Values a statement can be given; they cross to a reader thread as they are. Lists are for Postgres only. */
export type ReadArgs = ReadonlyArray<string | number | bigint | null | readonly number[]>;

export interface Reader {
  /** The rows of one read-only statement, each as an array of its columns in order. */
  all<Row extends unknown[]>(sql: string, args: ReadArgs): Promise<Row[]>;
  close(): Promise<void>;
}

/** A SQLite reader also runs read tasks (read_tasks.mjs): several dependent statements in one call. */
export interface TaskReader extends Reader {
  run<K extends ReadTaskName>(name: K, args: ReadTasks[K]['args']): Promise<ReadTasks[K]['result']>;
}

/**
 * Reads on the server's own connection, as prepared statements kept by SQL text (the texts are fixed
 * in code, so the set stays small). Used when threads are turned off and for in-memory databases.
 */
export class ConnectionReader implements TaskReader {
  readonly #sqlite: BetterSqlite3.Database;
  readonly #statements = new Map<string, BetterSqlite3.Statement>();

  constructor(sqlite: BetterSqlite3.Database) {
    this.#sqlite = sqlite;
  }

  all<Row extends unknown[]>(sql: string, args: ReadArgs): Promise<Row[]> {
    // A driver error becomes a rejection, as it is from a reader thread.
    try {
      return Promise.resolve(this.#rows(sql, args) as Row[]);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  run<K extends ReadTaskName>(name: K, args: ReadTasks[K]['args']): Promise<ReadTasks[K]['result']> {
    try {
      return Promise.resolve(runTask((sql, values) => this.#rows(sql, values as ReadArgs), name, args));
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  #rows(sql: string, args: ReadArgs): unknown[][] {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#sqlite.prepare(sql).raw(true);
      this.#statements.set(sql, statement);
    }
    return statement.all(...args) as unknown[][];
  }

  async close(): Promise<void> {}
}

/** Pragmas of a reader thread's connection: it never writes. */
// No mapping: a mapped page stays resident in this process once read, and the kernel maps its neighbours with
// it, so that a few thousand rows read by id (a banner list on a large archive) made 180 MB resident. Read
// through the page cache instead, at no cost measured in the archive benchmark.
const THREAD_PRAGMAS = ['query_only = ON', 'busy_timeout = 5000', 'cache_size = -2048', 'mmap_size = 0'];

interface Request {
  resolve(rows: unknown): void;
  reject(err: Error): void;
}

type Reply = { id: number; rows: unknown } | { id: number; error: { message: string; code?: string } };

/** One read for a thread: a statement (its SQL only with its first use on that thread) or a read task. */
type Message =
  { id: number; statement: number; sql?: string; args: ReadArgs } | { id: number; task: ReadTaskName; args: unknown };

/**
 * A thread takes more reads while it has fewer than this many in flight, before an idle one is woken:
 * waking a sleeping thread costs the server's thread more than the read itself, and queued reads are
 * answered back to back.
 */
const SHARE_BELOW = 3;

/**
 * A thread past the first that has had no reads for this long is stopped; the next overlap of reads starts one
 * again. What a burst of reads left in a thread (its page cache, its heap, what the allocator keeps for it)
 * goes only when the thread does.
 */
export const RETIRE_AFTER_MS = 10_000;

class ReaderThread {
  readonly worker: Worker;
  readonly pending = new Map<number, Request>();
  /** Statement ids whose SQL this thread has been sent. */
  readonly known = new Set<number>();
  /** Reads given this turn, posted together at its end (flush). */
  queued: Message[] = [];
  /** When its last read was answered (performance.now()), or null while it has reads. */
  idleSince: number | null = performance.now();

  constructor(file: string, onGone: (thread: ReaderThread, err: Error) => void) {
    this.worker = new Worker(new URL('./read_worker.mjs', import.meta.url), {
      workerData: { file, pragmas: THREAD_PRAGMAS },
      // The thread is plain JavaScript: it must not inherit a loader the process was started with (tsx in
      // development, tests and benchmarks), which halved the throughput of reads handed to threads.
      execArgv: [],
    });
    // An idle thread does not keep the process alive; one with reads in flight does.
    this.worker.unref();
    // A thread answers the reads of one message together.
    this.worker.on('message', (replies: Reply[]) => {
      for (const reply of replies) this.#answer(reply);
      if (this.pending.size === 0) {
        this.worker.unref();
        this.idleSince = performance.now();
      }
    });
    this.worker.on('error', (err) => onGone(this, err));
    this.worker.on('exit', (code) => onGone(this, new Error(`reader thread stopped (exit code ${code})`)));
  }

  #answer(reply: Reply): void {
    const request = this.pending.get(reply.id);
    if (request === undefined) return;
    this.pending.delete(reply.id);
    if ('rows' in reply) request.resolve(reply.rows);
    else request.reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
  }

  /** Queues a read; true when it is the first of this turn (the thread then needs a flush). */
  send(id: number, statement: number, sql: string, args: ReadArgs, request: Request): boolean {
    this.#expect(id, request);
    if (this.known.has(statement)) return this.#queue({ id, statement, args });
    this.known.add(statement);
    return this.#queue({ id, statement, sql, args });
  }

  sendTask(id: number, task: ReadTaskName, args: unknown, request: Request): boolean {
    this.#expect(id, request);
    return this.#queue({ id, task, args });
  }

  /** Posts this turn's reads as one message: one wake-up of the thread instead of one per read. */
  flush(): void {
    const batch = this.queued;
    if (batch.length === 0) return;
    this.queued = [];
    this.worker.postMessage(batch);
  }

  #queue(message: Message): boolean {
    this.queued.push(message);
    return this.queued.length === 1;
  }

  #expect(id: number, request: Request): void {
    this.pending.set(id, request);
    if (this.pending.size === 1) {
      this.worker.ref();
      this.idleSince = null;
    }
  }

  failAll(err: Error): void {
    const requests = [...this.pending.values()];
    this.pending.clear();
    this.queued = [];
    for (const request of requests) request.reject(err);
  }
}

/**
 * Reads spread over a fixed number of threads. The reads of one event-loop turn are posted at its end,
 * one message per thread; each goes to a thread that already has reads in flight (fewer than SHARE_BELOW),
 * otherwise to the one with the fewest.
 */
export class ThreadReader implements TaskReader {
  readonly #file: string;
  readonly #threads: Array<ReaderThread | null>;
  readonly #statementIds = new Map<string, number>();
  /** Threads with reads queued this turn. */
  readonly #toFlush: ReaderThread[] = [];
  readonly #flushAll = (): void => {
    const threads = this.#toFlush.splice(0);
    for (const thread of threads) thread.flush();
  };
  #nextId = 0;
  #closed = false;
  readonly #sweep: NodeJS.Timeout;

  constructor(file: string, threads: number, retireAfterMs = RETIRE_AFTER_MS) {
    if (threads < 1) throw new Error('a thread reader needs at least one thread');
    this.#file = file;
    this.#threads = Array.from({ length: threads }, () => null);
    // One thread is ready for the first read; the others start when reads overlap (#choose).
    this.#thread(0);
    this.#sweep = setInterval(() => this.#retireIdle(retireAfterMs), retireAfterMs / 2).unref();
  }

  /** How many threads are running. */
  get running(): number {
    return this.#threads.filter((t) => t !== null).length;
  }

  /** Stops the threads past the first that have been idle for `after` ms: only this side sends them reads. */
  #retireIdle(after: number): void {
    const now = performance.now();
    for (let i = 1; i < this.#threads.length; i++) {
      const thread = this.#threads[i];
      if (thread === null || thread === undefined || thread.idleSince === null || thread.queued.length > 0) continue;
      if (now - thread.idleSince < after) continue;
      this.#threads[i] = null;
      void thread.worker.terminate();
    }
  }

  all<Row extends unknown[]>(sql: string, args: ReadArgs): Promise<Row[]> {
    if (this.#closed) return Promise.reject(new Error('the reader is closed'));
    let statement = this.#statementIds.get(sql);
    if (statement === undefined) {
      statement = this.#statementIds.size;
      this.#statementIds.set(sql, statement);
    }
    const thread = this.#choose();
    const id = this.#nextId++;
    return new Promise<Row[]>((resolve, reject) => {
      this.#queued(thread, thread.send(id, statement, sql, args, { resolve: resolve, reject }));
    });
  }

  run<K extends ReadTaskName>(name: K, args: ReadTasks[K]['args']): Promise<ReadTasks[K]['result']> {
    if (this.#closed) return Promise.reject(new Error('the reader is closed'));
    const thread = this.#choose();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#queued(thread, thread.sendTask(id, name, args, { resolve: resolve, reject }));
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearInterval(this.#sweep);
    const threads = this.#threads.filter((t): t is ReaderThread => t !== null);
    this.#threads.fill(null);
    this.#toFlush.length = 0;
    for (const thread of threads) thread.failAll(new Error('the reader is closed'));
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  #queued(thread: ReaderThread, first: boolean): void {
    if (!first) return;
    // After the turn's I/O callbacks, so that the reads they start go out together.
    if (this.#toFlush.length === 0) setImmediate(this.#flushAll);
    this.#toFlush.push(thread);
  }

  /** The least busy thread among those with reads and room, otherwise the least busy, starting threads as needed. */
  #choose(): ReaderThread {
    let least: ReaderThread | null = null;
    let shared: ReaderThread | null = null;
    for (let i = 0; i < this.#threads.length; i++) {
      const existing = this.#threads[i];
      // Threads past the first start only when every running one is busy.
      if ((existing === null || existing === undefined) && least !== null && least.pending.size === 0) break;
      const thread = this.#thread(i);
      const load = thread.pending.size;
      if (load > 0 && load < SHARE_BELOW && (shared === null || load < shared.pending.size)) shared = thread;
      if (least === null || load < least.pending.size) least = thread;
    }
    return shared ?? least!;
  }

  /** The thread in slot i, started anew if the one before it failed. */
  #thread(i: number): ReaderThread {
    let thread = this.#threads[i];
    if (thread === null || thread === undefined) {
      thread = new ReaderThread(this.#file, (gone, err) => {
        // Its reads fail; the next read starts a new thread in its place.
        if (this.#threads[i] === gone) this.#threads[i] = null;
        gone.failAll(err);
      });
      this.#threads[i] = thread;
    }
    return thread;
  }
}

/** Threads need a file that other connections can open; an in-memory database is read where it lives. */
export function createReader(sqlite: BetterSqlite3.Database, threads: number): TaskReader {
  if (threads === 0 || sqlite.memory) return new ConnectionReader(sqlite);
  return new ThreadReader(sqlite.name, threads);
}

/**
 * Postgres's form of the same reads: a pool of connections (no threads needed, the server does the work)
 * and, with `prepare`, named statements, which each connection parses and plans once and then runs with
 * new values. Without it every read is planned for its own values: right for search, where a plan made
 * for one word (a rare one: the word index; a common one: newest first) is wrong for another.
 */
export class PoolReader implements Reader {
  readonly #pool: pg.Pool;
  readonly #prepare: boolean;
  readonly #names = new Map<string, string>();

  constructor(pool: pg.Pool, options: { prepare: boolean }) {
    this.#pool = pool;
    this.#prepare = options.prepare;
  }

  async all<Row extends unknown[]>(sql: string, args: ReadArgs): Promise<Row[]> {
    const values = [...args];
    if (!this.#prepare) return (await this.#pool.query<Row>({ text: sql, values, rowMode: 'array' })).rows;
    let name = this.#names.get(sql);
    if (name === undefined) {
      name = `korvan_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`;
      this.#names.set(sql, name);
    }
    return (await this.#pool.query<Row>({ name, text: sql, values, rowMode: 'array' })).rows;
  }

  async close(): Promise<void> {}
}
