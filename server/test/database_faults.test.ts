// The database's faults are answers, not crashes: Postgres stopped under traffic gives 503 envelopes at once
// and the service serves again by itself when it is back; a full disk refuses writes with 507 while reads
// go on, and /health says so.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFault } from '../src/db/faults.js';
import { REPO_ROOT } from '../src/settings.js';
import { createTestServer, envelopeOf, type TestServer } from './helpers.js';
import { outageRun } from './outage.js';
import { TEST_DIALECT } from './test_database.js';
import { POSTGRES_INSTALLED } from './throwaway_postgres.js';

describe('a database error', () => {
  const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });
  it.each<[string, unknown, ReturnType<typeof databaseFault>]>([
    ['Postgres refusing connections', coded('ECONNREFUSED'), 'unavailable'],
    ['each address refusing', new AggregateError([coded('ECONNREFUSED')], ''), 'unavailable'],
    ['a connection broken under a query', new Error('Connection terminated unexpectedly'), 'unavailable'],
    ['no connection within the time-out', new Error('timeout exceeded when trying to connect'), 'unavailable'],
    ['Postgres shutting down (57P01)', coded('57P01'), 'unavailable'],
    ['too many connections (53300)', coded('53300'), 'unavailable'],
    ['Postgres’s disk full (53100)', coded('53100'), 'full'],
    ['SQLite’s disk full', coded('SQLITE_FULL'), 'full'],
    ['a file system without room', coded('ENOSPC'), 'full'],
    ['SQLite’s lock held too long', coded('SQLITE_BUSY'), 'busy'],
    ['a read-only SQLite file', coded('SQLITE_READONLY_DBMOVED'), 'unavailable'],
    ['wrapped by the migrator', new Error('migration failed', { cause: coded('ECONNRESET') }), 'unavailable'],
    ['a constraint (a programming error)', coded('SQLITE_CONSTRAINT_UNIQUE'), null],
    ['a syntax error in SQL', coded('42601'), null],
    ['a plain error', new TypeError('undefined is not a function'), null],
  ])('%s', (_name, err, fault) => {
    expect(databaseFault(err)).toBe(fault);
  });
});

// The outage needs a Postgres of its own to stop: it runs once, beside the SQLite project.
describe.skipIf(TEST_DIALECT !== 'sqlite' || !POSTGRES_INSTALLED)('Postgres stopped under traffic', () => {
  it('answers 503 DATABASE_UNAVAILABLE at once, no 500 and no process lost, and serves again within seconds', async () => {
    const result = await outageRun({
      serverArgs: ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'main.ts')],
      serverDir: path.join(REPO_ROOT, 'server'),
      workers: 2,
      clients: 8,
      outageMs: 3000,
    });
    const report = JSON.stringify({ ...result, output: result.output.slice(-2000) }, null, 1);
    // Before the outage every reply is a success but for a 503 when a connection takes longer than its wait
    // (a loaded machine): a failure of the server itself is never one.
    expect(result.before['200'], report).toBeGreaterThan(0);
    expect(
      Object.keys(result.before).filter((k) => k !== '200' && !k.startsWith('503')),
      report,
    ).toEqual([]);
    expect(result.serverErrors, report).toBe(0);
    expect(result.during['connection error'] ?? 0, report).toBe(0);
    expect(result.during['503 DATABASE_UNAVAILABLE'], report).toBeGreaterThan(0);
    expect(Object.keys(result.during).filter((k) => k !== '200' && k !== '503 DATABASE_UNAVAILABLE')).toEqual([]);
    expect(result.slowestDuringMs, report).toBeLessThan(3000);
    expect(result.healthDuring).toBe(503);
    expect(result.recoverySeconds, report).not.toBeNull();
    expect(result.recoverySeconds!, report).toBeLessThan(5);
    expect(result.healthAfter).toBe(200);
    expect(result.running, report).toBe(true);
    expect(result.output, report).not.toMatch(/ended|stopping|Unhandled/);
  }, 90_000);
});

/**
 * A small disk: a 32 MB tmpfs mounted for the test. Mounting needs root; elsewhere the test is skipped
 * (SQLite's max_page_count is no stand-in: rows that fit in pages already there are still written).
 */
