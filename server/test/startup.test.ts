// Settings, first-start seeding, the administrator bootstrap, the pepper and generated covers.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_MODULE_MISSING, isNativeModuleMissing } from '../src/db/connection.js';
import { getSetting } from '../src/db/stores/app_settings.js';
import { AccountsService } from '../src/services/accounts.js';
import { coverSvg } from '../src/lib/covers.js';
import { resolvePepper } from '../src/services/hashing.js';
import { readingMinutes, slugify } from '../src/lib/text.js';
import { REPO_ROOT, defaultReadThreads, loadSettings, publicBindWarning, type Settings } from '../src/settings.js';
import { SettingsError } from '../src/settings_values.js';
import { databaseProblem, listenProblem, prepareDatabase, restoreGeneratedCovers } from '../src/startup.js';
import { FIXTURE_ARTICLES } from './fixture.js';
import { freshTestDatabase, TEST_POSTGRES_URL, withDatabase } from './test_database.js';

const SERVER_DIR = path.join(REPO_ROOT, 'server');
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

function tempSettings(env: Record<string, string> = {}): Settings {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-start-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return loadSettings({
    KORVAN_DB: path.join(dir, 'k.db'),
    KORVAN_UPLOADS_DIR: path.join(dir, 'up'),
    KORVAN_BCRYPT_COST: '4',
    ...env,
  });
}

/** Settings on a fresh test database: a file, or a database of its own on the test Postgres server. */
async function tempDatabaseSettings(): Promise<Settings> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-start-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  const database = await freshTestDatabase(dir);
  cleanups.push(() => database.drop());
  return loadSettings({
    ...database.env,
    KORVAN_UPLOADS_DIR: path.join(dir, 'up'),
    KORVAN_BCRYPT_COST: '4',
  });
}

