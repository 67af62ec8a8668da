// Several server processes on one database (KORVAN_WORKERS): an administrator's change in one of them shows
// in every one within a second, and the triggers behind that move the shared content version exactly on
// writes that readers see.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { setCommentStatus } from '../src/db/stores/admin_comments.js';
import { toggleBookmark } from '../src/db/stores/bookmarks.js';
import { insertCategory } from '../src/db/stores/categories.js';
import { insertComment } from '../src/db/stores/comments.js';
import { serverProcesses } from '../src/cluster.js';
import { REPO_ROOT, loadSettings } from '../src/settings.js';
import { createTestServer, type TestServer } from './helpers.js';
import { freshTestDatabase, type TestDatabase } from './test_database.js';
import { freePort } from './free_port.js';

const SERVER_DIR = path.join(REPO_ROOT, 'server');

interface Reply {
  status: number;
  body: string;
}

/** How a reply came, undone: the text itself. */
const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
};

/** One request on a connection of its own, so that the cluster hands each one to the next process. */
function request(
  port: number,
  method: string,
  url: string,
  options: { token?: string; body?: unknown; acceptEncoding?: string } = {},
) {
  // Resolves once the whole body is in, whatever the status, so callers judge the status
  // themselves. A connection that fails rejects.
  return new Promise<Reply>((resolve, reject) => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
          ...(options.acceptEncoding === undefined ? {} : { 'accept-encoding': options.acceptEncoding }),
        },
      },
      (res) => {
        // Kept as bytes until the end, because a chunk may break off inside a compressed stream or
        // in the middle of a UTF-8 character.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const coding = res.headers['content-encoding'];
          const bytes = Buffer.concat(chunks);
          // A reply without a content-encoding header is taken as it is; otherwise the header's
          // value picks the decoder.
          const body = (coding === undefined ? bytes : DECODE[coding]!(bytes)).toString('utf8');
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    // A refused connection arrives here, and the SIGTERM test at the end relies on that rejection.
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Takes the data out of the reply's envelope without looking at the status.
 */
const json = <T>(reply: Reply): T => (JSON.parse(reply.body) as { data: T }).data;

/**
 * What a started server leaves to the tests. The output is a function because the text keeps
 * growing, and a plain string would stay as it was at the start. The exit promise gives the exit
 * code, or null when a signal ended the process.
 */
interface Running {
  port: number;
  output: () => string;
  exited: Promise<number | null>;
  child: ChildProcess;
}

/**
 * Handed to the server through its environment in start, and used by retitle to log in.
 */
const ADMIN = { email: 'yonetici@korvan.test', password: 'cok-gizli-parola-1' };
const PAGE = '/api/v1/feed?category=yazilim&page=1&limit=20';

describe('KORVAN_WORKERS', () => {
  // A number is the count of processes expected, a pattern the message that loading the settings
  // must throw. By default a machine with 4 cores gets 4 processes and one with 12 gets 8.
  it.each<[string, Record<string, string>, number | RegExp]>([
    ['one per core, at most 8, by default', {}, Math.min(os.availableParallelism(), 8)],
    ['as set', { KORVAN_WORKERS: '3' }, 3],
    ['one for an in-memory database, whatever is set', { KORVAN_WORKERS: '4', KORVAN_DB: ':memory:' }, 1],
    ['refused at 0', { KORVAN_WORKERS: '0' }, /^KORVAN_WORKERS must be between 1 and 64, got 0$/],
    ['refused when not a number', { KORVAN_WORKERS: 'hepsi' }, /^KORVAN_WORKERS must be a whole number/],
  ])('runs %s', (_name, env, expected) => {
    // Loading sits inside a function here, since expect has to make the call itself to catch what
    // it throws.
    if (expected instanceof RegExp) expect(() => loadSettings(env)).toThrow(expected);
    else expect(serverProcesses(loadSettings(env))).toBe(expected);
  });
});

describe('a cluster that cannot start', () => {
  // Its server processes are started before the database is prepared, and the first process tells why once.
  it.each<[string, (dir: string, port: number) => Record<string, string>, string]>([
    [
      'with a database that cannot be opened',
      (dir) => {
        // An ordinary file stands where the database path needs a directory, so opening
        // dosya/korvan.db below it must fail.
        fs.writeFileSync(path.join(dir, 'dosya'), '');
        return { KORVAN_DB: path.join(dir, 'dosya', 'korvan.db') };
      },
      'which cannot be opened',
    ],
    ['on a port in use', (dir) => ({ KORVAN_DB: path.join(dir, 'korvan.db') }), 'is already in use'],
  ])('%s says so in one line and exits 1', async (_name, env, says) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-cluster-fails-'));
    // Holds its port for the whole run, and both cases hand that port to the server. The first
    // case therefore also shows that the database is what gets reported when the port is taken as
    // well.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const port = (taken.address() as net.AddressInfo).port;
      // Runs the TypeScript source through tsx. The case's own variables are spread last, so they
      // win over the ones set here and over the inherited environment.
      const run = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src/main.ts')], {
        cwd: SERVER_DIR,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(port),
          KORVAN_WORKERS: '3',
          KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
          KORVAN_LOG_LEVEL: 'warn',
          DATABASE_URL: '',
          ...env(dir, port),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      run.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => run.on('exit', resolve));
      expect(code).toBe(1);
      // The trim drops the final line break, so one message gives exactly one entry. If each of
      // the three processes told the reason, there would be more.
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(says);
    } finally {
      taken.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('server processes on one database', () => {
  // Shared by the tests of this block, which must run in order: the first starts a cluster, the
  // second adds a single server beside it, and the last one stops both.
  const running: Running[] = [];
  let database: TestDatabase | null = null;
  let dir = '';
  afterAll(async () => {
    // An exit code of null means the process has not exited by itself. After a full run the last
    // test has already stopped them, so this matters when a test failed earlier.
    for (const { child } of running) if (child.exitCode === null) child.kill('SIGKILL');
    // The database and the directory go only after the processes have ended, so none is still
    // using them while they are removed.
    await Promise.all(running.map((r) => r.exited));
    await database?.drop();
    if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
  });

  /** `npm start`'s server (src/main.ts) on the test database, once it says where it listens. */
  async function start(workers: number): Promise<Running> {
    // Only the first call makes the database. Later calls reuse it, and that is what puts
    // separately started servers on the same data.
    if (database === null) {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-processes-'));
      database = await freshTestDatabase(dir);
    }
    const port = await freePort();
    // The database's variables come after the inherited ones and override them. A bcrypt cost of 4
    // is the lowest the algorithm takes and keeps the administrator's logins quick.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src/main.ts')], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        ...database.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        KORVAN_WORKERS: String(workers),
        KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
        KORVAN_WEB_DIR: path.join(dir, 'web'),
        KORVAN_BCRYPT_COST: '4',
        KORVAN_ADMIN_EMAIL: ADMIN.email,
        KORVAN_ADMIN_PASSWORD: ADMIN.password,
        // What the test reads: the start-up line, in text.
        KORVAN_LOG_LEVEL: 'info',
        KORVAN_LOG_FORMAT: 'text',
        NODE_ENV: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string: the loop below looks in it for the start-up line, and a
    // failed start shows all of it in its error.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listens from the start, so an exit during start-up is not missed, and the promise can be
    // awaited later by more than one place.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const run: Running = { port, output: () => output, exited, child };
    // Noted before the wait, so that a server which never gets ready is still killed at the end.
    running.push(run);
    // Looks every 50 ms for the start-up line. It gives up at once if the process has exited,
    // otherwise after 30 s, well inside the 60 s the tests allow.
    for (const startedAt = Date.now(); !output.includes('Korvan at');) {
      if (child.exitCode !== null || Date.now() - startedAt > 30_000) throw new Error(`did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return run;
  }

  /** What browsers and okhttp accept, and a client that takes no compression: each is kept apart. */
  const CODINGS = ['gzip, deflate, br', 'gzip', 'identity'];

  /** The page's articles as ids and titles (their URLs name the port each server was started on). */
  const titles = async (port: number, acceptEncoding?: string) =>
    json<Array<{ id: number; title: string }>>(await request(port, 'GET', PAGE, { acceptEncoding })).map(
      ({ id, title }) => ({
        id,
        title,
      }),
    );

  /** Saves a new title for the first article of the page as the administrator, through `port`. */
  async function retitle(port: number, id: number, title: string): Promise<void> {
    // Logs in anew for each change, so the token comes from the very server the change is sent to.
    const { token } = json<{ token: string }>(await request(port, 'POST', '/api/v1/auth/login', { body: ADMIN }));
    const current = json<Record<string, unknown>>(
      await request(port, 'GET', `/api/v1/admin/articles/${id}`, { token }),
    );
    // Saves the article's present values back along with the new title, so the title is the one
    // field that differs. It is spread last in the body below.
    const edit = ['slug', 'excerpt', 'body_md', 'status', 'category_id', 'is_banner'].map((k) => [k, current[k]]);
    const save = await request(port, 'POST', `/api/v1/admin/articles/${id}`, {
      token,
      body: { ...Object.fromEntries(edit), title },
    });
    expect(save.status).toBe(200);
  }

  /** The titles of the article that `ports` give from one second after `since` on, six of them in turn. */
  async function lateTitles(ports: number[], id: number, since: number): Promise<string[]> {
    const late: string[] = [];
    // The counter goes up with every request, while the list holds only answers that came a second
    // or more after the change. Earlier answers are thrown away, but asking for them keeps the
    // pages in use meanwhile. With two ports and three codings, six requests in a row meet each
    // pair once: 0 is the first port with the first coding, 1 the second port with the second, and
    // so on up to 5.
    for (let i = 0; late.length < 6; i++) {
      const coding = CODINGS[i % CODINGS.length];
      const seen = (await titles(ports[i % ports.length]!, coding)).find((a) => a.id === id)?.title ?? '';
      if (Date.now() - since >= 1000) late.push(seen);
      else await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return late;
  }

  it('of one cluster (KORVAN_WORKERS=2) show an administrator’s change in both within a second, in every coding', async () => {
    const cluster = await start(2);
    expect(cluster.output()).toContain('2 server processes');
    // Both processes keep the page ready (for 15 s) in each coding: connections go to them in turn.
    const before = await titles(cluster.port);
    // Three codings over two processes make six copies of the page, so six requests that alternate
    // between the processes reach each one. They must all hold the old title first, otherwise a
    // later fresh read would prove nothing.
    for (let i = 0; i < 6; i++) expect(await titles(cluster.port, CODINGS[i % CODINGS.length])).toEqual(before);
    const target = before[0]!;
    const title = `${target.title} (küme)`;
    await retitle(cluster.port, target.id, title);
    // The clock starts when the save has been answered, so the time the save itself took is not
    // counted.
    expect(await lateTitles([cluster.port], target.id, Date.now())).toEqual(Array(6).fill(title));
  }, 60_000);

  it('started apart show a change made through the other within a second (the database’s version)', async () => {
    // The cluster from the test before is still running. The new server is no child of it, so the
    // two have only the database to learn of a change from.
    const [first] = running;
    const second = await start(1);
    const ports = [first!.port, second.port];
    const before = await titles(second.port);
    // Both servers give out the old title before the change, which means each has something to
    // replace.
    for (const port of ports) expect(await titles(port)).toEqual(before);
    const target = before[0]!;
    const title = `${target.title} (ayrı)`;
    // Saved through the cluster only, then looked for on both ports: the cluster and the server
    // that had no part in the save.
    await retitle(first!.port, target.id, title);
    expect(await lateTitles(ports, target.id, Date.now())).toEqual(Array(6).fill(title));
  }, 60_000);

  it('stop on SIGTERM to the first process, cleanly', async () => {
    // Only the spawned process gets the signal, so a cluster has to end its other processes
    // itself. Code 0 shows an orderly end, as a process killed by the signal would give null.
    for (const run of running) run.child.kill('SIGTERM');
    expect(await Promise.all(running.map((r) => r.exited))).toEqual(running.map(() => 0));
    for (const run of running) {
      // Looks through everything printed since the start, so an error from any earlier test counts
      // too.
      expect(run.output()).not.toMatch(/error/i);
      // A refused connection shows that no server process was left behind listening on the port.
      await expect(request(run.port, 'GET', PAGE)).rejects.toThrow(/ECONNREFUSED/);
    }
  });
});

describe('the shared content version', () => {
  let server: TestServer;
  afterAll(() => server.close());

  // Read straight from the table. Number makes the values comparable in whatever form the driver
  // returns them.
  const version = async () =>
    Number(
      (await server.database.db.selectFrom('content_version').select('version').executeTakeFirstOrThrow()).version,
    );

  it('moves with every write readers see, and only with those', async () => {
    server = await createTestServer();
    const db = server.database.db;
    const reader = await server.signUp();
    const article = await db
      .selectFrom('articles')
      .select(['id', 'slug'])
      .where('slug', '=', 'mobil-odeme-yayiliyor')
      .executeTakeFirstOrThrow();
    // Set by the third write and read by the moderation writes when they run, so those rows must
    // stay below the one that inserts the comment.
    let commentId = 0;
    // Each row has a name, a write and whether the version should move. The order matters: the
    // comment goes from pending to approved, then rejected, then spam, and only steps into or out
    // of approved change what readers see. Moving from rejected to spam swaps one hidden state for
    // another. The article is deleted last because the rows above need it.
    const writes: Array<[string, () => Promise<unknown>, boolean]> = [
      ['an article edit', () => server.app.korvan.articles.update(article.id, { title: 'Mobil ödeme büyüyor' }), true],
      ['a view of it', () => server.call('GET', `/api/v1/articles/${article.slug}`), false],
      [
        'a new comment, pending',
        async () => {
          // Goes through the store directly on the database, not through a request, so a move of
          // the version here would have to come from the database itself.
          commentId = await insertComment(db, {
            articleId: article.id,
            userId: reader.user.id,
            name: 'Okur',
            body: 'Bekleyen yorum.',
            isAnonymous: false,
            status: 'pending',
            ipHash: null,
            uaHash: null,
            createdAt: 1_700_000_000,
          });
        },
        false,
      ],
      ['its approval', () => setCommentStatus(db, commentId, 'approved'), true],
      ['its rejection afterwards', () => setCommentStatus(db, commentId, 'rejected'), true],
      ['moving it from rejected to spam', () => setCommentStatus(db, commentId, 'spam'), false],
      [
        'a bookmark',
        () => toggleBookmark(db, server.database.dialect, reader.user.id, article.id, 1_700_000_000),
        false,
      ],
      ['a sign-up', () => server.signUp(), false],
      [
        'a category added beside the server (the importer)',
        () => insertCategory(db, { slug: 'arsiv', name: 'Arşiv', icon: '', color: '', position: 9 }),
        true,
      ],
      ['deleting the article', () => server.app.korvan.articles.remove(article.id), true],
    ];
    const moved: Array<[string, boolean]> = [];
    for (const [name, write] of writes) {
      // Taken anew before each write, so a move caused by one row is not counted for the next.
      const start = await version();
      await write();
      // Asks only whether the version differs, not by how much, since one write may touch several
      // rows.
      moved.push([name, (await version()) !== start]);
    }
    // Compared as one list at the end, so a failure names every write that behaved differently and
    // not just the first.
    expect(moved).toEqual(writes.map(([name, , bumps]) => [name, bumps]));
  });
});
