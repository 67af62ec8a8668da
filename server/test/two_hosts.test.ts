// Two servers as on two hosts: their own processes and upload folders, one database and one bucket. Covers,
// pictures and APKs written through either are served by both.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './free_port.js';
import { RATE_LIMITS_OFF } from './helpers.js';
import { startS3Stub } from './s3_stub.js';
import { SERVER_DIR, startServerProcess } from './server_process.js';
import { freshTestDatabase } from './test_database.js';

/**
 * Both hosts get this account through their settings, and the test logs in with it.
 */
const ADMIN = { email: 'yonetici@korvan.test', password: 'iki-sunucu-sifresi' };

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Undone in reverse order: servers stop before their database is dropped, then the bucket
  // closes, and the temporary folder goes last. splice(0) empties the list, so nothing is undone
  // twice.
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

interface Host {
  base: string;
  uploadsDir: string;
}

/**
 * Starts one server process with its own port and uploads folder, and registers its stop with the
 * cleanups. Later keys win in the settings below, so what is fixed here overrides the same key in
 * env or in RATE_LIMITS_OFF.
 */
async function startHost(env: Record<string, string>, dir: string, name: string): Promise<Host> {
  const port = await freePort();
  // Only the path is settled here; the folder is not created. The last check of the test therefore
  // accepts a missing folder as well as an empty one.
  const uploadsDir = path.join(dir, `${name}-uploads`);
  const server = await startServerProcess({
    ...RATE_LIMITS_OFF,
    ...env,
    HOST: '127.0.0.1',
    PORT: String(port),
    KORVAN_PUBLIC_URL: `http://127.0.0.1:${port}`,
    KORVAN_UPLOADS_DIR: uploadsDir,
    KORVAN_WEB_DIR: path.join(dir, 'web'),
    KORVAN_WORKERS: '1',
    KORVAN_READ_THREADS: '0',
    KORVAN_BCRYPT_COST: '4',
    KORVAN_LOG_LEVEL: 'warn',
    KORVAN_ADMIN_EMAIL: ADMIN.email,
    KORVAN_ADMIN_PASSWORD: ADMIN.password,
  });
  cleanups.push(() => server.stop());
  return { base: server.base, uploadsDir };
}

/**
 * Unwraps the envelope and returns its data. Either a failing status or ok: false throws with the
 * whole body in the message, so a broken step fails where it happens and not at a later
 * expectation.
 */