describe('settings', () => {
  it('has the documented defaults', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbPath: path.join(REPO_ROOT, 'data', 'korvan.db'),
      databaseUrl: null,
      adminEmail: null,
      adminPassword: null,
      bcryptCost: 12,
      pepper: null,
      publicUrl: 'http://127.0.0.1:8080',
      webDir: path.join(REPO_ROOT, 'app', 'dist'),
      uploadsDir: path.join(REPO_ROOT, 'data', 'uploads'),
      readThreads: defaultReadThreads(Math.min(os.availableParallelism(), 8)),
    });
    expect(loadSettings({ KORVAN_READ_THREADS: '0' }).readThreads).toBe(0);
  });

  it.each([
    [15, '8', 2],
    [15, '4', 3],
    [15, '1', 6],
    [5, '1', 5],
    [2, '1', 2],
    [1, '1', 2],
  ])(
    'gives each of the server processes reader threads for its share of %i cores (KORVAN_WORKERS=%s: %i)',
    (cores, workers, threads) => {
      const parallelism = vi.spyOn(os, 'availableParallelism').mockReturnValue(cores);
      try {
        expect(loadSettings({ KORVAN_WORKERS: workers }).readThreads).toBe(threads);
        expect(loadSettings({ KORVAN_WORKERS: workers, KORVAN_READ_THREADS: '7' }).readThreads).toBe(7);
      } finally {
        parallelism.mockRestore();
      }
    },
  );

  it('derives the public URL from HOST and PORT and trims a trailing slash from an explicit one', () => {
    expect(loadSettings({ HOST: '0.0.0.0', PORT: '9000' }).publicUrl).toBe('http://0.0.0.0:9000');
    expect(loadSettings({ KORVAN_PUBLIC_URL: 'https://korvan.example/' }).publicUrl).toBe('https://korvan.example');
    expect(loadSettings({ KORVAN_DB: ':memory:' }).dbPath).toBe(':memory:');
  });

  it.each([
    [{ PORT: 'seksen' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ KORVAN_BCRYPT_COST: '3' }, /KORVAN_BCRYPT_COST/],
    [{ KORVAN_ADMIN_EMAIL: 'a@b.co' }, /set together/],
    [{ KORVAN_ADMIN_EMAIL: 'a@b.co', KORVAN_ADMIN_PASSWORD: 'kisa' }, /at least 8/],
    [{ KORVAN_PUBLIC_URL: 'ftp://x' }, /KORVAN_PUBLIC_URL/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ KORVAN_PEPPER: 'short' }, /KORVAN_PEPPER/],
    [{ KORVAN_READ_THREADS: '17' }, /KORVAN_READ_THREADS/],
    [{ KORVAN_REPLY_CACHE_ENTRIES: '-1' }, /KORVAN_REPLY_CACHE_ENTRIES/],
    // The derived KORVAN_PUBLIC_URL is not the user's mistake: HOST is.
    [{ HOST: '999.1.1.1' }, /^HOST must be an IP address .*"999\.1\.1\.1"/],
    [{ HOST: 'bad host' }, /^HOST /],
    [{ KORVAN_LOG_FORMAT: 'pretty' }, /KORVAN_LOG_FORMAT/],
    [{ KORVAN_DEV_CORS_ORIGIN: 'localhost:8081' }, /KORVAN_DEV_CORS_ORIGIN/],
    [{ KORVAN_DEV_CORS_ORIGIN: 'http://localhost:8081/app' }, /KORVAN_DEV_CORS_ORIGIN/],
    [{ KORVAN_DEV_CORS_ORIGIN: 'http://localhost:8081,127.0.0.1:8081' }, /KORVAN_DEV_CORS_ORIGIN/],
    [
      { KORVAN_ADMIN_EMAIL: 'yonetici', KORVAN_ADMIN_PASSWORD: 'uzun-sifre-1' },
      /^KORVAN_ADMIN_EMAIL must be an e-mail address such as yonetici@example\.com, got "yonetici"$/,
    ],
    [{ KORVAN_ADMIN_EMAIL: 'a@b.co', KORVAN_ADMIN_PASSWORD: 'ş'.repeat(40) }, /KORVAN_ADMIN_PASSWORD .* 72 bytes/],
    [{ KORVAN_SEED: 'hepsi' }, /^KORVAN_SEED must be samples or none, got "hepsi"$/],
    [{ KORVAN_S3_ENDPOINT: 'http://127.0.0.1:9000' }, /^KORVAN_S3_ENDPOINT is set but KORVAN_S3_BUCKET is not/],
    [{ KORVAN_S3_BUCKET: 'Korvan_Dosyalar' }, /^KORVAN_S3_BUCKET must be a bucket name/],
    [{ KORVAN_S3_BUCKET: 'korvan', KORVAN_S3_ACCESS_KEY_ID: 'AKIA' }, /must be set together/],
    [
      { KORVAN_S3_BUCKET: 'korvan', KORVAN_S3_PUBLIC_URL: 'cdn.example' },
      /^KORVAN_S3_PUBLIC_URL must be an http\(s\) URL/,
    ],
    [{ KORVAN_S3_BUCKET: 'korvan', KORVAN_S3_FORCE_PATH_STYLE: 'belki' }, /KORVAN_S3_FORCE_PATH_STYLE/],
  ])('refuses %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8080'],
    ['::1', 'http://[::1]:8080'],
    ['korvan.local', 'http://korvan.local:8080'],
  ])('listens on HOST %s', (host, publicUrl) => {
    expect(loadSettings({ HOST: host }).publicUrl).toBe(publicUrl);
  });

  it('seeds samples in development and nothing in production unless asked', () => {
    expect(loadSettings({}).seed).toBe('samples');
    expect(loadSettings({ NODE_ENV: 'production', KORVAN_PEPPER: 'p'.repeat(16) }).seed).toBe('none');
    expect(loadSettings({ NODE_ENV: 'production', KORVAN_PEPPER: 'p'.repeat(16), KORVAN_SEED: 'samples' }).seed).toBe(
      'samples',
    );
    expect(loadSettings({ KORVAN_SEED: 'none' }).seed).toBe('none');
  });

  it.each([
    [{ HOST: '0.0.0.0' }, 'http://0.0.0.0:8080'],
    [{ HOST: '::' }, 'http://[::]:8080'],
    [{ HOST: 'korvan.local', PORT: '9000' }, 'http://korvan.local:9000'],
    [{ HOST: '0.0.0.0', KORVAN_PUBLIC_URL: 'https://korvan.example' }, null],
    [{ HOST: '127.0.0.2' }, null],
    [{ HOST: '::1' }, null],
    [{ HOST: 'localhost' }, null],
  ])('warns about %o at start when links would name the bind address', (env, named) => {
    const warning = publicBindWarning(loadSettings(env));
    if (named === null) expect(warning).toBeNull();
    else
      expect(warning).toMatch(
        new RegExp(`^HOST .* KORVAN_PUBLIC_URL is not set: .* ${named.replace(/[.[\]]/g, '\\$&')}/…`),
      );
  });

  it('reads the bucket settings', () => {
    expect(loadSettings({}).s3).toBeNull();
    expect(
      loadSettings({
        KORVAN_S3_BUCKET: 'korvan-uploads',
        KORVAN_S3_ENDPOINT: 'http://127.0.0.1:9000/',
        KORVAN_S3_ACCESS_KEY_ID: 'S3RVER',
        KORVAN_S3_SECRET_ACCESS_KEY: 'S3RVER',
        KORVAN_S3_FORCE_PATH_STYLE: 'true',
        KORVAN_S3_PUBLIC_URL: 'https://cdn.korvan.example/',
      }).s3,
    ).toEqual({
      bucket: 'korvan-uploads',
      endpoint: 'http://127.0.0.1:9000',
      region: 'us-east-1',
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
      forcePathStyle: true,
      publicUrl: 'https://cdn.korvan.example',
    });
  });

  it('honours KORVAN_DEV_CORS_ORIGIN only outside production', () => {
    expect(loadSettings({}).devCorsOrigins).toEqual([]);
    expect(loadSettings({ KORVAN_DEV_CORS_ORIGIN: 'http://localhost:8081/' }).devCorsOrigins).toEqual([
      'http://localhost:8081',
    ]);
    // The dev page under both of its names.
    const both = loadSettings({ KORVAN_DEV_CORS_ORIGIN: 'http://localhost:8081,http://127.0.0.1:8081' });
    expect(both.devCorsOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
    expect(both.corsOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
    expect(
      loadSettings({
        KORVAN_DEV_CORS_ORIGIN: 'http://localhost:8081',
        NODE_ENV: 'production',
        KORVAN_PEPPER: 'uretim-icin-biber-degeri',
      }).devCorsOrigins,
    ).toEqual([]);
  });

  it.each([
    [
      'an address nothing listens on',
      'postgres://korvan:gizli@127.0.0.1:1/korvan',
      /^DATABASE_URL points to postgres:\/\/korvan:\*\*\*@127\.0\.0\.1:1\/korvan, which cannot be reached \(connect ECONNREFUSED 127\.0\.0\.1:1\): check that Postgres runs there$/,
    ],
    [
      'a database that does not exist',
      TEST_POSTGRES_URL === null ? null : withDatabase(TEST_POSTGRES_URL, 'korvan_yok'),
      /^DATABASE_URL points to .*\/korvan_yok, whose database does not exist: create it \(createdb\) or name another$/,
    ],
  ])('a Postgres server that cannot be used names DATABASE_URL: %s', async (_name, url, message) => {
    if (url === null) return;
    const failure = await prepareDatabase(tempSettings({ DATABASE_URL: url })).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(SettingsError);
    expect((failure as Error).message).toMatch(message);
  });
});

