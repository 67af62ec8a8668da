// The upload stores (a folder, an S3-compatible bucket) keep the same promises, and /uploads/ serves a bucket's
// files as it serves the folder's: types, lengths, ranges, conditions, the upload headers; a store that stops
// answering is a 503 envelope until it is back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { FolderUploadStore, S3UploadStore, type UploadStore } from '../src/lib/uploads.js';
import { adminAccount, createTestServer, failureCode, type TestServer } from './helpers.js';
import { startS3Stub, type S3Stub } from './s3_stub.js';

/**
 * One stub serves the whole file, so files written by one test are still in the bucket for the
 * next, and a test that stops it has to start it again.
 */
let s3: S3Stub;
beforeAll(async () => {
  s3 = await startS3Stub();
});
afterAll(() => s3.close());

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn();
});

/**
 * Registers its own removal, so callers need no cleanup. It must be called from within a test,
 * since the list is worked off after each one.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-uploads-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The stores are given as functions because this table is read while tests are being collected,
 * before beforeAll has set s3. Calling loadSettings(s3.env) here directly would fail.
 */
const stores: Array<[string, () => UploadStore]> = [
  ['a folder', () => new FolderUploadStore(path.join(tempDir(), 'uploads'))],
  ['a bucket', () => new S3UploadStore(loadSettings(s3.env).s3!)],
];

describe.each(stores)('an upload store in %s', (_name, make) => {
  it('writes, replaces, reads, measures, lists and removes files by their uploads-relative path', async () => {
    const store = make();
    // A random folder keeps runs apart in the shared bucket; the test leaves k.apk and
    // deeper/b.png behind, so a fixed name might not start out empty.
    const folder = `t${Math.random().toString(36).slice(2, 8)}`;
    // Absence is an ordinary answer: an unknown folder lists as empty, and an unknown file reads
    // and measures as null. Neither may throw.
    expect(await store.list(folder)).toEqual([]);
    expect(await store.read(`${folder}/a.svg`)).toBeNull();
    expect(await store.size(`${folder}/a.svg`)).toBeNull();

    await store.write(`${folder}/a.svg`, '<svg/>');
    // The second write must replace the first. The letter ş takes two bytes in UTF-8, so this text
    // has 12 characters but 13 bytes, and a size counted in characters would fail below.
    await store.write(`${folder}/a.svg`, '<svg>ş</svg>');
    await store.write(`${folder}/deeper/b.png`, Buffer.from([1, 2, 3]));
    const apk = path.join(tempDir(), 'k.apk');
    fs.writeFileSync(apk, Buffer.alloc(70_000, 7));
    await store.copyIn(`${folder}/k.apk`, apk);

    expect((await store.read(`${folder}/a.svg`))?.toString('utf8')).toBe('<svg>ş</svg>');
    expect(await store.size(`${folder}/a.svg`)).toBe(Buffer.byteLength('<svg>ş</svg>'));
    expect(await store.size(`${folder}/k.apk`)).toBe(70_000);
    // Only the folder's own files, not those below it.
    expect((await store.list(folder)).sort()).toEqual([`${folder}/a.svg`, `${folder}/k.apk`]);

    await store.remove(`${folder}/a.svg`);
    // Removing a file that is already gone has to succeed quietly, so the call is repeated on
    // purpose.
    await store.remove(`${folder}/a.svg`);
    expect(await store.read(`${folder}/a.svg`)).toBeNull();
    expect(await store.list(folder)).toEqual([`${folder}/k.apk`]);
  });

  it.each(['../etc/passwd', 'covers/../../x', '/covers/a.svg', 'covers//a.svg', 'covers/.hidden', ''])(
    'refuses the path %j',
    async (relative) => {
      // The refusal must arrive as a rejected promise. A write that threw directly would do so
      // before expect could receive it, and the test would fail.
      await expect(make().write(relative, 'x')).rejects.toThrow('not an uploads path');
    },
  );
});