async function json<T>(url: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(url, init);
  const body = (await res.json()) as { ok: boolean; data: T };
  if (!res.ok || !body.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Unlike json, this does not throw on a failing status; the caller checks status, headers and raw
 * bytes itself.
 */
async function bytes(url: string): Promise<{ status: number; headers: Headers; body: Buffer }> {
  const res = await fetch(url);
  return { status: res.status, headers: res.headers, body: Buffer.from(await res.arrayBuffer()) };
}

describe('two servers on one database and one bucket', () => {
  // Two server processes and a command-line run have to start within this one test, so it gets far
  // more than the suite's usual 20 seconds.
  it(
    'serve each other’s covers, pictures and APKs, and keep nothing on their own disks',
    { timeout: 120_000 },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-two-'));
      // Each cleanup is registered as soon as its resource exists, so a failure further down still
      // releases what was made. The folder comes first in the list, hence last in the undoing,
      // because the database and the hosts are given paths inside it.
      cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
      const s3 = await startS3Stub('korvan-iki');
      cleanups.push(() => s3.close());
      const database = await freshTestDatabase(dir);
      cleanups.push(() => database.drop());
      // The same database and bucket settings go to both hosts and later to the release command;
      // this is all that ties the three processes together.
      const env = { ...database.env, ...s3.env, KORVAN_SEED: 'samples' };

      // The first prepares the database and writes the sample covers; the second finds it ready.
      const a = await startHost(env, dir, 'a');
      const b = await startHost(env, dir, 'b');

      // A sample cover, written by the first at its first start, from both.
      const feed = await json<Array<{ cover_image: string }>>(`${b.base}/api/v1/feed?limit=1`);
      // The feed gives a full address. Keeping only its path lets the same file be asked of each
      // host in turn.
      const sample = new URL(feed[0]!.cover_image).pathname;
      const [sampleA, sampleB] = await Promise.all([bytes(a.base + sample), bytes(b.base + sample)]);
      expect([sampleA.status, sampleB.status]).toEqual([200, 200]);
      expect(sampleB.body.equals(sampleA.body)).toBe(true);
      expect(sampleB.headers.get('content-type')).toBe('image/svg+xml');

      // A new cover made through the second, read through the first.
      const { token } = await json<{ token: string }>(`${b.base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(ADMIN),
      });
      // The token was issued by b and is used on a in the next request, so a login has to hold on
      // both hosts.
      const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const list = await json<Array<{ id: number }>>(`${a.base}/api/v1/admin/articles?status=all&limit=1`, {
        headers: auth,
      });
      // cover_path is relative to the uploads root, so the test puts /uploads/ and the other
      // host's base in front of it. The cover is made through b and fetched from a.
      const made = await json<{ cover_image: string; cover_path: string }>(
        `${b.base}/api/v1/admin/articles/${list[0]!.id}/regen-cover`,
        { method: 'POST', headers: auth, body: '{}' },
      );
      const fresh = await bytes(`${a.base}/uploads/${made.cover_path}`);
      expect(fresh.status).toBe(200);
      expect(fresh.body.toString('utf8')).toMatch(/^<svg /);
      // The header is text while the length is a number, hence String. The length is that of the
      // Buffer, so bytes are compared and not characters.
      expect(fresh.headers.get('content-length')).toBe(String(fresh.body.length));

      // A picture uploaded for an article's body through the first, read through the second.
      const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 255, g: 92, b: 40 } } })
        .png()
        .toBuffer();
      const form = new FormData();
      form.append('file', new Blob([png], { type: 'image/png' }), 'resim.png');
      // The shared auth headers are not reused here: they name JSON as the content type, whereas
      // fetch must set the multipart type itself, with the boundary of this form.
      const picture = await json<{ url: string }>(`${a.base}/api/v1/admin/uploads`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const pictureFromB = await bytes(`${b.base}${new URL(picture.url).pathname}`);
      expect(pictureFromB.status).toBe(200);
      expect(pictureFromB.headers.get('content-type')).toMatch(/^image\//);
      // Decoding the picture proves that it arrived whole. Neither the type check nor the width
      // depends on the format in which the server keeps it.
      expect((await sharp(pictureFromB.body).metadata()).width).toBe(40);

      // An APK published with the release command (which shares only the settings), downloaded from both.
      const apk = path.join(dir, 'korvan.apk');
      // Four leading bytes and 200,000 more make 200,004, the size the version endpoint has to
      // report below.
      fs.writeFileSync(apk, Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(200_000, 9)]));
      // Not spawnSync: the bucket answers from this process.
      const release = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(SERVER_DIR, 'src/cli/release.ts'), apk, '--version', '2.1.0', '--code', '20100'],
        {
          cwd: SERVER_DIR,
          env: { ...process.env, ...env, KORVAN_UPLOADS_DIR: path.join(dir, 'cli-uploads'), KORVAN_PUBLIC_URL: a.base },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let said = '';
      release.stdout.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')));
      // A process ended by a signal reports null as its exit code, which fails this check as well.
      expect(await new Promise((resolve) => release.on('exit', resolve))).toBe(0);
      expect(said).toContain('Published 2.1.0 (code 20100)');
      const version = await json<{ android: { apk_url: string; apk_size_bytes: number } }>(
        `${b.base}/api/v1/app/version`,
      );
      // The release ran with a's public address, yet b's answer names b: the link follows the host
      // that answers, not the one set when publishing.
      expect(version.android.apk_url).toBe(`${b.base}/uploads/apk/korvan-2.1.0.apk`);
      expect(version.android.apk_size_bytes).toBe(200_004);
      for (const host of [a, b]) {
        const download = await bytes(`${host.base}/uploads/apk/korvan-2.1.0.apk`);
        expect(download.status).toBe(200);
        expect(download.body.equals(fs.readFileSync(apk))).toBe(true);
        expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive');
        expect(download.headers.get('content-disposition')).toBe('attachment');
      }

      // Everything went to the bucket.
      for (const folder of [a.uploadsDir, b.uploadsDir, path.join(dir, 'cli-uploads')]) {
        // The listing is recursive and includes directories, so even an empty subfolder left
        // behind would fail.
        expect(fs.existsSync(folder) ? fs.readdirSync(folder, { recursive: true }) : []).toEqual([]);
      }
    },
  );
});