describe('start-up failures name the setting', () => {
  it('a database file that cannot be opened names KORVAN_DB and the file', async () => {
    // /proc takes no new files, whoever runs the test.
    const settings = tempSettings({ KORVAN_DB: '/proc/korvan-test.db' });
    await expect(prepareDatabase(settings)).rejects.toThrow(
      new SettingsError(
        'KORVAN_DB points to /proc/korvan-test.db, which cannot be opened: check that its folder exists and is a folder',
      ),
    );
  });

  it('an uploads folder that cannot be made names KORVAN_UPLOADS_DIR and the folder, and opens no database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-uploads-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    // A file where the folder should be: refused whoever runs the test.
    fs.writeFileSync(path.join(dir, 'dosya'), '');
    const uploads = path.join(dir, 'dosya', 'uploads');
    const settings = tempSettings({ KORVAN_UPLOADS_DIR: uploads });
    await expect(prepareDatabase(settings)).rejects.toThrow(
      new SettingsError(
        `KORVAN_UPLOADS_DIR points to ${uploads}, which cannot be used (ENOTDIR): it must be a folder the server can create and write`,
      ),
    );
    expect(fs.existsSync(settings.dbPath)).toBe(false);
  });

  it('a read-only database names KORVAN_DB and the file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-ro-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'k.db');
    new BetterSqlite3(file).close();
    const readOnly = new BetterSqlite3(file, { readonly: true });
    cleanups.push(() => {
      readOnly.close();
    });
    let error: unknown;
    try {
      readOnly.exec('CREATE TABLE t (x)');
    } catch (err) {
      error = err;
    }
    expect(String(error)).toContain('attempt to write a readonly database');
    expect(databaseProblem(error, file)?.message).toBe(
      `KORVAN_DB points to ${file}, which is read-only: the server needs to write the file and its folder (for the -wal and -shm files)`,
    );
    expect(databaseProblem(new Error('disk I/O error'), file)).toBeNull();
  });

  it.skipIf(TEST_POSTGRES_URL === null)(
    'a Postgres database the user does not own names DATABASE_URL and says to make it the owner',
    async () => {
      const serverUrl = TEST_POSTGRES_URL!;
      const name = `korvan_owner_${process.pid}`;
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      try {
        await admin.query(`DROP DATABASE IF EXISTS ${name}`);
        await admin.query(`DROP ROLE IF EXISTS ${name}`);
        await admin.query(`CREATE ROLE ${name} LOGIN PASSWORD 'sahibi-degil'`);
        await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
        const url = new URL(withDatabase(serverUrl, name));
        url.username = name;
        url.password = 'sahibi-degil';
        const settings = loadSettings({ DATABASE_URL: url.toString(), KORVAN_UPLOADS_DIR: tempSettings().uploadsDir });
        await expect(prepareDatabase(settings)).rejects.toThrow(
          /^DATABASE_URL points to .*, where this user may not create the tables \(permission denied for schema public\): make the user the database's owner/,
        );
      } finally {
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.query(`DROP ROLE IF EXISTS ${name}`);
        await admin.end();
      }
    },
  );

  it('a file that is not a database names KORVAN_DB', async () => {
    const settings = tempSettings();
    fs.writeFileSync(settings.dbPath, 'Bu bir veritabanı değil. '.repeat(200));
    await expect(prepareDatabase(settings)).rejects.toThrow(
      /^KORVAN_DB points to .*k\.db, which is not an SQLite database$/,
    );
  });

  it('listening failures name PORT or HOST', async () => {
    const listen = (port: number, host: string) =>
      new Promise<unknown>((resolve) => {
        const server = net.createServer();
        server.once('error', resolve);
        server.listen(port, host, () => {
          cleanups.push(() => new Promise<void>((done) => server.close(() => done())));
          resolve(server);
        });
      });
    const taken = (await listen(0, '127.0.0.1')) as net.Server;
    const port = (taken.address() as net.AddressInfo).port;
    const cases: Array<[unknown, string, RegExp]> = [
      [await listen(port, '127.0.0.1'), '127.0.0.1', new RegExp(`^PORT ${port} is already in use on 127\\.0\\.0\\.1`)],
      // TEST-NET-1 is never an address of this machine.
      [await listen(0, '192.0.2.1'), '192.0.2.1', /^HOST 192\.0\.2\.1 is not an address of this machine/],
      [await listen(0, 'korvan-yok.invalid'), 'korvan-yok.invalid', /^HOST korvan-yok\.invalid cannot be resolved/],
    ];
    for (const [error, host, message] of cases) expect(listenProblem(error, host, port)?.message).toMatch(message);
    expect(listenProblem(new Error('other'), '127.0.0.1', port)).toBeNull();
  });

  it('a missing native module is told in one line with the command that fixes it', async () => {
    const { createRequire } = await import('node:module');
    const require = createRequire(path.join(SERVER_DIR, 'package.json'));
    const bindings = require('bindings') as (name: string) => unknown;
    let error: unknown;
    try {
      bindings('korvan_missing_module.node');
    } catch (err) {
      error = err;
    }
    expect(String(error)).toContain('Could not locate the bindings file');
    expect(isNativeModuleMissing(error)).toBe(true);
    expect(isNativeModuleMissing(new Error('unable to open database file'))).toBe(false);
    expect(NATIVE_MODULE_MISSING).toMatch(/^[^\n]*npm rebuild better-sqlite3$/);
  });
});

