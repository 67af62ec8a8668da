import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, failureCode, type TestServer } from './helpers.js';

const INDEX = '<!doctype html><html><body><div id="root">Korvan</div></body></html>';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ articles: [], webIndex: INDEX });
  fs.mkdirSync(path.join(server.settings.webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(server.settings.webDir, '_expo', 'static', 'js', 'app.js'), 'console.log("korvan")');
});
afterAll(() => server.close());

describe('web build', () => {
  it('serves index.html at /', async () => {
    const res = await server.call('GET', '/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toBe(INDEX);
  });

  it('serves its files', async () => {
    const res = await server.call('GET', '/_expo/static/js/app.js');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log("korvan")');
  });

  it.each(['/article/bir-yazi', '/korvan/bir-yazi', '/search?q=x', '/profile/account'])(
    'falls back to index.html for %s',
    async (url) => {
      const res = await server.call('GET', url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    },
  );

  it.each([
    ['GET', '/api/v1/yok'],
    ['GET', '/uploads/yok.svg'],
    ['POST', '/article/bir-yazi'],
  ] as const)('does not fall back for %s %s', async (method, url) => {
    const res = await server.call(method, url);
    expect(res.statusCode).toBe(404);
    expect(failureCode(res)).toBe('NOT_FOUND');
  });

  it('still answers the API', async () => {
    expect((await server.call('GET', '/api/v1/categories')).json().data).toHaveLength(8);
  });
});

describe('without a web build', () => {
  it('answers unknown pages with a 404 envelope', async () => {
    const bare = await createTestServer({ articles: [] });
    try {
      const res = await bare.call('GET', '/article/bir-yazi');
      expect(res.statusCode).toBe(404);
      expect(failureCode(res)).toBe('NOT_FOUND');
    } finally {
      await bare.close();
    }
  });
});
