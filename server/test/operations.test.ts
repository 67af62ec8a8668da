// Running in production: the health check, shutdown on SIGTERM, JSON logs without credentials, and the
// settings production insists on.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { REDACTED, loggerOptions } from '../src/logging.js';
import { REPO_ROOT, loadSettings } from '../src/settings.js';
import { SettingsError } from '../src/settings_values.js';
import { RATE_LIMITS_OFF, createTestServer, dataOf, failureCode, type TestServer } from './helpers.js';
import { freePort } from './free_port.js';
import { startServerProcess } from './server_process.js';

const MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');
/**
 * At 24 characters this passes the minimum of 16 named in the refusal message below. The log test
 * also searches the output for it, so it must not be a text that logs contain anyway.
 */
const PEPPER = 'uretim-biberi-0123456789';

/**
 * Undo steps pushed by the tests as they create things. Push each one right after its resource
 * exists, so a test that fails halfway still gets cleaned up.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Last in, first out: a test pushes the removal of its folder before the stop of the server
  // using it, so the server is gone when the folder is deleted. `splice(0)` empties the list
  // first, so no step runs again after the next test.
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/**
 * Starts without articles unless the options bring their own, since they are spread last. Closing
 * is registered here, so callers must not push it themselves.
 */
async function testServer(options: Parameters<typeof createTestServer>[0] = {}): Promise<TestServer> {
  const server = await createTestServer({ articles: [], ...options });
  cleanups.push(() => server.close());
  return server;
}

describe('GET /api/v1/health', () => {
  it('answers 200 with the envelope while the database is reachable and current', async () => {
    const server = await testServer();
    const res = await server.call('GET', '/api/v1/health');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(dataOf(res)).toEqual({
      status: 'ok',
      database: 'ok',
      migrations: 'current',
      latest_migration: expect.stringMatching(/^\d{4}-\d\d-\d\d-\d{3}-/) as unknown,
    });
  });

  it('answers 503 MIGRATIONS_PENDING when the schema is behind the code', async () => {
    const server = await testServer();
    // Migration names begin with a date and a number, so the highest name is the newest migration.
    // The casts to `never` are there because Kysely's own bookkeeping table is not part of the
    // typed schema.
    const last = await server.database.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .orderBy('name' as never, 'desc')
      .executeTakeFirstOrThrow();
    // Only the record of the migration goes; the tables stay as they are. The health check
    // therefore has to compare recorded names with those in the code to notice.
    await server.database.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', (last as { name: string }).name as never)
      .execute();
    const res = await server.call('GET', '/api/v1/health');
    expect(res.statusCode).toBe(503);
    expect(failureCode(res)).toBe('MIGRATIONS_PENDING');
  });

  it('answers 503 DATABASE_UNAVAILABLE when the database cannot be reached', async () => {
    const server = await testServer();
    // A healthy answer first shows that the 503 below comes from closing the database, not from a
    // server that never worked.
    expect((await server.call('GET', '/api/v1/health')).statusCode).toBe(200);
    await server.database.close();
    const res = await server.call('GET', '/api/v1/health');
    expect(res.statusCode).toBe(503);
    expect(failureCode(res)).toBe('DATABASE_UNAVAILABLE');
  });
});

