// The HTTP edge over real sockets: malformed requests, oversized heads, CONNECT, stalled uploads and
// shutdown get the envelope; every reply carries the security headers; CORS only for listed origins.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { helmetOptions, workerPolicy } from '../src/http_hardening.js';
import { loadSettings } from '../src/settings.js';
import { SettingsError } from '../src/settings_values.js';
import { createTestServer, failureCode, type TestServer } from './helpers.js';

interface RawReply {
  /**
   * Stays 0 when what arrived does not begin with an HTTP/1.1 status line, for example when the
   * server closes without replying.
   */
  status: number;
  /**
   * The status line and headers in lower case, so expected text must be written in lower case too.
   */
  headers: string;
  /**
   * Taken as it came over the wire: a chunked reply would keep its chunk sizes here, and
   * JSON.parse in expectEnvelope would fail on it.
   */
  body: string;
  /** From the first byte written until the server closed the connection. */
  closedAfterMs: number;
}

/** Writes `request` (and then nothing more) and reads until the server closes the connection. */
function rawExchange(port: number, request: string | Buffer, giveUpMs = 35_000): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const started = Date.now();
    // Bounds the wait when the server never closes. The close event that destroy() causes comes
    // after the reject, so the resolve there has no effect.
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on('connect', () => socket.write(request));
    socket.on('data', (chunk) => chunks.push(chunk));
    // Node emits close after error, so a reset connection still ends in the close handler with
    // whatever had arrived. Without a listener the error event would be thrown and would end the
    // test process.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(guard);
      // Joined as bytes before decoding, because a Turkish letter of two bytes can be split
      // between two chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line separates head from body; later ones belong to the body and are
      // put back by the join below.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        headers: head.toLowerCase(),
        body: rest.join('\r\n\r\n'),
        closedAfterMs: Date.now() - started,
      });
    });
  });
}

function expectEnvelope(reply: RawReply, status: number, code: string): void {
  expect(reply.status).toBe(status);
  expect(reply.headers).toContain('content-type: application/json');
  const body = JSON.parse(reply.body) as { ok: unknown; code: unknown; error: unknown };
  expect(body).toMatchObject({ ok: false, code });
  expect(typeof body.error).toBe('string');
  // At least one Turkish letter must occur, so a plain English default message from Node or
  // Fastify does not pass.
  expect(body.error).toMatch(/[çğıöşüİ]|İstek/);
}

const INDEX = '<!doctype html><html><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await createTestServer({ webIndex: INDEX });
  // The raw sockets need a real port, which the system picks for port 0; server.call goes through
  // inject() and needs none.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as net.AddressInfo).port;
});
afterAll(() => server.close());

