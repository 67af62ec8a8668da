// Cached reading replies are kept compressed and sent in the coding the client takes: brotli to browsers,
// gzip to okhttp, the text itself to anyone else; each coding with its own ETag, so revalidations answer
// 304 only for the bytes the client holds, and a content change gives every coding new bytes.
import zlib from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await createTestServer();
  token = (await server.signUp()).token;
  // Three interests are saved before any test, so the signed-in curated feed is asked for by a
  // reader who has chosen categories.
  const categories = (JSON.parse((await server.call('GET', '/api/v1/categories')).body) as { data: { id: number }[] })
    .data;
  const set = await server.call('POST', '/api/v1/me/interests', {
    token,
    body: { category_ids: categories.slice(0, 3).map((c) => c.id) },
  });
  expect(set.statusCode).toBe(200);
});
afterAll(() => server.close());

/**
 * Label, URL, and whether the request carries the reader's token; every test in the
 * `describe.each` below runs once for each row.
 */
const ENDPOINTS: [string, string, boolean][] = [
  ['the guest curated feed', '/api/v1/feed/curated', false],
  ['a signed-in reader’s curated feed', '/api/v1/feed/curated', true],
  ['a feed page', '/api/v1/feed?page=1&limit=20', false],
  ['a category page', '/api/v1/feed?category=yazilim&page=1&limit=5', false],
  ['a search', '/api/v1/search?q=yapay&limit=15', false],
];

const get = (url: string, signedIn: boolean, headers: Record<string, string> = {}) =>
  server.call('GET', url, { headers, ...(signedIn ? { token } : {}) });

/**
 * Works on `rawPayload`, because `body` would turn compressed bytes into text and spoil them. A
 * coding other than br or gzip fails the expectation instead of being read as plain text.
 */
function decoded(res: LightMyRequestResponse): string {
  const coding = res.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString('utf8');
  if (coding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString('utf8');
  expect(coding).toBeUndefined();
  return res.rawPayload.toString('utf8');
}

describe.each(ENDPOINTS)('%s', (_name, url, signedIn) => {
  // Brotli wins when both are accepted, even with gzip named first, and zstd is passed over. A
  // quality of 0 is a refusal, so 'br;q=0, gzip' must give gzip, and 'br;q=0, gzip;q=0.0' the
  // uncompressed text, for which no content-encoding header is expected.
  it.each<[string, string | undefined, string | undefined]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['okhttp', 'gzip', 'gzip'],
    ['a client refusing brotli', 'br;q=0, gzip', 'gzip'],
    ['a client asking for neither', 'identity', undefined],
    ['a client refusing both', 'br;q=0, gzip;q=0.0', undefined],
    ['a client that says nothing', undefined, undefined],
  ])('is sent to %s in its coding, the same JSON', async (_client, accept, coding) => {
    const plain = await get(url, signedIn);
    expect(plain.statusCode).toBe(200);
    // The first request makes the reply; the second is the kept one.
    for (let i = 0; i < 2; i++) {
      // For the silent client the header is left out altogether, which differs from sending
      // 'identity'.
      const res = await get(url, signedIn, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Expected on uncompressed replies too: a shared cache that kept one without Vary could
      // serve it, or a compressed one, to the wrong client.
      expect(String(res.headers['vary'])).toMatch(/\bAccept-Encoding\b/);
      expect(JSON.parse(decoded(res))).toEqual(JSON.parse(plain.body));
    }
  });

  it('answers 304 to the ETag of the coding asked for, and only to it', async () => {
    const tags: Record<string, string> = {};
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await get(url, signedIn, { 'accept-encoding': accept });
      tags[accept] = String(res.headers['etag']);
      // Asking again in the same coding with the tag just received must bring an empty 304 that
      // repeats the tag.
      const again = await get(url, signedIn, { 'accept-encoding': accept, 'if-none-match': tags[accept] });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers['etag']).toBe(tags[accept]);
    }
    // Three different tags for three codings. With a shared tag the next request would be answered
    // 304 and leave the client with brotli bytes it no longer accepts.
    expect(new Set(Object.values(tags)).size).toBe(3);
    // A client holding the brotli bytes that now takes only gzip gets the gzip bytes.
    const other = await get(url, signedIn, { 'accept-encoding': 'gzip', 'if-none-match': tags['br']! });
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
    expect(other.headers['etag']).toBe(tags['gzip']);
    // Several tags, weak ones included, as caches send them.
    const listed = await get(url, signedIn, { 'accept-encoding': 'gzip', 'if-none-match': `"x", W/${tags['gzip']}` });
    expect(listed.statusCode).toBe(304);
  });
});

it('compresses a kept reply once per coding, not per request', async () => {
  // A spy without an implementation of its own still calls the real function, so the replies stay
  // properly compressed while the calls are counted.
  const brotli = vi.spyOn(zlib, 'brotliCompressSync');
  const gzip = vi.spyOn(zlib, 'gzipSync');
  try {
    // A search no other test here makes, so nothing is kept for it yet; an already compressed
    // reply would bring the counts to 0.
    const url = '/api/v1/search?q=telefon&limit=15';
    // Ten requests in all, five answered in brotli and five in gzip, for one compression of each
    // kind.
    for (let i = 0; i < 5; i++) {
      for (const accept of ['gzip, br', 'gzip'])
        expect((await get(url, false, { 'accept-encoding': accept })).statusCode).toBe(200);
    }
    expect(brotli).toHaveBeenCalledTimes(1);
    expect(gzip).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an expectation fails, so the spies do not stay on the shared zlib object
    // for the tests after this one.
    brotli.mockRestore();
    gzip.mockRestore();
  }
});

it('gives every coding new bytes and a new ETag after a write readers see', async () => {
  const url = '/api/v1/feed?page=1&limit=20';
  const before: Record<string, { etag: string; body: string }> = {};
  // Each coding is fetched before the change, so there is an old tag for each to send back
  // afterwards.
  for (const accept of ['br', 'gzip', 'identity']) {
    const res = await get(url, false, { 'accept-encoding': accept });
    before[accept] = { etag: String(res.headers['etag']), body: decoded(res) };
  }
  const first = (JSON.parse(before['br']!.body) as { data: { id: number; title: string }[] }).data[0]!;
  // The article is taken from the page just read, so the new title has to show up in that same
  // page.
  await server.app.korvan.articles.update(first.id, { title: 'Yeni başlık, her kodlamada' });
  for (const accept of ['br', 'gzip', 'identity']) {
    // Sent with the old tag: a reply kept from before the update would match it and come back as
    // 304.
    const res = await get(url, false, { 'accept-encoding': accept, 'if-none-match': before[accept]!.etag });
    expect(res.statusCode, accept).toBe(200);
    expect(res.headers['etag']).not.toBe(before[accept]!.etag);
    const titles = (JSON.parse(decoded(res)) as { data: { id: number; title: string }[] }).data;
    expect(titles.find((a) => a.id === first.id)?.title, accept).toBe('Yeni başlık, her kodlamada');
  }
});