describe('logs', () => {
  // The rows cover both defaults and both overrides: NODE_ENV picks the format, and an explicit
  // KORVAN_LOG_FORMAT wins over it.
  it.each([
    ['text for local use', {}, 'text'],
    ['JSON lines in production', { NODE_ENV: 'production', KORVAN_PEPPER: PEPPER }, 'json'],
    ['JSON lines when asked for', { KORVAN_LOG_FORMAT: 'json' }, 'json'],
    [
      'text when asked for in production',
      { NODE_ENV: 'production', KORVAN_PEPPER: PEPPER, KORVAN_LOG_FORMAT: 'text' },
      'text',
    ],
  ])('are %s', (_label, env: Record<string, string>, format) => {
    expect(loadSettings(env).logFormat).toBe(format);
  });

  it('carry the request id and never a password, a token or a bearer header', async () => {
    const lines: string[] = [];
    // Collects the log in memory. A chunk may hold several lines, and its closing line break
    // leaves an empty piece that JSON.parse would reject, hence the filter. Without `done()` the
    // stream would hold back all later writes.
    const out = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(
          ...chunk
            .toString('utf8')
            .split('\n')
            .filter((l) => l !== ''),
        );
        done();
      },
    });
    const server = await testServer({
      deps: { logger: loggerOptions({ logLevel: 'debug', logFormat: 'json' }, out) },
    });
    const password = 'Gizli-Parola-4471';
    const { token } = await server.signUp({ password });
    const login = await server.call('POST', '/api/v1/auth/login', {
      token,
      body: { email: 'yok@example.com', password },
    });
    // What a careless log call would write: the body, a token, a settings object, headers.
    server.app.log.info(
      {
        body: { email: 'yok@example.com', password },
        token,
        settings: { adminPassword: password, pepper: PEPPER, ai: { key: 'sk-gizli' } },
        headers: { authorization: `Bearer ${token}` },
      },
      'careless',
    );
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    const request = entries.find((e) => e['msg'] === 'request' && e['url'] === '/api/v1/auth/login');
    // The id in the reply's header is the one in the log line, so a reported reply can be traced
    // to its entry.
    expect(request?.['reqId']).toBe(login.headers['x-request-id']);
    const careless = entries.find((e) => e['msg'] === 'careless');
    // Redaction has to work at the top level and one level down. The AI key, two levels down, is
    // not listed here and is covered only by the text search that follows.
    expect(careless).toMatchObject({
      body: { password: REDACTED },
      token: REDACTED,
      settings: { adminPassword: REDACTED, pepper: REDACTED },
      headers: { authorization: REDACTED },
    });
    const all = lines.join('\n');
    // Searching the raw text finds a secret under any key or inside a message, also in the lines
    // logged for the sign-up and the login.
    for (const secret of [password, token, PEPPER, 'sk-gizli']) expect(all).not.toContain(secret);
  });
});

