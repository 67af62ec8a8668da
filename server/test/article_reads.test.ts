// The raw reads (SQLite: on the server's connection and on reader threads; Postgres: prepared statements on
// the pool) must answer exactly as the portable query-builder reads do.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConnectionReader, PoolReader, ThreadReader, type Reader, type TaskReader } from '../src/db/readers.js';
import {
  insertArticle,
  KyselyArticleReads,
  PostgresArticleReads,
  SqliteArticleReads,
  type ArticleReads,
  type ListOptions,
} from '../src/db/stores/articles.js';
import { ok } from '../src/envelope.js';
import { ArticlePresenter, articleListJson } from '../src/services/articles.js';
import { createTestServer, type TestServer } from './helpers.js';
import { TEST_DIALECT } from './test_database.js';

let server: TestServer;
let portable: KyselyArticleReads;
/**
 * Read once and passed to both sides of each comparison. With two clock readings, an article near
 * a time limit could count for one side and not for the other.
 */
let now: number;
let allIds: number[];
/**
 * Collects the readers the tests open, so that `afterAll` can close them before the server whose
 * database they read.
 */
const readers: Reader[] = [];

beforeAll(async () => {
  server = await createTestServer();
  now = Math.floor(Date.now() / 1000);
  const db = server.database.db;
  // Published status with a time one hour ahead: a scheduled article, which reads at `now` have to
  // leave out.
  await insertArticle(
    db,
    { slug: 'planli', title: 'Planlı', bodyMd: 'Sonra.', categoryId: 2, status: 'published', publishedAt: now + 3600 },
    now,
  );
  // Two articles published in the same second: the id breaks the tie.
  for (const slug of ['ayni-an-1', 'ayni-an-2']) {
    await insertArticle(
      db,
      { slug, title: slug, bodyMd: 'Aynı an.', categoryId: 2, status: 'published', publishedAt: now - 60 },
      now,
    );
  }
  allIds = (await db.selectFrom('articles').select('id').orderBy('id').execute()).map((r) => r.id);
  portable = new KyselyArticleReads(db);
});
afterAll(async () => {
  await Promise.all(readers.map((r) => r.close()));
  await server.close();
});

/**
 * Returns a function because the table below is built while tests are being collected, before
 * `beforeAll` has set `server`. The reader is made, and noted for closing, only when that function
 * is called.
 */
const sqliteReads = (reader: () => TaskReader) => () => {
  const made = reader();
  readers.push(made);
  return new SqliteArticleReads(made);
};

