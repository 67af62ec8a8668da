// npm run backup while the server takes writes, then npm run restore into the stopped installation: the copy is
// one consistent moment of the database with the uploads beside it, and the restored server serves it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free_port.js';
import { RATE_LIMITS_OFF } from './helpers.js';
import { SERVER_DIR, startServerProcess, type ServerProcess } from './server_process.js';
import { TEST_DIALECT } from './test_database.js';

/**
 * Undone in reverse order: the test's directory is registered before its servers, so they stop
 * before their files are removed. splice(0) also empties the list, so nothing is cleaned up twice
 * by a later test.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/** Runs a command of the server's package.json scripts' kind and collects what it says. */
function command(
  script: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, script), ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text, so a test finds a message whichever stream it was written to.
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  // A failing command resolves as well, because its exit code is what the tests check; the code is
  // null when a signal ended it.
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const server = await startServerProcess(env);
  // Registered for each server started, so a failed assertion leaves no process behind. A server
  // the test has already stopped gets a second stop here.
  cleanups.push(() => server.stop());
  return server;
}

/**
 * The LIKE pattern keeps to the addresses made by the load, leaving out the seeded users. The
 * integrity check comes first, since a copy torn by a concurrent write could still yield rows.
 */
const emailsIn = (file: string): Set<string> => {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const rows = db.prepare("SELECT email FROM users WHERE email LIKE 'yuk-%'").all() as Array<{ email: string }>;
    return new Set(rows.map((row) => row.email));
  } finally {
    db.close();
  }
};

