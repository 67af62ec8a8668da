// The mixed load: readers and writers at once against the real server (server/dist, as npm start runs it) on a
// fresh database with the sample content. Readers (autocannon) ask for the curated feed, category pages,
// searches and articles; writers (loops here, each request awaited) post comments, save and unsave articles,
// and two administrators retitle an article each, once a second (each save drops every cached reply in every
// process). Every reply must be a success, and every write the server acknowledged must be in the database
// afterwards.
//
// Figures: throughput with KORVAN_WORKERS=1 against the default number of server processes, and Postgres
// against SQLite. Postgres comes from KORVAN_TEST_DATABASE_URL (a server where databases may be created), or
// else a throwaway cluster of scripts/with_postgres.sh when Debian's postgresql is installed.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { openDatabase } from '../src/db/connection.js';
import { REPO_ROOT } from '../src/settings.js';
import { serverArgs } from './compiled_server.js';
import { freePort } from '../test/free_port.js';
import { RATE_LIMITS_OFF } from '../test/rate_limits_off.js';

/**
 * Both the working directory of the spawned server and the folder its start arguments are built
 * from, so pointing the variable at another checkout measures that build with this load.
 */
const SERVER_DIR = path.join(process.env['KORVAN_BENCH_SERVER_DIR'] ?? path.join(REPO_ROOT, 'server'));
const SECONDS = Number(process.env['KORVAN_BENCH_MIXED_SECONDS'] ?? 30);
const READERS = Number(process.env['KORVAN_BENCH_READERS'] ?? 200);
/**
 * Includes the administrators: writers 0 and 1 edit articles, and with the default of 50 the other
 * 48 sign up as ordinary users.
 */
const WRITERS = Number(process.env['KORVAN_BENCH_WRITERS'] ?? 50);
/**
 * Autocannon's worker threads, which keep the readers' load off the event loop that runs the
 * writers here.
 */
const LOAD_WORKERS = Number(process.env['KORVAN_BENCH_WORKERS'] ?? 4);
/** The administrators among the writers, and their pause between two saves. */
const EDITORS = 2;
const EDIT_PAUSE_MS = 1000;

/**
 * Handed to the server through its environment at start and used again to sign in, so both sides
 * have to take it from here.
 */
const ADMIN = { email: 'bench-yonetici@korvan.test', password: 'bench-yonetici-parola' };

export interface MixedResult {
  label: string;
  seconds: number;
  /** Replies per second, reads and writes together. */
  rps: number;
  reads: number;
  /**
   * Counts each write that got a reply, whatever its status; a request that failed without one is
   * only in the errors.
   */
  writes: number;
  readP99: number;
  writeP99: number;
  /** Failed requests: connection errors, time-outs and replies other than 2xx. */
  errors: number;
  /** The same by kind, for the report: "read time-out", "write HTTP 503" … */
  failures: Record<string, number>;
  /** Acknowledged writes, and how many of them the database does not hold afterwards. */
  acknowledged: number;
  /**
   * Besides absent comments, this counts a bookmark in the wrong state and an article whose title
   * is not the last acknowledged one.
   */
  missing: number;
}

/** A Postgres server for the run: its URL and how to stop it (when it was started here). */
export interface PostgresServer {
  url: string;
  stop(): Promise<void>;
}

