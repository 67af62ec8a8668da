// Push fan-out: POST /admin/push/send to 10,000 devices (KORVAN_BENCH_DEVICES), answered by the stand-in
// FCM in another process, once answering at once and once after 20 ms (about a round trip to Google).
// Prints devices per second; the reply must count every device as sent.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { buildServer } from '../src/app.js';
import { setUserRole } from '../src/db/stores/users.js';
import { PUSH_CONCURRENCY } from '../src/services/push.js';
import { loadSettings, REPO_ROOT } from '../src/settings.js';
import { prepareDatabase } from '../src/startup.js';

const DEVICES = Number(process.env['KORVAN_BENCH_DEVICES'] ?? 10_000);

/**
 * Resolves once the child has printed its first stdout line, which must be JSON holding the API
 * address and the credentials file. The caller owns the child and has to call stop().
 */
async function startStub(delayMs: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/bench/fcm_stub_process.ts')], {
    env: { ...process.env, FCM_STUB_DELAY_MS: String(delayMs) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    // Without this, a stub that dies before printing would leave the await pending. Once the line
    // has arrived the promise is settled, so a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`FCM stub exited (${code})`)));
  });
  const { apiUrl, credentialsFile } = JSON.parse(line) as { apiUrl: string; credentialsFile: string };
  // Closes the child's stdin and returns at once, without waiting for the process to exit.
  return { apiUrl, credentialsFile, stop: () => child.stdin.end() };
}

/**
 * Each call gets its own stub and empty database, so the same tokens and email can be inserted
 * again on the second run.
 */
async function run(delayMs: number): Promise<void> {
  const stub = await startStub(delayMs);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-push-'));
  const settings = loadSettings({
    KORVAN_DB: path.join(dir, 'korvan.db'),
    KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
    KORVAN_BCRYPT_COST: '4',
    KORVAN_FCM_CREDENTIALS: stub.credentialsFile,
    KORVAN_FCM_API_URL: stub.apiUrl,
    KORVAN_READ_THREADS: '0',
  });
  const { database } = await prepareDatabase(settings);
  const app = await buildServer({ settings, database });
  try {
    const now = Math.floor(Date.now() / 1000);
    // The index keeps tokens distinct, and the padding makes them long: 148 characters for device
    // 0, 151 for device 9999.
    const rows = Array.from({ length: DEVICES }, (_, i) => ({
      token: `bench-${i}-${'x'.repeat(140)}`,
      platform: 'android',
      app_version: '1.0.0',
      version_major: 1,
      version_minor: 0,
      version_patch: 0,
      created_at: now,
      last_seen_at: now,
    }));
    // Each row binds 8 values, so a batch of 500 binds 4,000. All 10,000 rows in one statement
    // would bind 80,000, above SQLite's default limit of 32,766.
    for (let i = 0; i < rows.length; i += 500) {
      await database.db
        .insertInto('push_devices')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    const signUp = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { email: 'bench@example.com', password: 'bench-sifre-123', name: 'Bench' },
    });
    const { data } = signUp.json<{ data: { token: string; user: { id: number } } }>();
    await setUserRole(database.db, data.user.id, 'admin');

    // The clock starts after seeding and sign-up, so only the send is timed.
    const started = process.hrtime.bigint();
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/admin/push/send',
      headers: { authorization: `Bearer ${data.token}` },
      payload: { title: 'Korvan', body: 'Ölçüm bildirimi' },
    });
    // Nanoseconds to seconds: 2,500,000,000 gives 2.5 s, or 4,000 devices/s for 10,000 devices.
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    const counts = res.json<{ data: { sent: number; failed: number } }>().data;
    // A partial send would inflate the rate, so it throws before any figure is printed.
    if (res.statusCode !== 200 || counts.sent !== DEVICES) throw new Error(`push send failed: ${res.body}`);
    console.log(
      `FCM answering ${delayMs === 0 ? 'at once' : `after ${delayMs} ms`}: ${DEVICES} devices in ` +
        `${seconds.toFixed(2)} s = ${Math.round(DEVICES / seconds)} devices/s (${PUSH_CONCURRENCY} in flight)`,
    );
  } finally {
    // The app closes before the database and stub it uses, and the folder goes last, once the
    // database file is closed.
    await app.close();
    await database.close();
    stub.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function pushFanout(): Promise<void> {
  console.log(`\n== push: POST /admin/push/send to ${DEVICES} devices through a stand-in FCM`);
  await run(0);
  // Runs after the first has finished, so the two don't compete for the processor. With N sends in
  // flight, a 20 ms reply caps the rate at N × 50 devices/s.
  await run(20);
}