describe.skipIf(TEST_DIALECT !== 'sqlite')('backup and restore', () => {
  it('copy a database under write load with its uploads, and put both back', { timeout: 120_000 }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-backup-'));
    cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    const uploadsDir = path.join(dir, 'uploads');
    // The server and both commands get the same settings: that is how the commands find the
    // database and uploads, and how restore knows which address to ask for a running server.
    const env = {
      ...RATE_LIMITS_OFF,
      HOST: '127.0.0.1',
      PORT: String(await freePort()),
      KORVAN_DB: path.join(dir, 'data', 'korvan.db'),
      KORVAN_UPLOADS_DIR: uploadsDir,
      KORVAN_WEB_DIR: path.join(dir, 'web'),
      KORVAN_SEED: 'samples',
      KORVAN_WORKERS: '2',
      KORVAN_BCRYPT_COST: '4',
      KORVAN_LOG_LEVEL: 'warn',
    };
    let server = await startServer(env);

    // Sign-ups from six clients at once, each one acknowledged or not.
    const acknowledged: string[] = [];
    let writing = true;
    // Shared by all six clients. Nothing is awaited between reading and raising it, so no two of
    // them send the same address. The limit of 5000 ends the load even if writing stays true.
    let sent = 0;
    const client = async (n: number) => {
      while (writing && sent < 5000) {
        const email = `yuk-${n}-${sent++}@example.com`;
        const res = await fetch(`${server.base}/api/v1/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'yuk-sifresi-1', name: 'Yük Deneme' }),
        });
        // Counted only once the server has answered with success, so each address listed is one
        // the server has promised to keep.
        if (res.ok) acknowledged.push(email);
        await res.arrayBuffer();
      }
    };
    const load = Promise.all([1, 2, 3, 4, 5, 6].map(client));
    // The copy must begin with the load well under way, not before the first writes.
    while (acknowledged.length < 50) await new Promise((resolve) => setTimeout(resolve, 20));

    const file = path.join(dir, 'yedek', 'korvan-yedek.db');
    const before = acknowledged.length;
    const made = await command('src/cli/backup.ts', ['backup', file], env);
    // Taken before the load is stopped, since replies keep arriving until then. If 50 were
    // acknowledged before and 180 after, the copy must hold the first 50 and no more than 180.
    const after = acknowledged.length;
    writing = false;
    await load;
    expect(made.code).toBe(0);
    expect(made.out).toContain(`Database copied to ${file}, uploads to ${file}.uploads.tar.`);
    // Proves that sign-ups went on succeeding during the copy; otherwise this would be a backup of
    // an idle server.
    expect(after).toBeGreaterThan(before);

    // Every sign-up acknowledged before the copy began is in it; nothing acknowledged after it ended.
    const copied = emailsIn(file);
    for (const email of acknowledged.slice(0, before)) expect(copied.has(email)).toBe(true);
    expect(copied.size).toBeLessThanOrEqual(after);
    for (const email of copied) expect(acknowledged.indexOf(email)).toBeLessThan(after);

    // After the copy: a cover lost and a stray file added.
    const covers = fs.readdirSync(path.join(uploadsDir, 'covers'));
    const lost = path.join(uploadsDir, 'covers', covers[0]!);
    const coverBytes = fs.readFileSync(lost);
    fs.rmSync(lost);
    fs.writeFileSync(path.join(uploadsDir, 'covers', 'sonradan.svg'), '<svg/>');

    // Not while the server runs.
    const refused = await command('src/cli/backup.ts', ['restore', file], env);
    expect(refused.code).toBe(1);
    expect(refused.out).toContain(`a server answers at 127.0.0.1:${env.PORT}: stop it first`);

    await server.stop();
    const restored = await command('src/cli/backup.ts', ['restore', file], env);
    expect(restored.code).toBe(0);
    expect(restored.out).toContain(`Restored ${env.KORVAN_DB} and ${uploadsDir}.`);
    expect(emailsIn(env.KORVAN_DB)).toEqual(copied);
    expect(fs.readFileSync(lost).equals(coverBytes)).toBe(true);
    expect(fs.existsSync(path.join(uploadsDir, 'covers', 'sonradan.svg'))).toBe(false);
    // What the restore replaced is kept, not deleted.
    const aside = fs.readdirSync(path.join(dir, 'data')).filter((name) => name.includes('.before-restore-'));
    // Other files may be set aside next to it, so only names ending in .db are counted.
    expect(aside.filter((name) => name.endsWith('.db'))).toHaveLength(1);
    // The load had fully ended before the restore, so the replaced database holds every
    // acknowledged sign-up, also those made after the copy.
    expect(
      emailsIn(
        path.join(
          dir,
          'data',
          aside.find((name) => name.endsWith('.db'))!,
        ),
      ).size,
    ).toBe(acknowledged.length);

    // The restored installation starts and serves what the copy held.
    server = await startServer(env);
    // Every account of the load has the same password, so any copied address can sign in.
    const someone = [...copied][0]!;
    const login = await fetch(`${server.base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: someone, password: 'yuk-sifresi-1' }),
    });
    expect(login.status).toBe(200);
    const cover = await fetch(`${server.base}/uploads/covers/${covers[0]!}`);
    expect(cover.status).toBe(200);
  });

  it.each([
    [['backup'], 2, 'usage: npm run backup'],
    [['restore', '/yok/boyle-bir-yedek.db'], 1, '/yok/boyle-bir-yedek.db does not exist'],
  ])('answers %j with %i and one line', async (args, code, line) => {
    // Wrong usage exits with 2, a failed operation with 1. The database path points into the
    // temporary directory, away from any real installation.
    const run = await command('src/cli/backup.ts', args, { KORVAN_DB: path.join(os.tmpdir(), 'korvan-yok.db') });
    expect(run.code).toBe(code);
    expect(run.out).toContain(line);
  });

  it('points Postgres installations to pg_dump', async () => {
    // The refusal has to come from the URL alone; no database needs to answer at that address.
    const run = await command('src/cli/backup.ts', ['backup', path.join(os.tmpdir(), 'x.db')], {
      DATABASE_URL: 'postgres://korvan@127.0.0.1:1/korvan',
    });
    expect(run.code).toBe(1);
    expect(run.out).toContain('DATABASE_URL names a Postgres database: copy it with pg_dump -Fc');
  });
});