/** KORVAN_TEST_DATABASE_URL, else a throwaway cluster; null when there is no Postgres here. */
export async function postgresServer(): Promise<PostgresServer | null> {
  const given = process.env['KORVAN_TEST_DATABASE_URL'];
  // A server that was given is not this run's to end, so its stop does nothing.
  if (given) return { url: given, stop: () => Promise.resolve() };
  const script = path.join(REPO_ROOT, 'scripts', 'with_postgres.sh');
  // The folder alone proves nothing, since it can be empty; at least one entry has to be in it.
  const installed = fs.existsSync('/usr/lib/postgresql') && fs.readdirSync('/usr/lib/postgresql').length > 0;
  if (!installed) return null;
  // Its own process group, so that one signal reaches the script and the command it waits for.
  const child = spawn('bash', [script, process.execPath, '-e', 'setInterval(() => {}, 1 << 30)'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Collected across chunks, both to search for the URL and to say why the cluster failed if it
  // ends without printing one.
  let said = '';
  const url = await new Promise<string | null>((resolve) => {
    child.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const match = / at (postgres:\/\/\S+)/.exec(said);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // Settles the wait when the script ends before announcing a URL. Once the URL has resolved the
    // promise, a later exit changes nothing here.
    child.on('exit', () => resolve(null));
  });
  if (url === null) {
    console.log(`no Postgres: ${said.trim()}`);
    return null;
  }
  const ended = new Promise((resolve) => child.on('exit', resolve));
  return {
    url,
    async stop() {
      // A negative pid signals the whole process group, which exists under the child's pid because
      // it was spawned detached. Signalling the script alone could leave the command it waits for
      // running.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await ended;
    },
  };
}

interface Server {
  port: number;
  child: ChildProcess;
  output: () => string;
  /**
   * Null when a signal ended the process. The promise is made right after the spawn, so it can be
   * awaited even after the process has gone.
   */
  exited: Promise<number | null>;
}

/**
 * Spawns the server and polls it until it answers. The order of the environment matters: the
 * caller's values override the inherited ones and the rate limit settings, while host, port,
 * administrator and log level come last and cannot be overridden by the caller.
 */
async function startServer(env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, serverArgs(SERVER_DIR), {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      ...RATE_LIMITS_OFF,
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
      KORVAN_BCRYPT_COST: '4',
      KORVAN_ADMIN_EMAIL: ADMIN.email,
      KORVAN_ADMIN_PASSWORD: ADMIN.password,
      KORVAN_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both pipes have to be read even if nobody looks at the text: a full pipe could block the
  // server in the middle of a run.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const base = `http://127.0.0.1:${port}`;
  // There is no condition on purpose: the loop ends by the break on the first 200, or by one of
  // the two errors, which carry the server's output.
  for (const started = Date.now(); ;) {
    if (child.exitCode !== null) throw new Error(`the server did not start:\n${output}`);
    if (Date.now() - started > 60_000) throw new Error(`the server did not answer within a minute:\n${output}`);
    try {
      if ((await fetch(`${base}/api/v1/categories`)).status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { port, child, output: () => output, exited };
}

interface Call {
  status: number;
  data: unknown;
}

/**
 * Resolves for any HTTP status, leaving the judgement to the caller, but rejects when the
 * connection fails. In a writer that rejection ends its loop and is counted there.
 */
async function call(base: string, method: string, url: string, body?: unknown, token?: string): Promise<Call> {
  const res = await fetch(base + url, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body is read to its end before returning, so the write times include receiving the whole
  // reply.
  const text = await res.text();
  let data: unknown = null;
  try {
    data = (JSON.parse(text) as { data?: unknown }).data ?? null;
  } catch {
    // not JSON: counted as a failure by its status
  }
  return { status: res.status, data };
}

/**
 * Takes the value at a rank without interpolating. For 150 values and p = 99, 0.99 × 150 = 148.5
 * gives index 148, the second largest. The cap keeps p = 100 inside the array, an empty list gives
 * 0, and the copy leaves the caller's order alone.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** One run: a fresh database, the server with `workers` processes, readers and writers for SECONDS. */
export async function mixedRun(label: string, options: { workers: number; postgresUrl: string | null }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-mixed-'));
  let dbName: string | null = null;
  // Runs one statement on a connection of its own to the database named in the given URL, not to
  // the run's: Postgres refuses to drop the database a session is connected to.
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: options.postgresUrl ?? '' });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  let databaseEnv: Record<string, string> = { KORVAN_DB: path.join(dir, 'bench.db') };
  if (options.postgresUrl !== null) {
    // Process id and time keep runs apart. The name goes into the SQL as text because an
    // identifier cannot be a query parameter; lower-case letters, digits and underscores need no
    // quoting.
    dbName = `korvan_bench_${process.pid}_${Date.now()}`;
    // template0 lets the encoding be chosen even where the server's default template has another
    // one.
    await onServer(`CREATE DATABASE ${dbName} TEMPLATE template0 ENCODING 'UTF8'`);
    // Only the path changes, so user, password, port and options of the given URL carry over.
    const url = new URL(options.postgresUrl);
    url.pathname = `/${dbName}`;
    databaseEnv = { DATABASE_URL: url.toString() };
  }
  const server = await startServer({
    ...databaseEnv,
    KORVAN_WORKERS: String(options.workers),
    KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
    KORVAN_WEB_DIR: path.join(dir, 'web'),
  });
  const base = `http://127.0.0.1:${server.port}`;
  try {
    return await load(label, base, databaseEnv, server);
  } finally {
    // After a full run the server has already exited by itself; this is for a load that threw
    // while it was still running.
    if (server.child.exitCode === null) server.child.kill('SIGKILL');
    await server.exited;
    // Comes after the server's exit, so that its connections are gone; FORCE ends sessions that
    // may still linger.
    if (dbName !== null) await onServer(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Works in three phases: accounts and reading material are prepared, readers and writers run until
 * the deadline, then the server is stopped and its database compared with what it acknowledged. A
 * failed preparation or an unclean exit throws instead of giving a figure.
 */
async function load(
  label: string,
  base: string,
  databaseEnv: Record<string, string>,
  server: Server,
): Promise<MixedResult> {
  const feed = await call(base, 'GET', '/api/v1/feed?page=1&limit=50');
  const articles = feed.data as Array<{ id: number; slug: string; title: string }>;
  const categories = (await call(base, 'GET', '/api/v1/categories')).data as Array<{ slug: string }>;
  const tokens: string[] = [];
  // The number in the address is the writer's index less EDITORS. The check at the end reads it
  // back from the address to find the user's id.
  for (let w = 0; w < WRITERS - EDITORS; w++) {
    const signUp = await call(base, 'POST', '/api/v1/auth/register', {
      email: `bench-yazar-${w}@korvan.test`,
      password: 'bench-yazar-parola',
      name: `Yazar ${w}`,
    });
    if (signUp.status !== 200) throw new Error(`sign-up failed: HTTP ${signUp.status}`);
    tokens.push((signUp.data as { token: string }).token);
  }
  const adminTokens: string[] = [];
  // Both editors use the same account, each with a token from its own sign-in.
  for (let e = 0; e < EDITORS; e++) {
    const login = await call(base, 'POST', '/api/v1/auth/login', ADMIN);
    if (login.status !== 200) throw new Error(`administrator sign-in failed: HTTP ${login.status}`);
    adminTokens.push((login.data as { token: string }).token);
  }

  // What readers ask for, in turn.
  const words = ['yapay', 'telefon', 'güvenlik', 'ya', 'oyun motoru', 'İstanbul', 'veri merkezi', 'şarj'];
  // With 6 categories, for example, and at least 12 articles this makes 1 + 12 + 8 + 12 = 33
  // paths.
  const readPaths = [
    '/api/v1/feed/curated',
    ...categories.flatMap((c) => [1, 2].map((page) => `/api/v1/feed?category=${c.slug}&page=${page}&limit=20`)),
    ...words.map((q) => `/api/v1/search?q=${encodeURIComponent(q)}&limit=15`),
    ...articles.slice(0, 12).map((a) => `/api/v1/articles/${a.slug}`),
  ];

  // Holds the state the database should end in, not a log of requests: comment texts are unique,
  // while a repeated toggle or title replaces the earlier entry. The acknowledged figure is the
  // sum of these sizes, so it can be below the number of writes.
  const acknowledged = { comments: new Set<string>(), bookmarks: new Map<string, boolean>(), titles: new Map() };
  const writeTimes: number[] = [];
  let writeErrors = 0;
  const failures: Record<string, number> = {};
  // Zero adds no entry, so the report names only the kinds that occurred.
  const failed = (kind: string, n = 1) => {
    if (n > 0) failures[kind] = (failures[kind] ?? 0) + n;
  };
  let writes = 0;
  // Writers look at this before starting a request, so one begun just in time still finishes and
  // counts.
  const until = Date.now() + SECONDS * 1000;

  const writer = async (w: number) => {
    const editor = w < EDITORS;
    const token = editor ? adminTokens[w]! : tokens[w - EDITORS]!;
    // Each editor has an article to itself; if they shared one, the last title acknowledged to one
    // could be overwritten by the other. Ordinary writers never use this value.
    const edited = articles[w]!;
    // Read once before the loop, so that each save can send the other fields back as they were and
    // change only the title.
    const edit = editor
      ? ((await call(base, 'GET', `/api/v1/admin/articles/${edited.id}`, undefined, token)).data as Record<
          string,
          unknown
        >)
      : {};
    for (let i = 0; Date.now() < until; i++) {
      const started = performance.now();
      let outcome: Call;
      // Set along with each request but called only after a 200, so a refused write is not
      // expected in the database.
      let record: () => void;
      if (editor) {
        // Built from the original title, so it does not grow, and numbered, so a save that was
        // lost cannot pass for a later one.
        const title = `${edited.title} · ${i}`;
        outcome = await call(
          base,
          'POST',
          `/api/v1/admin/articles/${edited.id}`,
          {
            title,
            slug: edit['slug'],
            excerpt: edit['excerpt'],
            body_md: edit['body_md'],
            status: edit['status'],
            category_id: edit['category_id'] ?? 0,
            is_banner: edit['is_banner'],
          },
          token,
        );
        record = () => acknowledged.titles.set(edited.id, title);
      } else if (i % 2 === 0) {
        // Even turns comment, and the factor 7 spreads the writers out: with 50 articles, writer 3
        // at turn 4 takes (21 + 4) % 50 = 25.
        const article = articles[(w * 7 + i) % articles.length]!;
        // Writer and turn make the text unique within the run, so the text alone identifies the
        // comment afterwards.
        const body = `Yük testi yorumu ${w}-${i}: çok güzel bir yazı.`;
        outcome = await call(base, 'POST', '/api/v1/comments', { article_slug: article.slug, body }, token);
        record = () => acknowledged.comments.add(body);
      } else {
        // Odd turns toggle. With 50 articles a writer is back at the same one 50 turns later and
        // flips it again, so the reply's state is recorded rather than assumed.
        const article = articles[(w + i) % articles.length]!;
        outcome = await call(base, 'POST', '/api/v1/bookmarks/toggle', { article_id: article.id }, token);
        record = () =>
          acknowledged.bookmarks.set(
            `${w - EDITORS}:${article.id}`,
            (outcome.data as { bookmarked: boolean }).bookmarked,
          );
      }
      writes += 1;
      writeTimes.push(performance.now() - started);
      if (outcome.status === 200) record();
      else {
        writeErrors += 1;
        failed(`write HTTP ${outcome.status}`);
      }
      // The pause lies outside the measured time. It can run past the deadline, which lengthens
      // the elapsed time slightly.
      if (editor) await new Promise((resolve) => setTimeout(resolve, EDIT_PAUSE_MS));
    }
  };

  const started = performance.now();
  const [reading] = await Promise.all([
    autocannon({
      url: base,
      connections: READERS,
      duration: SECONDS,
      workers: LOAD_WORKERS,
      requests: readPaths.map((p) => ({ method: 'GET', path: p })),
    }),
    ...Array.from({ length: WRITERS }, (_, w) =>
      writer(w).catch((err: unknown) => {
        // A rejected request ends this writer for the rest of the run and counts as one error.
        // Without the catch it would reject the whole Promise.all and lose the other results.
        writeErrors += 1;
        failed(`writer stopped: ${err instanceof Error ? err.message : String(err)}`);
      }),
    ),
  ]);
  const elapsed = (performance.now() - started) / 1000;

  // The server ends as in production (SIGTERM), and what it acknowledged is read back from the database.
  server.child.kill('SIGTERM');
  // Waiting for the exit means nothing is still being written when the database is read. A server
  // ended by a signal gives null and is refused like a non-zero code.
  const code = await server.exited;
  if (code !== 0) throw new Error(`the server exited with ${code}:\n${server.output()}`);
  const database = openDatabase({
    dbPath: databaseEnv['KORVAN_DB'] ?? '',
    databaseUrl: databaseEnv['DATABASE_URL'] ?? null,
  });
  let missing = 0;
  try {
    // One query and a set, instead of a lookup in the database for each acknowledged comment.
    const stored = new Set((await database.db.selectFrom('comments').select('body').execute()).map((r) => r.body));
    for (const body of acknowledged.comments) if (!stored.has(body)) missing += 1;
    const users = await database.db
      .selectFrom('users')
      .select(['id', 'email'])
      .where('email', 'like', 'bench-yazar-%')
      .execute();
    const userIds = new Map(users.map((u) => [Number(/bench-yazar-(\d+)@/.exec(u.email)?.[1]), u.id]));
    const saved = new Set(
      (await database.db.selectFrom('bookmarks').select(['user_id', 'article_id']).execute()).map(
        (b) => `${b.user_id}:${b.article_id}`,
      ),
    );
    for (const [key, bookmarked] of acknowledged.bookmarks) {
      const [writerIndex, articleId] = key.split(':').map(Number);
      // Wrong in either direction counts: a saved article without its row, and an unsaved one
      // whose row is still there.
      if (saved.has(`${userIds.get(writerIndex ?? -1)}:${articleId}`) !== bookmarked) missing += 1;
    }
    for (const [id, title] of acknowledged.titles as Map<number, string>) {
      const row = await database.db.selectFrom('articles').select('title').where('id', '=', id).executeTakeFirst();
      if (row?.title !== title) missing += 1;
    }
  } finally {
    await database.close();
  }

  const reads = reading.requests.total;
  failed('read connection error', reading.errors);
  failed('read time-out', reading.timeouts);
  failed('read not 2xx', reading.non2xx);
  return {
    label,
    seconds: elapsed,
    rps: (reads + writes) / elapsed,
    reads,
    writes,
    readP99: reading.latency.p99,
    writeP99: percentile(writeTimes, 99),
    errors: reading.errors + reading.timeouts + reading.non2xx + writeErrors,
    failures,
    acknowledged: acknowledged.comments.size + acknowledged.bookmarks.size + acknowledged.titles.size,
    missing,
  };
}

export function describeRun(r: MixedResult): string {
  return (
    `${r.label}: ${r.rps.toFixed(0)} req/s (${r.reads} reads, ${r.writes} writes in ${r.seconds.toFixed(1)} s; ` +
    `p99 read ${r.readP99.toFixed(0)} ms, write ${r.writeP99.toFixed(0)} ms); ${r.errors} errors` +
    (r.errors > 0 ? ` (${JSON.stringify(r.failures)})` : '') +
    '; ' +
    `${r.acknowledged} acknowledged writes, ${r.missing} missing afterwards`
  );
}

/** The scenario: SQLite and Postgres, one server process and the default number. */
export async function mixed(): Promise<void> {
  // Capped at 8: a machine with 4 cores runs 4 processes, one with 16 runs 8.
  const cores = Math.min(os.availableParallelism(), 8);
  console.log(
    `\n== mixed: ${READERS} readers + ${WRITERS} writers (${EDITORS} of them administrators saving every ` +
      `${EDIT_PAUSE_MS} ms), ${SECONDS} s each (KORVAN_BENCH_MIXED_SECONDS), sample content`,
  );
  // One Postgres server serves both of its runs, each in a database of its own.
  const postgres = await postgresServer();
  const results: MixedResult[] = [];
  try {
    for (const [database, url] of [
      ['SQLite', null],
      ['Postgres', postgres?.url ?? null],
    ] as const) {
      if (database === 'Postgres' && url === null) {
        console.log('Postgres: skipped (no KORVAN_TEST_DATABASE_URL and no postgresql installed)');
        continue;
      }
      for (const workers of [1, cores]) {
        // Awaited one at a time, so that runs do not compete for the processors.
        const result = await mixedRun(`${database}, KORVAN_WORKERS=${workers}`, { workers, postgresUrl: url });
        results.push(result);
        console.log(describeRun(result));
      }
    }
  } finally {
    await postgres?.stop();
  }
  // Finds a run by its exact label, so the texts below must match the one built in the loop.
  const find = (label: string) => results.find((r) => r.label === label);
  const ratio = (what: string, a: MixedResult | undefined, b: MixedResult | undefined, target: string) => {
    // A run that was skipped, as without Postgres, drops the comparison instead of failing it.
    if (a === undefined || b === undefined) return;
    // The ratio is printed even when a run had failures, but marked, since failed requests count
    // in its throughput too.
    const clean = [a, b].every((r) => r.errors === 0 && r.missing === 0);
    console.log(
      `${what}: ${(a.rps / b.rps).toFixed(2)}× (${a.rps.toFixed(0)} vs ${b.rps.toFixed(0)} req/s)  [target ${target}]` +
        (clean ? '' : '  ERRORS OR MISSING WRITES'),
    );
  };
  ratio(
    `mixed load, SQLite, ${cores} server processes ÷ 1`,
    find(`SQLite, KORVAN_WORKERS=${cores}`),
    find('SQLite, KORVAN_WORKERS=1'),
    '> 1, 0 errors, no acknowledged write missing',
  );
  ratio(
    `mixed load, Postgres, ${cores} server processes ÷ 1`,
    find(`Postgres, KORVAN_WORKERS=${cores}`),
    find('Postgres, KORVAN_WORKERS=1'),
    '> 1, 0 errors, no acknowledged write missing',
  );
  ratio(
    `mixed load, Postgres ÷ SQLite, ${cores} server processes`,
    find(`Postgres, KORVAN_WORKERS=${cores}`),
    find(`SQLite, KORVAN_WORKERS=${cores}`),
    'for comparison',
  );
}