// Just the chosen dialect's reads are run; the `sqlite` and `pool` handles, asserted non-null, are
// touched inside the factories alone.
describe.each<[string, () => ArticleReads]>(
  TEST_DIALECT === 'sqlite'
    ? [
        ['on the server connection', sqliteReads(() => new ConnectionReader(server.database.sqlite!))],
        ['on reader threads', sqliteReads(() => new ThreadReader(server.database.sqlite!.name, 2))],
      ]
    : [
        [
          'as prepared statements on the Postgres pool',
          () => new PostgresArticleReads(new PoolReader(server.database.pool!, { prepare: true })),
        ],
      ],
)('article reads %s', (_where, makeReads) => {
  let prepared: ArticleReads;
  // The outer `beforeAll` runs first, so the server exists by the time the factory needs it.
  beforeAll(() => {
    prepared = makeReads();
  });

  // Guards the comparisons that follow: if no article had comments, a wrong count of zero on both
  // sides would pass unseen.
  it('have approved comments to count in the fixture', async () => {
    const rows = await prepared.list({ now, limit: 50 });
    expect(rows.some((r) => (r.comments_count ?? 0) > 0)).toBe(true);
  });

  // The options are functions of `now`, since its value isn't set yet when this table is built.
  // "One page" skips two rows and takes the next three.
  it.each<[string, (now: number) => ListOptions]>([
    ['every category', (now) => ({ now, limit: 50 })],
    ['one page', (now) => ({ now, limit: 3, offset: 2 })],
    ['past the end', (now) => ({ now, limit: 5, offset: 500 })],
    ['one category', (now) => ({ now, limit: 20, categoryId: 2 })],
    ['banners', (now) => ({ now, limit: 5, bannerOnly: true })],
    ['of the last day', (now) => ({ now, limit: 10, publishedSince: now - 86_400 })],
    ['with exclusions', (now) => ({ now, limit: 10, excludeIds: [1, 2, 5] })],
    [
      'with every filter',
      (now) => ({ now, limit: 4, offset: 1, categoryId: 1, bannerOnly: true, publishedSince: 1, excludeIds: [3] }),
    ],
  ])('list %s as the portable query does', async (_name, options) => {
    const expected = await portable.list(options(now));
    expect(await prepared.list(options(now))).toEqual(expected);
  });

  it('list by id in the order given, without drafts, scheduled or unknown ids', async () => {
    const unknown = Math.max(...allIds) + 100;
    // Reversed, so an answer sorted by id would fail, then followed by an unknown id and a
    // repeated one. With ids 1, 2, 3 it asks for 3, 2, 1, 103, 1.
    const asked = [...allIds].reverse().concat([unknown, allIds[0] ?? 0]);
    const expected = await portable.byIds(asked, now);
    // Though more ids were asked for than exist, fewer rows come back, so the fixture really does
    // hold articles to be hidden.
    expect(expected.length).toBeLessThan(allIds.length);
    expect(await prepared.byIds(asked, now)).toEqual(expected);
    expect(await prepared.byIds([], now)).toEqual([]);
  });
});

// SQLite writes a feed page's whole reply where it reads the rows; it must be the text the server's thread
// would write from the portable read.
describe.skipIf(TEST_DIALECT !== 'sqlite')('feed page replies written on the reader', () => {
  // The base address has a path with a space in it, so both sides must also agree on how links are
  // put together and encoded.
  const presenter = new ArticlePresenter('https://korvan.test/alt yol');
  const expected = async (page: number, limit: number, categoryId?: number) => {
    // Asks for one row more than the page holds to learn whether another page follows. Page 2 of 3
    // reads 4 rows from offset 3: if all 4 come, `has_more` is true and the first 3 are sent.
    const options: ListOptions = { now, limit: limit + 1, offset: (page - 1) * limit };
    if (categoryId !== undefined) options.categoryId = categoryId;
    const rows = await portable.list(options);
    const items = rows.slice(0, limit).map((r) => presenter.article(r));
    return articleListJson(ok(items, { page, limit, has_more: rows.length > limit }));
  };

  it.each([
    ['on the server connection', () => new ConnectionReader(server.database.sqlite!)],
    ['on reader threads', () => new ThreadReader(server.database.sqlite!.name, 2)],
  ] as const)('are the server thread’s text, %s', async (_where, makeReader) => {
    const reader = makeReader();
    readers.push(reader);
    const reads = new SqliteArticleReads(reader);
    const pages: Array<[number, number, number | undefined]> = [
      [1, 20, undefined],
      [2, 3, undefined],
      [1, 20, 2],
      [2, 1, 2],
      [1, 50, 1],
      [40, 5, undefined],
    ];
    for (const [page, limit, categoryId] of pages) {
      // The presenter's own `links` go along with the request, so the reader builds addresses from
      // the same base as the expected text.
      const options = { now, page, limit, links: presenter.links };
      const reply = await reads.pageReply(categoryId === undefined ? options : { ...options, categoryId });
      // The reply arrives as bytes, so it is decoded before comparing; the message names the page,
      // since one test runs through the whole list.
      expect(reply.toString('utf8'), `page ${page} of ${limit}, category ${categoryId}`).toBe(
        await expected(page, limit, categoryId),
      );
    }
  });
});
