// Cached reading replies answered at the HTTP edge on their URL's next request: the same bytes and headers as
// the route sends, the reader looked up on every request, nothing held past a write (shutdown: http_edge.test.ts).
import http from 'node:http';
import type net from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let port = 0;

// Requests go over a real socket. Port 0 lets the system choose a free port, which can be read
// once listen() has finished.
beforeAll(async () => {
  server = await createTestServer();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as net.AddressInfo).port;
});
afterAll(() => server.close());

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves with the raw body: node's http client does not decompress, so compressed replies can be
 * compared byte for byte. With agent false each request opens its own connection.
 */
function get(url: string, headers: Record<string, string> = {}, onPort = port): Promise<Got> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: onPort, path: url, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/** Headers that differ from one reply to the next whoever answers. */
const withoutMoment = ({ date: _date, 'x-request-id': id, ...rest }: http.IncomingHttpHeaders) => {
  // Checked before it is dropped, so a reply without a well-formed request id fails even though
  // the ids themselves are not compared.
  expect(id).toMatch(/^[\w-]{36}$/);
  return rest;
};

/**
 * Decodes by the coding the server says it used, not the one requested; anything but br and gzip
 * is taken as plain text.
 */
const text = (got: Got) =>
  (got.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(got.body)
    : got.headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(got.body)
      : got.body
  ).toString('utf8');

/**
 * Signs up a new reader and picks the first interestCount categories. With 0 the interests call is
 * skipped, which leaves an account that never chose any.
 */
async function reader(interestCount: number): Promise<string> {
  const { token } = await server.signUp();
  const categories = JSON.parse((await server.call('GET', '/api/v1/categories')).body) as { data: { id: number }[] };
  if (interestCount > 0) {
    const ids = categories.data.slice(0, interestCount).map((c) => c.id);
    expect((await server.call('POST', '/api/v1/me/interests', { token, body: { category_ids: ids } })).statusCode).toBe(
      200,
    );
  }
  return token;
}

describe('a URL answered before', () => {
  // The last column picks the caller: null sends no token, while 0 is a signed-in reader who has
  // no interests. The two must not be confused, so the test compares with null.
  it.each<[string, string, number | null]>([
    ['the guest curated feed', '/api/v1/feed/curated', null],
    ['a signed-in reader’s curated feed', '/api/v1/feed/curated', 3],
    ['a signed-in reader without interests', '/api/v1/feed/curated', 0],
    ['a category page', '/api/v1/feed?category=yazilim&page=1&limit=5', null],
    ['a search', '/api/v1/search?q=yapay&limit=15', null],
  ])('%s: the edge sends what the route sent, 304 included', async (_name, url, interests) => {
    const token = interests === null ? null : await reader(interests);
    const auth: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
    // The spy still calls the real method, so replies are remembered as usual while the calls are
    // counted. It has to be restored because all tests here share one server.
    const remember = vi.spyOn(server.app.korvan.ready, 'remember');
    try {
      // Each coding gets its own round, since a reply in one coding says nothing about the bytes
      // or headers of another.
      for (const coding of ['gzip, deflate, br', 'gzip', 'identity']) {
        const headers = { ...auth, 'accept-encoding': coding };
        const routed = await get(url, headers);
        // Counted after the first request, so whatever that one recorded is the baseline and a
        // further call can come from the second request alone.
        const calls = remember.mock.calls.length;
        const edge = await get(url, headers);
        // The route was not reached the second time.
        expect(remember.mock.calls.length).toBe(calls);
        expect(edge.status).toBe(200);
        expect(withoutMoment(edge.headers)).toEqual(withoutMoment(routed.headers));
        expect(edge.body.equals(routed.body)).toBe(true);
        // Sends the edge's own ETag back. A match must give 304 with no body, in every coding.
        const again = await get(url, { ...headers, 'if-none-match': String(edge.headers['etag']) });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
      }
    } finally {
      remember.mockRestore();
    }
  });

  it('is answered for the reader asking: a signed-out token gets the guest feed at once', async () => {
    const token = await reader(2);
    const url = '/api/v1/feed/curated';
    const feedOf = async (headers: Record<string, string>) =>
      (JSON.parse(text(await get(url, headers))) as { data: { for_you?: unknown } }).data;
    const signedIn = { authorization: `Bearer ${token}` };
    // Asked once beforehand so that the personal feed has been answered before; the next line then
    // checks that it really differs from the guest feed by having for_you.
    await feedOf(signedIn);
    expect((await feedOf(signedIn)).for_you).toBeDefined();
    expect((await server.call('POST', '/api/v1/auth/logout', { token })).statusCode).toBe(200);
    // The same Authorization header is sent again after logout. Had the edge tied the reply to the
    // token without looking the reader up, the personal feed would still come back here.
    expect(await feedOf(signedIn)).toEqual(await feedOf({}));
  });

  it('shows a write at once, in every coding', async () => {
    const url = '/api/v1/feed?page=1&limit=20';
    const titles = async (coding: string) =>
      (JSON.parse(text(await get(url, { 'accept-encoding': coding }))) as { data: { id: number; title: string }[] })
        .data;
    // Fills all three codings before the write; without this there would be no older reply that
    // could wrongly be served afterwards.
    for (const coding of ['br', 'gzip', 'identity']) await titles(coding);
    const first = (await titles('br'))[0]!;
    // Goes through the articles service, not straight to the table: a write around the services is
    // not noticed by the caches.
    await server.app.korvan.articles.update(first.id, { title: 'Kenarda da yeni başlık' });
    for (const coding of ['br', 'gzip', 'identity']) {
      // The coding is passed as the message, so a failure names the variant that stayed behind.
      expect((await titles(coding)).find((a) => a.id === first.id)?.title, coding).toBe('Kenarda da yeni başlık');
    }
  });

  it.each([
    ['HEAD', 200],
    ['POST', 405],
  ])('leaves %s of a remembered URL to the framework', async (method, status) => {
    const url = '/api/v1/feed/curated';
    // The GET comes first so that the URL has been answered when the other method arrives;
    // matching by URL alone would then send the wrong reply.
    await get(url);
    // Written out because get() can send no other method.
    const [code, body] = await new Promise<[number, string]>((resolve, reject) => {
      http
        .request({ host: '127.0.0.1', port, path: url, method, agent: false }, (res) => {
          let data = '';
          res.on('data', (chunk: Buffer) => (data += chunk.toString()));
          res.on('end', () => resolve([res.statusCode ?? 0, data]));
        })
        .on('error', reject)
        .end();
    });
    expect(code).toBe(status);
    // HEAD must come without a body, and the POST refusal must read the same as the one
    // server.call gets.
    expect(body).toBe(method === 'HEAD' ? '' : (await server.call('POST', url)).body);
  });
});
