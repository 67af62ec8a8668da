// The published Android release: the administration's form, the APK's size (own uploads from the file,
// other addresses through an HTTPS HEAD on 127.0.0.1), how APKs are served, and `npm run release`.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probeApkSize } from '../src/services/app_version.js';
import { REPO_ROOT } from '../src/settings.js';
import { type Account, adminAccount, createTestServer, envelopeOf, failureCode, type TestServer } from './helpers.js';

/**
 * Set in beforeAll and shared by all the tests below, as is the one published release on the
 * server. The tests therefore depend on their order: 1.3.0 is published first, then 1.3.1 and
 * 1.3.2, later 2, and the command's tests start from there. Moving or skipping one changes what
 * the next finds published.
 */
let server: TestServer;
let admin: Account;
let apkHost: https.Server;
let apkBase: string;
/**
 * Filled by trustedCertificate(), not by beforeAll itself; afterAll removes the directory with the
 * key in it.
 */
let tlsDir: string;

/** A throwaway certificate for 127.0.0.1, trusted by this test process only. */
function trustedCertificate(): { key: Buffer; cert: Buffer } {
  tlsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-tls-'));
  const key = path.join(tlsDir, 'key.pem');
  const cert = path.join(tlsDir, 'cert.pem');
  // Split at spaces below, so no value in this string may hold one. The two paths are passed as
  // separate arguments and may. The subjectAltName is needed because Node checks an IP address
  // against the certificate's IP entries, not against its common name.
  const args = 'req -x509 -newkey rsa:2048 -nodes -days 1 -subj /CN=127.0.0.1 -addext subjectAltName=IP:127.0.0.1';
  execFileSync('openssl', [...args.split(' '), '-keyout', key, '-out', cert], { stdio: 'ignore' });
  const pair = { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
  // Works for requests that go through this process's global HTTPS agent. While it is set, this
  // one certificate replaces the default roots, so a test here cannot reach an ordinary HTTPS host
  // through that agent.
  https.globalAgent.options.ca = pair.cert;
  return pair;
}

function apkHostHandler(req: http.IncomingMessage, res: http.ServerResponse): void {
  // One path for each way a host can answer: a length of 5242880 (5 × 1024 × 1024), a redirect to
  // it, a 200 with no length set, silence, and 404 for the rest. The silent path returns without
  // ending the response, so the caller's own timeout has to end the wait.
  if (req.url === '/surumler/korvan.apk') res.writeHead(200, { 'content-length': '5242880' }).end();
  else if (req.url === '/indir') res.writeHead(302, { location: '/surumler/korvan.apk' }).end();
  else if (req.url === '/uzunluksuz.apk') res.writeHead(200).end();
  else if (req.url === '/yavas.apk') return;
  else res.writeHead(404).end();
}

beforeAll(async () => {
  server = await createTestServer();
  admin = await adminAccount(server);
  apkHost = https.createServer(trustedCertificate(), apkHostHandler);
  // Port 0 lets the system pick a free one. The number exists only once the server listens, so
  // apkBase is built after this wait.
  await new Promise<void>((resolve) => apkHost.listen(0, '127.0.0.1', resolve));
  apkBase = `https://127.0.0.1:${(apkHost.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only when every connection has ended. One still held open, such as an
  // unanswered request, would keep the hook waiting, so they are cut first.
  apkHost.closeAllConnections();
  await new Promise((resolve) => apkHost.close(resolve));
  fs.rmSync(tlsDir, { recursive: true, force: true });
  await server.close();
});

/**
 * Returns the raw response without checking it, so that the same helper serves accepted and
 * refused releases. A test that needs the publication to succeed has to check the status itself.
 */
const publish = (body: Record<string, unknown>) =>
  server.call('POST', '/api/v1/admin/app/version', { token: admin.token, body });
/**
 * A complete body with no APK address. Overrides are spread last, so they win over the defaults
 * and can also add keys the form lacks, such as force.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  version: '1.3.0',
  version_code: 13,
  apk_url: '',
  force_update: false,
  changelog: '',
  ...overrides,
});
/**
 * Read without a token, as an app would. The tests for refusals compare its value before and after
 * the call to show that nothing was published.
 */
const publicRecord = async () =>
  envelopeOf<{ android: Record<string, unknown> }>(await server.call('GET', '/api/v1/app/version')).data.android;

/**
 * Every byte is 7, so a test can work out the expected SHA-256 from the length alone, without
 * reading the file back. A second call with the same name overwrites the first file.
 */
function ownApk(name: string, bytes: number): void {
  const dir = path.join(server.settings.uploadsDir, 'apk');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), Buffer.alloc(bytes, 7));
}

describe('publishing a release from the administration', () => {
  it('stores an own upload by its path, sized from the file, handed out under the public address', async () => {
    ownApk('korvan-1.3.0.apk', 123_456);
    const res = await publish(
      form({
        apk_url: '/uploads/apk/korvan-1.3.0.apk',
        force_update: true,
        changelog: '  • Yeni logo\n• Bildirimler  ',
      }),
    );
    expect(res.statusCode, res.body).toBe(200);
    // Differs from what was sent in two ways: the path has become a full address under the public
    // URL, and the notes have lost their outer spaces but kept the line break between the two
    // items. Size and hash were not sent at all.
    const expected = {
      version: '1.3.0',
      version_code: 13,
      apk_url: 'https://korvan.test/uploads/apk/korvan-1.3.0.apk',
      apk_size_bytes: 123_456,
      apk_sha256: createHash('sha256').update(Buffer.alloc(123_456, 7)).digest('hex'),
      force_update: true,
      changelog: '• Yeni logo\n• Bildirimler',
    };
    // The reply to the save, the public read and the administration's read must all give this same
    // record.
    expect(envelopeOf(res).data).toEqual({ android: expected });
    expect(await publicRecord()).toEqual(expected);
    const admin_ = await server.call('GET', '/api/v1/admin/app/version', { token: admin.token });
    expect(envelopeOf(admin_).data).toEqual({ android: expected });

    // The full address of an own upload is the same upload.
    await publish(
      form({ version: '1.3.1', version_code: 14, apk_url: 'https://korvan.test/uploads/apk/korvan-1.3.0.apk' }),
    );
    // Reads the row itself, because the API would show the full address either way. What is stored
    // is the path without the host; the host is added when the record is handed out.
    const stored = await server.database.db.selectFrom('app_releases').select('data_json').executeTakeFirstOrThrow();
    expect(JSON.parse(stored.data_json)).toMatchObject({ apk_url: '/uploads/apk/korvan-1.3.0.apk' });

    // Ordered by id so that the two publications come back in the order they were made.
    const audit = await server.database.db
      .selectFrom('admin_audit')
      .selectAll()
      .where('action', '=', 'app_version.update')
      .orderBy('id')
      .execute();
    // The first entry is matched loosely, the second exactly. The second release points at the
    // same upload, so its address, size and hash did not change, and any of them turning up in the
    // entry would fail here.
    expect(audit.map((a): unknown[] => [a.actor_email, JSON.parse(a.after_json ?? '{}')])).toEqual([
      [admin.email, expect.objectContaining({ version: '1.3.0', apk_size_bytes: 123_456 })],
      // Only what changed: the form sent no forced flag and no notes this time.
      [admin.email, { version: '1.3.1', version_code: 14, force_update: false, changelog: '' }],
    ]);
  });

  it('serves the APK with its length and the package content type, as a download', async () => {
    ownApk('korvan-indir.apk', 4096);
    const res = await server.call('GET', '/uploads/apk/korvan-indir.apk');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // Header values are text, hence '4096' here and the number 4096 for the payload below. Both
    // must agree with the file written above.
    expect(res.headers['content-length']).toBe('4096');
    expect(res.headers['content-disposition']).toBe('attachment');
    expect(res.rawPayload).toHaveLength(4096);
  });

  it('takes the size of an APK elsewhere from a HEAD request, following a redirect', async () => {
    // The HEAD on /indir gets a 302 to /surumler/korvan.apk, which reports 5242880 bytes. The
    // record keeps the address that was typed, not the one the redirect leads to.
    const res = await publish(form({ version: '1.3.2', version_code: 15, apk_url: `${apkBase}/indir` }));
    expect(res.statusCode, res.body).toBe(200);
    const record = await publicRecord();
    expect(record).toMatchObject({ apk_url: `${apkBase}/indir`, apk_size_bytes: 5_242_880 });
    // Its bytes are not the server's to hash: the app checks the size alone.
    expect(record).not.toHaveProperty('apk_sha256');
  });

  // All three are measured against the published 1.3.2 with code 15. Version and code are judged
  // separately: 1.2.9 fails although its code 16 is higher, and 1.4.0 fails because a newer
  // version needs a code above 15, not equal to it.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'an older version',
      { version: '1.2.9', version_code: 16 },
      'VERSION_NOT_NEWER',
      '1.2.9 yayımlanmış olan 1.3.2 sürümünden eski. Yine de yayımlamak için zorla ("force": true, --force).',
    ],
    [
      'an older build code',
      { version: '1.3.2', version_code: 14 },
      'VERSION_CODE_NOT_NEWER',
      'Build kodu 14, yayımlanmış olan 15 kodundan büyük olmalı. Yine de yayımlamak için zorla ("force": true, --force).',
    ],
    [
      'a newer version with the same build code',
      { version: '1.4.0', version_code: 15 },
      'VERSION_CODE_NOT_NEWER',
      'Build kodu 15, yayımlanmış olan 15 kodundan büyük olmalı. Yine de yayımlamak için zorla ("force": true, --force).',
    ],
  ])('refuses %s with 409 unless forced', async (_name, overrides, code, message) => {
    const before = await publicRecord();
    const res = await publish(form({ apk_url: `${apkBase}/indir`, ...overrides }));
    expect([res.statusCode, res.json()]).toEqual([409, { ok: false, code, error: message }]);
    expect(await publicRecord()).toEqual(before);
    // The same body with force added goes through, which shows that the comparison with the
    // published release was the only thing against it.
    const forced = await publish(form({ apk_url: `${apkBase}/indir`, ...overrides, force: true }));
    expect(forced.statusCode, forced.body).toBe(200);
    expect(await publicRecord()).toMatchObject(overrides);
    // Back to what was published, for the next case.
    await publish(form({ ...before, force: true }));
  });

  it('publishes the same version and code again as an edit of the release', async () => {
    // Equal version and equal code pass without force, unlike 1.4.0 with code 15 above. This is
    // how change notes are corrected after publication.
    const res = await publish(
      form({ version: '1.3.2', version_code: 15, apk_url: `${apkBase}/indir`, changelog: 'Düzeltme' }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(await publicRecord()).toMatchObject({ version: '1.3.2', changelog: 'Düzeltme' });
  });

  // The form's defaults, 1.3.0 with code 13, are older than the published 1.3.2 with code 15. Each
  // case still expects its own 400 and not the 409 for an older release, so these checks, the look
  // at the APK included, have to come before that comparison.
  it.each<[string, Record<string, unknown> | (() => Record<string, unknown>), string]>([
    ['a version with a letter', { version: 'v1.3' }, 'INVALID_VERSION'],
    ['a version of four numbers', { version: '1.3.0.1' }, 'INVALID_VERSION'],
    ['an empty version', { version: '  ' }, 'INVALID_VERSION'],
    ['a negative build code', { version_code: -1 }, 'INVALID_VERSION_CODE'],
    ['a build code above Android’s highest', { version_code: 2_100_000_001 }, 'INVALID_VERSION_CODE'],
    ['a build code as text', { version_code: '13' }, 'VALIDATION'],
    ['a build code with a fraction', { version_code: 1.5 }, 'VALIDATION'],
    ['a plain http address', { apk_url: 'http://cdn.example/korvan.apk' }, 'INVALID_APK_URL'],
    ['an ftp address', { apk_url: 'ftp://cdn.example/korvan.apk' }, 'INVALID_APK_URL'],
    ['a path out of the APK folder', { apk_url: '/uploads/apk/../korvan.db' }, 'INVALID_APK_URL'],
    ['an own upload that is not there', { apk_url: '/uploads/apk/yok.apk' }, 'APK_NOT_FOUND'],
    ['an address that answers 404', () => ({ apk_url: `${apkBase}/silindi.apk` }), 'APK_NOT_FOUND'],
    ['an address that answers without a size', () => ({ apk_url: `${apkBase}/uzunluksuz.apk` }), 'APK_UNREACHABLE'],
    ['an address whose host refuses connections', { apk_url: 'https://127.0.0.1:1/korvan.apk' }, 'APK_UNREACHABLE'],
    ['change notes with a NUL', { changelog: 'Yeni\u0000logo' }, 'INVALID_CHANGELOG'],
    ['change notes with an escape sequence', { changelog: '\u001b[31mKırmızı' }, 'INVALID_CHANGELOG'],
    ['change notes that turn the text around', { changelog: 'Yeni \u202esürüm' }, 'INVALID_CHANGELOG'],
    ['change notes of 4001 characters', { changelog: 'ç'.repeat(4001) }, 'CHANGELOG_TOO_LONG'],
    ['a forced flag as text', { force_update: 'true' }, 'VALIDATION'],
  ])('refuses %s and keeps the published release', async (_name, overrides, code) => {
    const before = await publicRecord();
    // Cases that need apkBase are functions called here. The table is built while the tests are
    // being collected, before beforeAll has set the address, and a plain string would contain
    // "undefined".
    const res = await publish(form(typeof overrides === 'function' ? overrides() : overrides));
    expect(res.statusCode, res.body).toBe(400);
    expect(failureCode(res)).toBe(code);
    expect(await publicRecord()).toEqual(before);
  });

  it('names both bounds of the build code', async () => {
    // One above the highest code allowed. The message groups the digits with dots, as Turkish
    // does.
    const res = await publish(form({ version_code: 2_100_000_001 }));
    expect(res.json()).toMatchObject({ error: 'Build kodu 1 ile 2.100.000.000 arasında bir tam sayı olmalı.' });
  });

  // Goes through without force because 2 is newer than 1.3.2. Carriage return, line feed and tab
  // are allowed in the notes although NUL and escape are refused, and an address of one space
  // counts as no address, which gives size 0.
  it('accepts the edges: one number, build code 0 as none, 4000 characters, no address', async () => {
    const res = await publish(
      form({ version: '2', version_code: 0, changelog: 'ç'.repeat(3990) + '\r\n\t• son', apk_url: ' ' }),
    );
    expect(res.statusCode, res.body).toBe(200);
    const record = await publicRecord();
    expect(record).toMatchObject({ version: '2', apk_url: '', apk_size_bytes: 0 });
    // Code 0 means the release has no code, so the key is left out of the record and not sent as
    // 0.
    expect(record).not.toHaveProperty('version_code');
  });
});

describe('APK size from a HEAD request', () => {
  it('gives 0 when the host does not answer in time, or cannot be reached', async () => {
    const started = Date.now();
    // The host never answers this path, so only the 200 ms limit can end the call. The bound of
    // 2000 ms below leaves room for a slow machine and still catches a limit that is ignored.
    expect(await probeApkSize(`${apkBase}/yavas.apk`, { timeoutMs: 200 })).toBe(0);
    expect(Date.now() - started).toBeLessThan(2000);
    // A refused connection gives 0 just as silence does; neither throws, so the caller has a
    // single value to test for.
    expect(await probeApkSize('https://127.0.0.1:1/korvan.apk', { timeoutMs: 200 })).toBe(0);
  });
});

describe('npm run release', () => {
  // Created while the tests are collected, so it exists before any hook runs. It stands for the
  // directory the user typed the command in, and relative APK paths are meant to resolve against
  // it through INIT_CWD.
  const typedIn = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-release-'));
  afterAll(() => fs.rmSync(typedIn, { recursive: true, force: true }));

  // What `npm run release -w server -- build/korvan.apk …` does: it runs in server/, INIT_CWD is the caller's.
  const run = (args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/cli/release.ts'), ...args], {
      cwd: path.join(REPO_ROOT, 'server'),
      env: {
        ...process.env,
        INIT_CWD: typedIn,
        KORVAN_DB: server.settings.dbPath,
        DATABASE_URL: server.settings.databaseUrl ?? '',
        KORVAN_UPLOADS_DIR: server.settings.uploadsDir,
        KORVAN_PUBLIC_URL: server.settings.publicUrl,
      },
      encoding: 'utf8',
    });
  // Gives a file of 2004 bytes, 4 of header and 2000 of fill. Another fill value changes the
  // content but not the length, which is how a test makes a different build under the same file
  // name.
  const apk = (name: string, fill: number) => {
    fs.mkdirSync(path.join(typedIn, 'build'), { recursive: true });
    // A ZIP local file header, as every APK begins.
    fs.writeFileSync(
      path.join(typedIn, 'build', name),
      Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(2000, fill)]),
    );
  };

  it('copies the APK under uploads/apk and publishes it; the same version with other bytes gets its own name', async () => {
    apk('korvan.apk', 1);
    // The child process is waited for synchronously, so the server in this process cannot answer
    // requests meanwhile. The two share the database and the uploads directory named in the
    // environment.
    const first = run([
      'build/korvan.apk',
      '--version',
      '1.4.0',
      '--code',
      '14',
      '--changelog',
      'Hızlı açılış',
      '--force-update',
      // The administration's tests above published 2.
      '--force',
    ]);
    // Even a warning on stderr fails this, so a successful run has to keep it empty.
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    expect(first.stdout).toContain(
      'Published 1.4.0 (code 14): https://korvan.test/uploads/apk/korvan-1.4.0.apk, 2004 bytes.',
    );
    const copied = path.join(server.settings.uploadsDir, 'apk', 'korvan-1.4.0.apk');
    expect(fs.readFileSync(copied)).toEqual(fs.readFileSync(path.join(typedIn, 'build', 'korvan.apk')));
    // The running server reads what the command published.
    expect(await publicRecord()).toEqual({
      version: '1.4.0',
      version_code: 14,
      apk_url: 'https://korvan.test/uploads/apk/korvan-1.4.0.apk',
      apk_size_bytes: 2004,
      apk_sha256: createHash('sha256').update(fs.readFileSync(copied)).digest('hex'),
      force_update: true,
      changelog: 'Hızlı açılış',
    });

    // Same name and length as before, other bytes. The copy must then get a new name, or the
    // address already handed out for 1.4.0 would deliver a different file.
    apk('korvan.apk', 2);
    const second = run(['build/korvan.apk', '--version', '1.4.0']);
    expect(second.status, second.stderr).toBe(0);
    const url = String((await publicRecord())['apk_url']);
    // The new name carries eight hexadecimal digits after the version.
    expect(url).toMatch(/\/uploads\/apk\/korvan-1\.4\.0-[0-9a-f]{8}\.apk$/);
    // Index 4 is the first byte after the header. It is still 1, the fill of the first build; had
    // the second run overwritten that copy, it would be 2.
    expect(fs.readFileSync(copied)[4]).toBe(1);

    // An older one is refused unless forced; --force-update is the dialog's, not this.
    const older = run(['build/korvan.apk', '--version', '1.3.9', '--force-update']);
    // Refused with exit status 1 and the same sentence the administration's route answers with.
    expect([older.status, older.stderr.trim()]).toEqual([
      1,
      '1.3.9 yayımlanmış olan 1.4.0 sürümünden eski. Yine de yayımlamak için zorla ("force": true, --force).',
    ]);
    expect(await publicRecord()).toMatchObject({ version: '1.4.0' });
    // Here --force is given without --force-update, the reverse of the run before. The older
    // version is published and force_update is false, so neither flag implies the other.
    const forced = run(['build/korvan.apk', '--version', '1.3.9', '--force']);
    expect(forced.status, forced.stderr).toBe(0);
    expect(await publicRecord()).toMatchObject({ version: '1.3.9', force_update: false });
  }, 60_000);

  // The status tells two kinds of failure apart: 1 for a file or version that is no good, 2 for a
  // command line that is incomplete or malformed. Code 0 is refused here, although the
  // administration's form takes it as no code.
  it.each([
    ['a file that is not an APK', ['build/notlar.txt', '--version', '1.5.0'], 1, 'is not an APK'],
    [
      'a version that is not dotted numbers',
      ['build/korvan.apk', '--version', '1.5-beta'],
      1,
      '--version must look like 1.2.0',
    ],
    ['no version', ['build/korvan.apk'], 2, 'usage: npm run release'],
    [
      'a build code of 0',
      ['build/korvan.apk', '--version', '1.5.0', '--code', '0'],
      2,
      '--code must be a whole number',
    ],
  ])('refuses %s and publishes nothing', async (_name, args, status, message) => {
    // A valid APK is put in place for every case, so that only the argument under test can cause
    // the refusal. The text file lacks the ZIP header.
    apk('korvan.apk', 3);
    fs.writeFileSync(path.join(typedIn, 'build', 'notlar.txt'), 'değişiklikler');
    const before = await publicRecord();
    const result = run(args);
    expect(result.status).toBe(status);
    expect(result.stderr).toContain(message);
    expect(await publicRecord()).toEqual(before);
    // A refused run must not leave a copy behind either. No earlier test uses a version containing
    // 1.5, so a name with it could only come from these cases.
    expect(fs.readdirSync(path.join(server.settings.uploadsDir, 'apk')).filter((f) => f.includes('1.5'))).toEqual([]);
  });
});