describe('requests no route can answer', () => {
  // Ten lines of 1013 bytes and ten of 1014 make 20,270 bytes, above the 16 KB Node allows a
  // request head by default.
  const padding = Array.from({ length: 20 }, (_, i) => `X-Dolgu-${i}: ${'a'.repeat(1000)}\r\n`).join('');
  it.each([
    ['a lower-case method', 400, 'BAD_REQUEST', 'get /api/v1/categories HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['a control character in a header', 400, 'BAD_REQUEST', 'GET / HTTP/1.1\r\nHost: a\r\nX-Bir: a\u0001b\r\n\r\n'],
    ['a request line that is not HTTP', 400, 'BAD_REQUEST', 'MERHABA DÜNYA\r\n\r\n'],
    ['20 KB of headers', 431, 'HEADERS_TOO_LARGE', `GET / HTTP/1.1\r\nHost: a\r\n${padding}\r\n`],
    ['CONNECT', 405, 'METHOD_NOT_ALLOWED', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'],
  ])('%s → %i %s, and the connection is closed', async (_label, status, code, request) => {
    // rawExchange resolves only on close, so a connection left open for 5 seconds fails the test
    // here.
    const reply = await rawExchange(port, request, 5000);
    expectEnvelope(reply, status, code);
    // The server is still there for the next client.
    const next = await rawExchange(port, 'GET /api/v1/health HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n', 5000);
    // The request above asks for Connection: close because a kept-alive connection would leave
    // rawExchange waiting until its guard fires.
    expect(next.status).toBe(200);
  });

  // The limits are staggered: the server must close before 30 s, the guard in rawExchange gives up
  // at 35 s with a message of its own, and the test itself ends at 40 s.
  it('closes a stalled upload and a stalled request head within 30 s with 408', { timeout: 40_000 }, async () => {
    // Both stall at the same time, since one after the other could outlast the test's 40 s. The
    // first announces 200 bytes of body and sends 9; the second stops inside a header name, so its
    // head never ends.
    const [body, head] = await Promise.all([
      rawExchange(
        port,
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
      ),
      rawExchange(port, 'GET /api/v1/categories HTTP/1.1\r\nHost: a\r\nX-Yari'),
    ]);
    for (const reply of [body, head]) {
      expectEnvelope(reply, 408, 'REQUEST_TIMEOUT');
      expect(reply.closedAfterMs).toBeLessThan(30_000);
    }
    // The head has less time than the whole request.
    expect(head.closedAfterMs).toBeLessThan(body.closedAfterMs);
  });
});

describe('security headers', () => {
  it.each([
    ['the web page', '/'],
    ['an API reply', '/api/v1/categories'],
    ['an API refusal', '/api/v1/yok'],
  ])('on %s', async (_label, url) => {
    const res = await server.call('GET', url);
    const csp = String(res.headers['content-security-policy']);
    // Maps each directive to its list of sources: "default-src 'self'" becomes default-src with
    // ["'self'"], and a directive without sources gets an empty list.
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // These four are compared as whole lists, so one more source fails the test; style-src and
    // connect-src below need only contain the one named.
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('style-src')).toContain("'unsafe-inline'");
    expect(directives.get('connect-src')).toContain('https://korvan.test');
    expect(directives.has('upgrade-insecure-requests')).toBe(true);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'strict-transport-security': 'max-age=15552000',
      'cross-origin-resource-policy': 'same-origin',
    });
    expect(String(res.headers['x-request-id'])).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['uploads on the site', {}, ['https://korvan.test']],
    [
      "a bucket's public address",
      { KORVAN_S3_BUCKET: 'korvan-files', KORVAN_S3_PUBLIC_URL: 'https://cdn.korvan.test/files' },
      ['https://korvan.test', 'https://cdn.korvan.test'],
    ],
  ])('lets the pages fetch the pictures they keep for reading offline: %s', (_label, env, origins) => {
    const settings = loadSettings({ KORVAN_PUBLIC_URL: 'https://korvan.test', ...env });
    const directives = helmetOptions(settings).contentSecurityPolicy;
    // helmet's type also allows a boolean or absent directives; either way the comparison below
    // fails instead of this line throwing.
    const connect = directives === false || directives === true ? [] : directives?.directives?.['connect-src'];
    expect(connect).toEqual(["'self'", ...origins]);
    expect(workerPolicy(settings)).toContain(`connect-src 'self' ${origins.join(' ')}`);
  });

  it('lets other pages show uploaded pictures', async () => {
    const res = await server.call('GET', '/uploads/covers/isik-hizinda-fiber.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('sends no HSTS and no upgrade when the public address is plain http', async () => {
    // A server of its own, because the public address is fixed when the settings are loaded;
    // options.env is spread last in createTestServer and so replaces the https default.
    const plain = await createTestServer({ articles: [], env: { KORVAN_PUBLIC_URL: 'http://192.168.1.20:8080' } });
    try {
      const res = await plain.call('GET', '/api/v1/categories');
      expect(res.headers['strict-transport-security']).toBeUndefined();
      expect(String(res.headers['content-security-policy'])).not.toContain('upgrade-insecure-requests');
      expect(String(res.headers['content-security-policy'])).toContain("img-src 'self' http://192.168.1.20:8080");
    } finally {
      await plain.close();
    }
  });
});