describe('/uploads/ from a bucket', () => {
  async function bucketServer(): Promise<TestServer> {
    const server = await createTestServer({ env: s3.env });
    cleanups.push(() => server.close());
    return server;
  }

  it('sends a file as the folder does: type, length, ranges, conditions and the upload headers', async () => {
    // Without the bucket's settings this server keeps its uploads in a folder, which makes it the
    // model for the other. The cover's path comes from here and is asked of both, so both must
    // have written the same sample.
    const folder = await createTestServer();
    cleanups.push(() => folder.close());
    const bucket = await bucketServer();
    const cover = (await folder.call('GET', '/api/v1/feed?limit=1')).json<{ data: Array<{ cover_image: string }> }>()
      .data[0]!.cover_image;
    const url = new URL(cover).pathname;

    const [fromFolder, fromBucket] = await Promise.all([folder.call('GET', url), bucket.call('GET', url)]);
    expect(fromBucket.statusCode).toBe(200);
    expect(fromBucket.body).toBe(fromFolder.body);
    for (const header of [
      'content-type',
      'content-length',
      'accept-ranges',
      'cache-control',
      'x-content-type-options',
      'cross-origin-resource-policy',
    ]) {
      // The header's name is part of each compared pair, so a failure says which header differed.
      expect([header, fromBucket.headers[header]]).toEqual([header, fromFolder.headers[header]]);
    }
    expect(fromBucket.headers['content-type']).toBe('image/svg+xml');
    // A picture's own scripts never run.
    expect(fromBucket.headers['content-security-policy']).toBe("default-src 'none'; img-src 'self'; sandbox");

    // Both ends of a byte range are included, so 10-19 is ten bytes and matches slice(10, 20),
    // whose end is excluded. Text positions stand for byte positions here, which holds as long as
    // the sample cover is plain ASCII.
    const range = await bucket.call('GET', url, { headers: { range: 'bytes=10-19' } });
    expect(range.statusCode).toBe(206);
    expect(range.body).toBe(fromFolder.body.slice(10, 20));
    expect(range.headers['content-range']).toBe(`bytes 10-19/${fromFolder.body.length}`);
    expect(range.headers['content-length']).toBe('10');

    // The tag is sent back exactly as it was received, and a match means the client's copy is
    // still good: 304 with no body.
    const etag = fromBucket.headers['etag'] as string;
    const again = await bucket.call('GET', url, { headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    // The file's own date counts as not modified since, so returning last-modified unchanged must
    // also give 304.
    const since = await bucket.call('GET', url, {
      headers: { 'if-modified-since': fromBucket.headers['last-modified'] as string },
    });
    expect(since.statusCode).toBe(304);

    // HEAD reports the length of the full file while sending none of it.
    const head = await bucket.call('HEAD', url);
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(fromFolder.body.length));
    expect(head.body).toBe('');
  });

  // Encoded dots and a hidden name are answered just like a file that does not exist, so the reply
  // does not tell a refused path from a missing one.
  it.each([
    ['/uploads/covers/yok.svg', 404, 'NOT_FOUND'],
    ['/uploads/covers/%2e%2e/%2e%2e/x', 404, 'NOT_FOUND'],
    ['/uploads/.gizli', 404, 'NOT_FOUND'],
  ])('answers %s with %i %s', async (url, status, code) => {
    const server = await bucketServer();
    const res = await server.call('GET', url);
    expect(res.statusCode).toBe(status);
    expect(failureCode(res)).toBe(code);
  });

  it('answers 503 while the bucket does not, and serves again once it does', { timeout: 60_000 }, async () => {
    const server = await bucketServer();
    const cover = (await server.call('GET', '/api/v1/feed?limit=1')).json<{ data: Array<{ cover_image: string }> }>()
      .data[0]!.cover_image;
    const url = new URL(cover).pathname;
    // The cover's address is fetched before this point, so the request that follows tests the file
    // route alone.
    await s3.stop();
    try {
      const down = await server.call('GET', url);
      expect(down.statusCode).toBe(503);
      expect(failureCode(down)).toBe('UPLOADS_UNAVAILABLE');
      expect(down.json<{ error: string }>().error).toBe('Dosya deposuna şu an ulaşılamıyor. Biraz sonra tekrar dene.');
    } finally {
      // In finally because the stub is shared: a failed expectation above would otherwise leave it
      // stopped for the remaining tests.
      await s3.start();
    }
    // The same server instance is asked again, so it has to recover without a restart.
    expect((await server.call('GET', url)).statusCode).toBe(200);
  });

  it('links covers and APKs to the bucket’s public address when one is given', async () => {
    // The address has a path of its own, which shows that the prefix is kept whole and not just
    // its host.
    const cdn = 'https://cdn.korvan.test/dosyalar';
    const server = await createTestServer({ env: { ...s3.env, KORVAN_S3_PUBLIC_URL: cdn } });
    cleanups.push(() => server.close());
    const store = server.app.korvan.uploads;
    type Cards = { data: Array<{ slug: string; cover_image: string }> };
    const feed = (await server.call('GET', '/api/v1/feed?limit=3')).json<Cards>().data;
    const article = (await server.call('GET', `/api/v1/articles/${feed[0]!.slug}`)).json<{
      data: { cover_image: string };
    }>().data;
    // The search word is the first part of a known slug, up to its first hyphen, so at least that
    // article should be found.
    const found = (
      await server.call('GET', `/api/v1/search?q=${encodeURIComponent(feed[0]!.slug.split('-')[0]!)}`)
    ).json<Cards>().data;
    // Without this an empty result would let the loop below pass with no search card checked.
    expect(found.length).toBeGreaterThan(0);
    for (const url of [...feed, article, ...found].map((card) => card.cover_image)) {
      expect(url.startsWith(`${cdn}/covers/`)).toBe(true);
      // The address names the bucket's own key.
      expect(await store.size(url.slice(cdn.length + 1))).toBeGreaterThan(0);
    }

    const admin = await adminAccount(server);
    const apk = path.join(tempDir(), 'k.apk');
    fs.writeFileSync(apk, Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2]));
    await store.copyIn('apk/korvan-3.0.0.apk', apk);
    // The local path and the public address name the same file, so saving either must give the
    // same link and the size of six bytes written above. The second pass also saves a version that
    // already exists.
    for (const asked of ['/uploads/apk/korvan-3.0.0.apk', `${cdn}/apk/korvan-3.0.0.apk`]) {
      const saved = await server.call('POST', '/api/v1/admin/app/version', {
        token: admin.token,
        body: { version: '3.0.0', version_code: 30000, apk_url: asked, force_update: false, changelog: '' },
      });
      expect(saved.statusCode).toBe(200);
      expect(saved.json<{ data: { android: Record<string, unknown> } }>().data.android).toMatchObject({
        apk_url: `${cdn}/apk/korvan-3.0.0.apk`,
        apk_size_bytes: 6,
      });
    }
  });
});