interface SmallDisk {
  parentDir: string;
  fill(server: TestServer): void;
  free(): void;
  remove(): void;
}

function smallDisk(): SmallDisk | null {
  if (process.getuid?.() !== 0) return null;
  const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-small-disk-'));
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=32m', 'tmpfs', mountPoint]).status !== 0) {
    fs.rmSync(mountPoint, { recursive: true, force: true });
    return null;
  }
  const ballast = path.join(mountPoint, 'ballast');
  return {
    parentDir: mountPoint,
    fill(server) {
      // The write-ahead log emptied first, so that the next write needs new room.
      server.database.sqlite!.pragma('wal_checkpoint(TRUNCATE)');
      const fd = fs.openSync(ballast, 'w');
      try {
        // Large writes until one is refused, then smaller ones for what is left.
        for (const size of [1 << 20, 4096, 512, 1]) {
          const chunk = Buffer.alloc(size, 1);
          try {
            for (;;) fs.writeSync(fd, chunk);
          } catch (err) {
            if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
          }
        }
      } finally {
        fs.closeSync(fd);
      }
    },
    free: () => fs.rmSync(ballast),
    remove() {
      spawnSync('umount', ['-l', mountPoint]);
      fs.rmSync(mountPoint, { recursive: true, force: true });
    },
  };
}

const disk = TEST_DIALECT === 'sqlite' ? smallDisk() : null;

describe.skipIf(disk === null)('a full disk (a tmpfs mounted for the test: needs root)', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ parentDir: disk!.parentDir });
  });
  afterAll(async () => {
    await server?.close();
    disk?.remove();
  });

  it('refuses writes with 507 STORAGE_FULL, keeps reads working and /health says so; room again ends it', async () => {
    const reader = await server.signUp();
    const article = await server.database.db
      .selectFrom('articles')
      .select(['id', 'slug', 'views_count'])
      .where('status', '=', 'published')
      .executeTakeFirstOrThrow();
    const save = () =>
      server.call('POST', '/api/v1/bookmarks/toggle', { token: reader.token, body: { article_id: article.id } });
    const comment = () =>
      server.call('POST', '/api/v1/comments', {
        token: reader.token,
        body: { article_slug: article.slug, body: 'Disk dolu mu?', is_anonymous: false },
      });
    expect((await server.call('GET', '/api/v1/health')).statusCode).toBe(200);

    const health = async () => {
      const res = await server.call('GET', '/api/v1/health');
      return { status: res.statusCode, code: envelopeOf(res).code };
    };
    disk!.fill(server);
    // A file system with no room left says so before any write fails.
    expect(await health()).toEqual({ status: 507, code: 'STORAGE_FULL' });
    const refused = [
      await save(),
      await comment(),
      await server.call('POST', '/api/v1/auth/register', {
        body: { email: 'dolu@example.com', password: 'dolu-disk-parola', name: 'Dolu' },
      }),
    ];
    for (const res of refused) {
      expect({ status: res.statusCode, ...envelopeOf(res) }).toEqual({
        status: 507,
        ok: false,
        code: 'STORAGE_FULL',
        error: 'Sunucunun diski dolu; değişiklik kaydedilemedi. Daha sonra yeniden dene.',
      });
    }
    // An article read counts a view, which cannot be written: it is skipped, the article is there.
    const read = await server.call('GET', `/api/v1/articles/${article.slug}`, { token: reader.token });
    expect(read.statusCode, read.body).toBe(200);
    expect(envelopeOf<{ views_count: number }>(read).data.views_count).toBe(article.views_count);
    for (const url of ['/api/v1/feed', '/api/v1/categories', '/api/v1/search?q=ekonomi', '/api/v1/auth/me']) {
      expect((await server.call('GET', url, { token: reader.token })).statusCode, url).toBe(200);
    }
    expect(await health()).toEqual({ status: 507, code: 'STORAGE_FULL' });

    // Room again: the next write succeeds, and with it the health check.
    disk!.free();
    const saved = await save();
    expect(saved.statusCode, saved.body).toBe(200);
    expect(envelopeOf<{ bookmarked: boolean }>(saved).data.bookmarked).toBe(true);
    expect(await health()).toEqual({ status: 200, code: undefined });
  });
});