describe('first start', () => {
  it('seeds once; a second start leaves the content alone', async () => {
    const settings = await tempDatabaseSettings();
    const first = await prepareDatabase(settings, { seedArticles: FIXTURE_ARTICLES });
    expect(first.seeded).toBe(true);
    const count = async (db: typeof first.database.db) =>
      Number(
        (
          await db
            .selectFrom('articles')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count(first.database.db)).toBe(FIXTURE_ARTICLES.length);
    await first.database.db.deleteFrom('articles').where('slug', '=', 'taslak-yazi').execute();
    await first.database.close();

    const second = await prepareDatabase(settings, { seedArticles: FIXTURE_ARTICLES });
    cleanups.push(() => second.database.close());
    expect(second.seeded).toBe(false);
    expect(await count(second.database.db)).toBe(FIXTURE_ARTICLES.length - 1);
  });

  it('rolls the whole seed back when one article is bad', async () => {
    const settings = await tempDatabaseSettings();
    const bad = [...FIXTURE_ARTICLES, { ...FIXTURE_ARTICLES[0]! }]; // duplicate slug
    await expect(prepareDatabase(settings, { seedArticles: bad })).rejects.toThrow();
    const again = await prepareDatabase(settings, { seedArticles: FIXTURE_ARTICLES });
    cleanups.push(() => again.database.close());
    expect(again.seeded).toBe(true);
  });

  it('writes a cover for every seeded article and restores missing ones', async () => {
    const settings = await tempDatabaseSettings();
    const { database } = await prepareDatabase(settings, { seedArticles: FIXTURE_ARTICLES });
    cleanups.push(() => database.close());
    const file = path.join(settings.uploadsDir, 'covers', 'isik-hizinda-fiber.svg');
    const original = fs.readFileSync(file, 'utf8');
    for (const a of FIXTURE_ARTICLES)
      expect(fs.existsSync(path.join(settings.uploadsDir, 'covers', `${a.slug}.svg`))).toBe(true);
    fs.rmSync(file);
    expect(await restoreGeneratedCovers(database, settings)).toBe(1);
    expect(fs.readFileSync(file, 'utf8')).toBe(original);
    expect(await restoreGeneratedCovers(database, settings)).toBe(0);

    // Read a few rows at a time, as on a large archive: every slice is checked, and an abort stops between them.
    const covers = path.join(settings.uploadsDir, 'covers');
    const all = fs.readdirSync(covers);
    for (const name of all) fs.rmSync(path.join(covers, name));
    const stop = new AbortController();
    stop.abort();
    expect(await restoreGeneratedCovers(database, settings, { rowsPerRead: 3, signal: stop.signal })).toBe(0);
    expect(await restoreGeneratedCovers(database, settings, { rowsPerRead: 3 })).toBe(FIXTURE_ARTICLES.length);
    expect(fs.readdirSync(covers).sort()).toEqual(all.sort());
  });
});

describe('covers', () => {
  it('are deterministic, differ by slug and category, and reference nothing outside', () => {
    const a = coverSvg('bir-yazi', 'oyun', '#4C6EF5');
    expect(coverSvg('bir-yazi', 'oyun', '#4C6EF5')).toBe(a);
    expect(coverSvg('baska-yazi', 'oyun', '#4C6EF5')).not.toBe(a);
    expect(coverSvg('bir-yazi', 'mobil', '#00A6FB')).not.toBe(a);
    expect(a.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(a).not.toMatch(/href|<text|<script|url\((?!#)/);
  });
});

describe('administrator bootstrap', () => {
  it('creates the configured administrator once and never promotes someone else’s account', async () => {
    const settings = await tempDatabaseSettings();
    const { database } = await prepareDatabase(settings, { seedArticles: [] });
    cleanups.push(() => database.close());
    const accounts = new AccountsService({
      db: database.db,
      clock: () => 1_700_000_000,
      bcryptCost: 4,
      sessionTtlDays: 1,
    });

    expect(await accounts.ensureAdmin('Yonetici@Example.com', 'admin-sifresi')).toBe('created');
    expect(await accounts.ensureAdmin('yonetici@example.com', 'admin-sifresi')).toBe('exists');
    const admin = await accounts.login({ email: 'yonetici@example.com', password: 'admin-sifresi' });
    expect(admin.user.role).toBe('admin');

    await accounts.register({ email: 'okur@example.com', password: 'okur-sifresi', name: 'Okur' });
    expect(await accounts.ensureAdmin('okur@example.com', 'baska-sifre-1')).toBe('not-admin');
    const reader = await accounts.login({ email: 'okur@example.com', password: 'okur-sifresi' });
    expect(reader.user.role).toBe('user');

    expect(await accounts.promote('OKUR@example.com')).toBe(true);
    expect((await accounts.login({ email: 'okur@example.com', password: 'okur-sifresi' })).user.role).toBe('admin');
    expect(await accounts.promote('kimse@example.com')).toBe(false);
  });
});

describe('promote command', () => {
  it('promotes a registered user in the configured database and fails for an unknown address', async () => {
    const settings = await tempDatabaseSettings();
    const { database } = await prepareDatabase(settings, { seedArticles: [] });
    const accounts = new AccountsService({
      db: database.db,
      clock: () => 1_700_000_000,
      bcryptCost: 4,
      sessionTtlDays: 1,
    });
    await accounts.register({ email: 'terfi@example.com', password: 'terfi-sifresi', name: 'Terfi' });
    await database.close();

    const run = (email: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src/cli/promote.ts'), email], {
        cwd: SERVER_DIR,
        env: {
          ...process.env,
          KORVAN_DB: settings.dbPath,
          ...(settings.databaseUrl === null ? {} : { DATABASE_URL: settings.databaseUrl }),
          KORVAN_UPLOADS_DIR: settings.uploadsDir,
        },
        encoding: 'utf8',
      });
    const done = run('Terfi@Example.com');
    expect(done.status).toBe(0);
    expect(done.stdout).toContain('terfi@example.com is now an administrator.');
    const missing = run('kimse@example.com');
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('No registered user');

    const reopened = await prepareDatabase(settings);
    cleanups.push(() => reopened.database.close());
    const row = await reopened.database.db
      .selectFrom('users')
      .select('role')
      .where('email', '=', 'terfi@example.com')
      .executeTakeFirstOrThrow();
    expect(row.role).toBe('admin');
  });
});

describe('pepper', () => {
  it('is generated once and kept in the database when not configured', async () => {
    const settings = await tempDatabaseSettings();
    const { database } = await prepareDatabase(settings, { seedArticles: [] });
    cleanups.push(() => database.close());
    const first = await resolvePepper(database.db, null);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(await resolvePepper(database.db, null)).toBe(first);
    expect(await getSetting(database.db, 'comment_pepper')).toBe(first);
    expect(await resolvePepper(database.db, 'configured-pepper-value')).toBe('configured-pepper-value');
  });
});

describe('text helpers', () => {
  it.each([
    ['', 1],
    ['kelime '.repeat(200), 1],
    ['kelime '.repeat(201), 2],
    [`[bağlantı](https://example.com/${'a/'.repeat(300)}) ${'söz '.repeat(399)}`, 2],
  ])('reading time of %#', (body, minutes) => {
    expect(readingMinutes(body)).toBe(minutes);
  });

  it('slugifies Turkish titles', () => {
    expect(slugify('İstanbul’da Yapay Zekâ: Çığır açan 5 gelişme!')).toBe(
      'istanbul-da-yapay-zeka-cigir-acan-5-gelisme',
    );
  });
});