describe('production settings', () => {
  it('refuses to start without KORVAN_PEPPER, in one line', () => {
    expect(() => loadSettings({ NODE_ENV: 'production' })).toThrow(SettingsError);
    expect(loadSettings({ NODE_ENV: 'production', KORVAN_PEPPER: PEPPER }).pepper).toBe(PEPPER);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-prod-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The same rule through the real entry point. KORVAN_PEPPER is overridden after the spread, so
    // one set in the developer's shell cannot let the server start. If it did keep running, the
    // timeout would end it and the status would be null, not 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: path.join(REPO_ROOT, 'server'),
      env: { ...process.env, NODE_ENV: 'production', KORVAN_PEPPER: '', KORVAN_DB: path.join(dir, 'k.db'), PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // The whole of stderr is compared, so a stack trace or a warning beside the message fails the
    // test.
    expect(run.stderr.trim().split('\n')).toEqual([
      'Invalid setting: KORVAN_PEPPER must be set with NODE_ENV=production (16 or more random characters, kept with the other secrets)',
    ]);
    // The settings are checked before the database is opened: a refused start leaves no file
    // behind.
    expect(fs.existsSync(path.join(dir, 'k.db'))).toBe(false);
  });
});

describe('a production start', () => {
  it(
    'gives a new database the categories and no sample content, and warns about a public HOST without KORVAN_PUBLIC_URL',
    { timeout: 60_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-prod-'));
      cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
      const port = await freePort();
      const server = await startServerProcess({
        NODE_ENV: 'production',
        KORVAN_PEPPER: PEPPER,
        KORVAN_SEED: '',
        KORVAN_PUBLIC_URL: '',
        KORVAN_LOG_FORMAT: 'text',
        KORVAN_WORKERS: '1',
        KORVAN_READ_THREADS: '0',
        HOST: '0.0.0.0',
        PORT: String(port),
        KORVAN_DB: path.join(dir, 'korvan.db'),
        KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
        KORVAN_WEB_DIR: path.join(dir, 'web'),
      });
      cleanups.push(() => server.stop());
      const { base } = server;

      const categories = (await (await fetch(`${base}/api/v1/categories`)).json()) as { data: unknown[] };
      // The categories are there while the feed is empty, so they do not depend on the sample
      // content.
      expect(categories.data).toHaveLength(8);
      const feed = (await (await fetch(`${base}/api/v1/feed?page=1&limit=50`)).json()) as { data: unknown[] };
      expect(feed.data).toEqual([]);
      // The start line follows the listening socket; the pipe may bring it a moment after the first reply.
      for (let i = 0; i < 50 && !server.output().includes('Korvan at'); i++)
        await new Promise((r) => setTimeout(r, 50));
      // Taken only after the wait for the start line; an earlier copy could miss a line about
      // sample articles and pass the next check for nothing. If the start line never came, the
      // check for the database path fails.
      const output = server.output();
      expect(output).not.toContain('sample articles');
      expect(output).toContain(`, database ${path.join(dir, 'korvan.db')}, uploads ${path.join(dir, 'uploads')}`);
      expect(output).toContain(
        `HOST 0.0.0.0 lets other machines connect but KORVAN_PUBLIC_URL is not set: article, cover and APK links will point to http://0.0.0.0:${port}/…`,
      );
    },
  );
});

/**
 * Tries up to 200 times with 100 ms between, about 20 s plus the requests themselves. A status
 * other than 200 is retried like a refused connection. A process that exited ends the wait at
 * once, but one killed by a signal keeps a null exitCode and is noticed only when the tries run
 * out.
 */
async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the server ended with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/v1/health`)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not become healthy');
}

describe('shutdown on SIGTERM', () => {
  it(
    'stops accepting, finishes the request under way, closes the database and exits 0',
    { timeout: 60_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-term-'));
      cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
      const port = await freePort();
      const dbPath = path.join(dir, 'korvan.db');
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        cwd: path.join(REPO_ROOT, 'server'),
        env: {
          ...process.env,
          ...RATE_LIMITS_OFF,
          NODE_ENV: 'production',
          KORVAN_PEPPER: PEPPER,
          KORVAN_LOG_LEVEL: 'debug',
          KORVAN_LOG_FORMAT: '',
          KORVAN_WORKERS: '1',
          KORVAN_READ_THREADS: '1',
          KORVAN_BCRYPT_COST: '4',
          HOST: '127.0.0.1',
          PORT: String(port),
          KORVAN_DB: dbPath,
          KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
          KORVAN_WEB_DIR: path.join(dir, 'web'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Matters only when the test fails before the server has exited; a server left running would
      // keep its port and its files.
      cleanups.push(() => {
        if (child.exitCode === null) child.kill('SIGKILL');
      });
      let stdout = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
      // Listens from the start so the exit cannot be missed. The code is null when a signal ended
      // the process, so the 0 expected below means it handled SIGTERM and left by itself.
      const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
      const base = `http://127.0.0.1:${port}`;
      await waitForHealth(base, child);

      // A sign-in whose body is still coming when the signal arrives.
      const body = JSON.stringify({ email: 'kimse@example.com', password: 'Gizli-Parola-4471' });
      // A raw socket, because the headers and the body must be sent at separate moments, with the
      // signal in between.
      const socket = net.connect(port, '127.0.0.1');
      const received: Buffer[] = [];
      socket.on('data', (chunk) => received.push(chunk));
      // The request asks for `Connection: close`, so once the socket has closed the reply is
      // complete and can be read as a whole.
      const socketClosed = new Promise((resolve) => socket.on('close', resolve));
      await new Promise((resolve) => socket.on('connect', resolve));
      // Content-Length announces the 60 bytes of a body not yet sent, which keeps the request
      // open. `body.length` counts characters and equals the bytes only while the body is plain
      // ASCII. The made-up bearer token is searched for in the log at the end.
      socket.write(
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${'T'.repeat(43)}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      );
      // Gives the server time to read the headers; without it the signal could find a connection
      // with no request on it. The longer pause after the signal lets the listening socket close
      // before a new connection is tried.
      await new Promise((resolve) => setTimeout(resolve, 200));
      child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 500));

      // No new connections.
      await expect(fetch(`${base}/api/v1/health`)).rejects.toThrow();
      // The body arrives after shutdown has begun. An ordinary 401 with its code, rather than a
      // dropped connection or a 503, shows that the request still ran to its normal end.
      socket.write(body);
      await socketClosed;
      const reply = Buffer.concat(received).toString('utf8');
      expect(reply).toMatch(/^HTTP\/1\.1 401 /);
      expect(reply).toContain('"code":"INVALID_CREDENTIALS"');

      expect(await exited).toBe(0);
      // Closed cleanly: SQLite folded its write-ahead log back into the file and removed it.
      expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
      // JSON.parse throws on any line that is not JSON, so this also checks that nothing in
      // production writes plain text to stdout.
      const entries = stdout
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(entries.map((e) => e['msg'])).toContain('SIGTERM: shutting down');
      const login = entries.find((e) => e['msg'] === 'request' && e['url'] === '/api/v1/auth/login');
      expect(login).toMatchObject({ statusCode: 401, reqId: expect.any(String) as unknown });
      expect(stdout).not.toContain('Gizli-Parola-4471');
      expect(stdout).not.toContain('T'.repeat(43));
    },
  );
});