describe('CORS', () => {
  const A = 'https://okur.example';
  const B = 'http://localhost:19006';

  it('answers only the listed origins, in production too', async () => {
    // The list has a space after the comma and a slash after the second origin, while browsers
    // send an origin without a slash; both entries must still match.
    const open = await createTestServer({
      articles: [],
      env: { KORVAN_CORS_ORIGINS: `${A}, ${B}/`, NODE_ENV: 'production', KORVAN_PEPPER: 'uretim-biberi-0123456789' },
    });
    try {
      for (const origin of [A, B]) {
        // A preflight is recognised by these two headers together on an OPTIONS request.
        const pre = await open.call('OPTIONS', '/api/v1/auth/login', {
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(pre.statusCode).toBe(204);
        expect(pre.headers['access-control-allow-origin']).toBe(origin);
        const read = await open.call('GET', '/api/v1/categories', { headers: { origin } });
        expect(read.headers['access-control-allow-origin']).toBe(origin);
        // A script on another origin can read Retry-After only if the reply exposes it.
        expect(String(read.headers['access-control-expose-headers'])).toContain('Retry-After');
      }
      const other = await open.call('GET', '/api/v1/categories', { headers: { origin: 'https://kotu.example' } });
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await open.close();
    }
  });

  it.each(['https://okur.example/yol', 'ftp://okur.example', 'okur.example'])('refuses the entry %s', (entry) => {
    // One bad entry refuses the whole list, even after a good one.
    expect(() => loadSettings({ KORVAN_CORS_ORIGINS: `https://iyi.example,${entry}` })).toThrow(SettingsError);
    expect(() => loadSettings({ KORVAN_CORS_ORIGINS: entry })).toThrow(/KORVAN_CORS_ORIGINS/);
  });
});

describe('shutdown', () => {
  // A URL answered before is otherwise answered at the edge from the reply cache (ready_replies.ts).
  it.each([
    ['a route', '/api/v1/categories', false],
    ['a URL the edge answers', '/api/v1/feed/curated', true],
  ])(
    'finishes a request under way and answers the next one on its connection, to %s, with 503',
    async (_name, url, answeredBefore) => {
      // Not the shared server, because this one is shut down halfway through the test.
      const own = await createTestServer({ articles: [] });
      await own.app.listen({ host: '127.0.0.1', port: 0 });
      const ownPort = (own.app.server.address() as net.AddressInfo).port;
      if (answeredBefore) {
        for (let i = 0; i < 2; i++) expect((await fetch(`http://127.0.0.1:${ownPort}${url}`)).status).toBe(200);
      }
      const socket = net.connect(ownPort, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (chunk) => chunks.push(chunk));
      // Listened for from the start, so a close that comes early is not missed.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      await new Promise((resolve) => socket.on('connect', resolve));
      // Kept to ASCII: Content-Length below is taken from body.length, which counts UTF-16 units
      // and equals the byte count only then.
      const body = JSON.stringify({ email: 'kapanis@example.com', password: 'yanlis-sifre-1' });
      socket.write(
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // The server starts closing while this request's body is still coming.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Not awaited yet: the login request is still open, and its body is sent only further down.
      const closing = own.close();
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The rest of the login and the next request go out in one write, so the second is already
      // on the connection when the first is answered.
      socket.write(`${body}GET ${url} HTTP/1.1\r\nHost: a\r\n\r\n`);
      await closed;
      await closing;
      // The lookahead splits before each status line without consuming it, so every part still
      // starts with HTTP/1.1.
      const replies = Buffer.concat(chunks)
        .toString('utf8')
        .split(/(?=HTTP\/1\.1 )/);
      // 401 shows that the login ran to its normal end, as no such account was registered on this
      // server; the request behind it gets 503.
      expect(replies.map((r) => /^HTTP\/1\.1 (\d+)/.exec(r)?.[1])).toEqual(['401', '503']);
      expect(replies[1]).toContain('"code":"SHUTTING_DOWN"');
    },
  );
});

describe('failure envelope of a refused request', () => {
  it('is still the route envelope for refusals made inside Fastify', async () => {
    // The helper sends a string body as it is, so the content type is set by hand. Unlike the
    // stalled upload above, this body arrives complete and fails in parsing, not by timeout.
    const res = await server.call('POST', '/api/v1/auth/login', {
      body: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect(failureCode(res)).toBe('INVALID_JSON');
  });
});
