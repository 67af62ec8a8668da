// Every malformed request is answered with a 4xx failure envelope with a Turkish message, never a 5xx.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, failureCode, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await createTestServer();
  // Signed in once for the tests of protected routes, so that a refusal there is about the body
  // and not about a missing session.
  token = (await server.signUp()).token;
});
afterAll(() => server.close());

const json = { 'content-type': 'application/json' };

describe('malformed requests', () => {
  // The codes follow the stage that fails. Text that cannot be parsed gives INVALID_JSON; JSON
  // that parses but has the wrong shape, including null and an array, gives VALIDATION. The
  // __proto__ body is well-formed JSON, yet it is refused with the parse errors. A content type
  // other than JSON gives 415, whatever the body holds.
  it.each([
    ['malformed JSON', 400, 'INVALID_JSON', '/api/v1/auth/login', '{"email": "a@b.co",', json],
    ['an empty JSON body', 400, 'INVALID_JSON', '/api/v1/auth/login', '', json],
    ['a JSON array instead of an object', 400, 'VALIDATION', '/api/v1/auth/login', '[1,2]', json],
    ['JSON null', 400, 'VALIDATION', '/api/v1/auth/login', 'null', json],
    ['a missing field', 400, 'VALIDATION', '/api/v1/auth/login', '{"email":"a@b.co"}', json],
    [
      'a number where text belongs',
      400,
      'VALIDATION',
      '/api/v1/auth/register',
      '{"email":5,"password":"12345678","name":"A"}',
      json,
    ],
    [
      'a prototype-poisoning body',
      400,
      'INVALID_JSON',
      '/api/v1/auth/login',
      '{"email":"a@b.co","password":"x","__proto__":{"x":1}}',
      json,
    ],
    [
      'a form-encoded body',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
      '/api/v1/auth/login',
      'email=a&password=b',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
  ] as const)('%s → %i %s', async (_label, status, code, url, payload, headers) => {
    // Injected directly with the payload as text, because broken JSON could not be produced by
    // serialising an object.
    const res = await server.app.inject({ method: 'POST', url, payload, headers });
    expect(res.statusCode).toBe(status);
    expect(failureCode(res)).toBe(code);
    expect(res.headers['content-type']).toContain('application/json');
  });

  it('names the missing field in Turkish', async () => {
    const res = await server.call('POST', '/api/v1/auth/login', { body: { email: 'a@b.co' } });
    expect(res.json()).toEqual({ ok: false, code: 'VALIDATION', error: 'Eksik alan: password.' });
  });

  // The id must arrive as an integer: the text '5' is not converted and 1.5 is not rounded.
  it.each([
    ['a text id', { article_id: '5' }],
    ['a fractional id', { article_id: 1.5 }],
    ['no id', {}],
  ])('refuses a bookmark toggle with %s', async (_label, body) => {
    const res = await server.call('POST', '/api/v1/bookmarks/toggle', { token, body });
    expect(res.statusCode).toBe(400);
    expect(failureCode(res)).toBe('VALIDATION');
  });

  it('refuses interests that are not a list of integers', async () => {
    // None of these may be converted into a list of ids; true, for instance, would become 1 and
    // pass as a category.
    for (const body of [{ category_ids: '1,2' }, { category_ids: [1, 'iki'] }, { category_ids: [true] }]) {
      const res = await server.call('POST', '/api/v1/me/interests', { token, body });
      expect(res.statusCode).toBe(400);
    }
  });

  it('refuses bodies over 1 MB with 413', async () => {
    // The password alone is 1,048,576 characters, exactly 1 MB, so the JSON around it takes the
    // body over the limit.
    const payload = JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(1024 * 1024) });
    const res = await server.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload, headers: json });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({
      ok: false,
      code: 'PAYLOAD_TOO_LARGE',
      error: 'İstek gövdesi çok büyük (en fazla 1 MB).',
    });
  });

  it('refuses malformed percent-encoding in the path', async () => {
    // The last escape, %A, lacks its second digit, so the path cannot be decoded. The test asks
    // only for some 4xx with a failure envelope, as the exact status is not part of the rule.
    const res = await server.call('GET', '/api/v1/articles/%E0%A4%A');
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    failureCode(res);
  });
});

describe('unknown routes and wrong methods', () => {
  // A path that exists under another method gives 405, and an unknown path gives 404 for any
  // method tried here. Below /uploads a missing file is 404, while the directory itself and a
  // climb written with encoded slashes (..%2F) are 403; the climb with plain slashes ends as 404.
  it.each([
    ['GET', '/api/v1/nothing-here', 404, 'NOT_FOUND'],
    ['POST', '/api/v1/nothing-here', 404, 'NOT_FOUND'],
    ['GET', '/api', 404, 'NOT_FOUND'],
    ['GET', '/api/v2/feed', 404, 'NOT_FOUND'],
    ['GET', '/api/v1/auth/login', 405, 'METHOD_NOT_ALLOWED'],
    ['DELETE', '/api/v1/bookmarks', 405, 'METHOD_NOT_ALLOWED'],
    ['PUT', '/api/v1/articles/some-slug', 405, 'METHOD_NOT_ALLOWED'],
    ['GET', '/uploads/covers/none.svg', 404, 'NOT_FOUND'],
    ['GET', '/uploads/../korvan.db', 404, 'NOT_FOUND'],
    ['GET', '/uploads/covers/..%2F..%2Fkorvan.db', 403, 'FORBIDDEN'],
    ['GET', '/uploads/', 403, 'FORBIDDEN'],
  ] as const)('%s %s → %i', async (method, url, status, code) => {
    const res = await server.call(method, url);
    expect(res.statusCode).toBe(status);
    expect(failureCode(res)).toBe(code);
  });

  it('says which methods a path takes', async () => {
    const res = await server.call('GET', '/api/v1/auth/register');
    // A 405 reply has to list the methods that would work, and registration takes only POST.
    expect(res.headers['allow']).toBe('POST');
  });
});

describe('unexpected failures', () => {
  it('answers 500 INTERNAL without details', async () => {
    // A server of its own, since the one shared by the other tests would be useless without its
    // database.
    const broken = await createTestServer({ articles: [] });
    try {
      // Take the database away under a running server.
      await broken.database.close();
      const res = await broken.call('GET', '/api/v1/categories');
      expect(res.statusCode).toBe(500);
      // Compared as a whole, so any added field, such as the database's own message or a stack,
      // would fail.
      expect(res.json()).toEqual({ ok: false, code: 'INTERNAL', error: 'Sunucuda beklenmeyen bir hata oluştu.' });
    } finally {
      // Runs with the database already closed, so the helper's close has to bear that.
      await broken.close();
    }
  });
});
