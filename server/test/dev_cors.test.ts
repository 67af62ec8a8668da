// The development CORS origins: the Expo dev server's page may call the API; nothing else may, and by default nobody.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from './helpers.js';

const DEV = 'http://localhost:8081';
const DEV_BY_ADDRESS = 'http://127.0.0.1:8081';
/**
 * The headers a browser sends before a JSON POST with a bearer token: both authorization and the
 * JSON content-type call for a preflight.
 */
const preflight = (origin: string) => ({
  origin,
  'access-control-request-method': 'POST',
  'access-control-request-headers': 'authorization, content-type',
});

let open: TestServer;
let closed: TestServer;
// Two servers, since the setting is given when a server is created: one with both origins,
// separated by a comma, and one without the setting.
beforeAll(async () => {
  open = await createTestServer({ articles: [], env: { KORVAN_DEV_CORS_ORIGIN: `${DEV},${DEV_BY_ADDRESS}` } });
  closed = await createTestServer({ articles: [] });
});
afterAll(async () => {
  await open.close();
  await closed.close();
});

describe('development CORS', () => {
  it.each([DEV, DEV_BY_ADDRESS])(
    'answers the dev page’s preflight from %s for any API path and lets it read the reply',
    async (origin) => {
      for (const url of ['/api/v1/auth/login', '/api/v1/articles/yok/comments']) {
        const res = await open.call('OPTIONS', url, { headers: preflight(origin) });
        expect(res.statusCode).toBe(204);
        // The reply names the one origin that asked, not the whole list, since the header can hold
        // a single origin. That is why Vary must name Origin below: a cache could otherwise hand
        // one origin's reply to the other.
        expect(res.headers['access-control-allow-origin']).toBe(origin);
        expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
        expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      }
      // A reply kept in several codings varies by both.
      for (const [url, vary] of [
        ['/api/v1/categories', /origin/i],
        ['/api/v1/feed/curated', /origin.*accept-encoding/i],
      ] as const) {
        const read = await open.call('GET', url, { headers: { origin } });
        expect(read.statusCode).toBe(200);
        expect(read.headers['access-control-allow-origin']).toBe(origin);
        expect(read.headers['vary']).toMatch(vary);
      }
    },
  );

  // The servers are passed as functions because this table is built while tests are collected,
  // before `beforeAll` has assigned `open` and `closed`.
  it.each([
    ['another origin', () => open, 'http://evil.example'],
    ['the dev origin when the setting is off', () => closed, DEV],
  ])('gives no CORS headers to %s', async (_name, server, origin) => {
    const pre = await server().call('OPTIONS', '/api/v1/auth/login', { headers: preflight(origin) });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.statusCode).toBeGreaterThanOrEqual(400);
    // A plain GET is tried as well, because a browser sends it without a preflight and relies on
    // this header to decide whether the page may read the reply.
    const read = await server().call('GET', '/api/v1/categories', { headers: { origin } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });
});
