// KORVAN_TRUST_PROXY: the client's address is the right-most one in X-Forwarded-For that no trusted proxy
// wrote, so that what a client writes into the header itself changes nothing: not the abuse limits, not
// the one view per reader.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { createTestServer, envelopeOf, type TestServer } from './helpers.js';

describe('KORVAN_TRUST_PROXY', () => {
  // An undefined value stands for a setting that is absent, and the expected result takes one of
  // three forms: false, a hop count, or a list of addresses. Commas and spaces both separate list
  // entries, so the mixed example yields three.
  it.each<[string, string | undefined, unknown]>([
    ['off when unset', undefined, false],
    ['off', 'false', false],
    ['off at 0 hops', '0', false],
    ['one hop for true', 'true', 1],
    ['a number of hops', '2', 2],
    ['proxy addresses and networks', '10.0.0.5, 10.1.0.0/16 fd00::/8', ['10.0.0.5', '10.1.0.0/16', 'fd00::/8']],
    ['named ranges', 'loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ])('is %s', (_name, value, expected) => {
    // The unset case passes an empty object, so it is the default that gets tested and not an
    // undefined value under the key.
    expect(loadSettings(value === undefined ? {} : { KORVAN_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([
    ['a host name', 'proxy.local', /got "proxy\.local"$/],
    ['a network too wide', '10.0.0.0/33', /got "10\.0\.0\.0\/33"$/],
    ['too many hops', '11', /between 0 and 10 proxy hops, got 11$/],
  ])('refuses %s', (_name, value, message) => {
    // The patterns end in $, so the message must finish with the refused value itself. 11 is the
    // first count beyond the allowed 10.
    expect(() => loadSettings({ KORVAN_TRUST_PROXY: value })).toThrow(message);
  });
});

/** A reverse proxy as nginx's $proxy_add_x_forwarded_for makes one: it appends its peer's address. */
function appendingProxy(target: number): Promise<{ port: number; close(): Promise<void> }> {
  const proxy = http.createServer((req, res) => {
    const forwarded = [req.headers['x-forwarded-for'], req.socket.remoteAddress].filter(Boolean).join(', ');
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: target,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, 'x-forwarded-for': forwarded },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    // Without this a failed upstream request would leave the client waiting for an answer;
    // destroying the response makes its fetch fail at once.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // promise resolves inside the listen callback.
  return new Promise((resolve) =>
    proxy.listen(0, '127.0.0.1', () =>
      resolve({
        port: (proxy.address() as AddressInfo).port,
        close: () => new Promise((done) => proxy.close(() => done())),
      }),
    ),
  );
}

describe('behind one trusted proxy (a hop count)', () => {
  let server: TestServer;
  let proxy: Awaited<ReturnType<typeof appendingProxy>>;
  // The order matters: the server has to listen before the proxy is made, because the proxy takes
  // the server's port as its target. A real socket is needed here, as the proxy connects over TCP.
  beforeAll(async () => {
    server = await createTestServer({
      env: { KORVAN_TRUST_PROXY: '1', KORVAN_RATE_REGISTER_PER_ADDRESS: '2/1h' },
    });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    proxy = await appendingProxy((server.app.server.address() as AddressInfo).port);
  });
  // The optional calls cover a beforeAll that failed half way, when one or both were never
  // assigned. The proxy closes first because it forwards to the server.
  afterAll(async () => {
    await proxy?.close();
    await server?.close();
  });

  // Shared by both tests below and raised for each request, so no two requests claim the same
  // address.
  let forged = 0;
  const viaProxy = (method: string, url: string, body?: unknown) =>
    fetch(`http://127.0.0.1:${proxy.port}${url}`, {
      method,
      headers: {
        // Each request claims to come from somewhere else.
        'x-forwarded-for': `198.51.100.${++forged}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  it('limits a client by its own address, whatever it writes into X-Forwarded-For', async () => {
    // Every registration has its own email, so the refusal of the third can come only from the
    // limit and not from an account that exists.
    const register = (n: number) =>
      viaProxy('POST', '/api/v1/auth/register', {
        email: `vekil${n}@example.com`,
        password: 'vekil-parola-2027',
        name: `Vekil ${n}`,
      });
    expect((await register(1)).status).toBe(200);
    expect((await register(2)).status).toBe(200);
    const third = await register(3);
    expect(third.status).toBe(429);
    expect(((await third.json()) as { code: string }).code).toBe('RATE_LIMITED');
  });

  it('counts one view per reader, whatever it writes into X-Forwarded-For', async () => {
    // The slug is read from the database and not through the API, so no request has touched the
    // article before the first counted view.
    const { slug } = await server.database.db
      .selectFrom('articles')
      .select('slug')
      .where('status', '=', 'published')
      .executeTakeFirstOrThrow();
    const views = async () =>
      ((await (await viaProxy('GET', `/api/v1/articles/${slug}`)).json()) as { data: { views_count: number } }).data
        .views_count;
    // The first reading is the baseline and may already include this reader's view. The next two
    // carry other forged addresses, and the count would rise if those told readers apart.
    const first = await views();
    expect(await views()).toBe(first);
    expect(await views()).toBe(first);
  });
});

describe('behind proxies named by address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With one registration an hour per address, a second attempt shows whether the server took
    // both for the same client: 429 if so, 200 if not.
    server = await createTestServer({
      env: { KORVAN_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16', KORVAN_RATE_REGISTER_PER_ADDRESS: '1/1h' },
    });
  });
  afterAll(() => server?.close());

  let n = 0;
  // inject sets the peer's address directly, so a request can seem to come from any proxy without
  // a socket. The counter keeps emails unique across both tests.
  const register = (remoteAddress: string, forwarded: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      remoteAddress,
      headers: { 'x-forwarded-for': forwarded },
      payload: { email: `adres${++n}@example.com`, password: 'adres-parola-2027', name: 'Adres' },
    });

  it('takes the right-most address that is not one of them', async () => {
    // Two trusted hops (10.1.2.3 wrote what the edge proxy 10.0.0.5 forwarded); the client is 203.0.113.9.
    expect((await register('10.0.0.5', '192.0.2.1, 203.0.113.9, 10.1.2.3')).statusCode).toBe(200);
    const again = await register('10.0.0.5', '192.0.2.77, 203.0.113.9, 10.1.2.3');
    expect([again.statusCode, envelopeOf(again).code]).toEqual([429, 'RATE_LIMITED']);
    // Another client behind the same proxies is its own.
    expect((await register('10.0.0.5', '203.0.113.10, 10.1.2.3')).statusCode).toBe(200);
  });

  it('ignores the header from a peer that is not a trusted proxy', async () => {
    expect((await register('192.0.2.50', '203.0.113.50')).statusCode).toBe(200);
    // The peer itself is the client: the header named someone else the first time.
    expect((await register('192.0.2.50', '203.0.113.51')).statusCode).toBe(429);
  });
});
