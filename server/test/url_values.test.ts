// Values that come from the URL are text: whole numbers are read strictly, paging values are clamped,
// of a repeated key the first value counts, and a refusal names the key in Turkish.
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installErrorHandler, ok } from '../src/envelope.js';
import { IdParams, SCHEMA_OPTIONS, typed } from '../src/routes/schemas.js';
import type { ArticleJson } from '../src/lib/article_card.js';
import { createTestServer, dataOf, envelopeOf, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await createTestServer();
  token = (await server.signUp()).token;
});
afterAll(() => server.close());

/**
 * Builds the whole expected envelope, so comparing with toEqual also catches extra fields and a
 * message that names the wrong key.
 */
const refusal = (key: string) => ({ ok: false, code: 'VALIDATION', error: `Geçersiz sorgu değeri: ${key}.` });

describe('paging values in the query', () => {
  // %2B2 is "+2" and %20 a space, so a sign and surrounding blanks are accepted; blank values fall
  // back to page 1 and limit 20. A limit of -0 is raised to 1, while page 1001 is kept as asked.
  it.each([
    ['page=%2B2&limit=%207%20', { page: 2, limit: 7 }],
    ['page=&limit=%20', { page: 1, limit: 20 }],
    ['page=000000000000003', { page: 3, limit: 20 }],
    ['limit=-0', { page: 1, limit: 1 }],
    ['page=2&page=zzz&limit=1', { page: 2, limit: 1 }],
    ['page=1001&category=yok', { page: 1001, limit: 20 }],
  ])('/feed?%s reads as %o', async (query, meta) => {
    const res = await server.call('GET', `/api/v1/feed?${query}`);
    expect(res.statusCode).toBe(200);
    // has_more depends on how many sample articles there are, so only its type is checked.
    expect(envelopeOf(res).meta).toEqual({ ...meta, has_more: expect.any(Boolean) as unknown });
  });

  // Fifteen digits with leading zeros pass above, while sixteen are refused here. In the last case
  // the first value counts even though it is bad; the valid second one does not rescue it.
  it.each([
    ['page', 'page=5abc'],
    ['limit', 'limit=1e3'],
    ['page', 'page=0x10'],
    ['limit', 'limit=2.5'],
    ['limit', 'limit=Infinity'],
    ['page', 'page=1234567890123456'],
    ['page', 'page=zzz&page=2'],
  ])('refuses a %s given as %s', async (key, query) => {
    const res = await server.call('GET', `/api/v1/feed?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusal(key));
  });

  it('reads bookmark pages the same way, and pages beyond the deepest are empty', async () => {
    const bad = await server.call('GET', '/api/v1/bookmarks?limit=x', { token });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual(refusal('limit'));
    const beyond = await server.call('GET', '/api/v1/bookmarks?page=1001&limit=500', { token });
    // The limit of 500 is cut to 100, but the page is reported as asked, with no data and nothing
    // more to come.
    expect(beyond.json()).toEqual({ ok: true, data: [], meta: { page: 1001, limit: 100, has_more: false } });
  });
});

describe('search in the query', () => {
  const slugs = async (query: string) =>
    dataOf<ArticleJson[]>(await server.call('GET', `/api/v1/search?${query}`)).map((a) => a.slug);

  it('takes the first of repeated words, clamps the limit and answers an empty query with nothing', async () => {
    expect(await slugs('q=fiber&q=yok')).toEqual(['isik-hizinda-fiber']);
    // A limit of 0 is raised to 1 and does not mean "no results".
    expect(await slugs('q=yapay&limit=0')).toHaveLength(1);
    expect(await slugs('q=%20%20')).toEqual([]);
    expect(await slugs('limit=5')).toEqual([]);
  });

  it('refuses a limit that is not a whole number', async () => {
    const res = await server.call('GET', '/api/v1/search?q=fiber&limit=15px');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(refusal('limit'));
  });
});

describe('ids in the path', () => {
  // A bare app with the real schema options and error handler is enough here: the route only
  // echoes the parsed id, so no database or lookup can affect the outcome.
  const app = Fastify(SCHEMA_OPTIONS);
  installErrorHandler(app);
  typed(app).get('/things/:id', { schema: { params: IdParams } }, (request) =>
    Promise.resolve(ok({ id: request.params.id })),
  );
  afterAll(() => app.close());

  it('reads digits as the id', async () => {
    const res = await app.inject('/things/0042');
    expect(res.json()).toEqual({ ok: true, data: { id: 42 } });
  });

  // The path is stricter than the query: the sign and the blank accepted in paging values are
  // refused here. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would be
  // rounded to ...992 and name another id.
  it.each(['0', '-1', '%2B7', '%207', '7abc', '1e3', '9007199254740993'])('refuses %s', async (id) => {
    const res = await app.inject(`/things/${id}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, code: 'VALIDATION', error: 'Geçersiz adres değeri: id.' });
  });
});
