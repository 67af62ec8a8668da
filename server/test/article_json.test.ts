// Article records as the app reads them: the fast time formatting must write what Date does, and the
// compiled list serializer the very text JSON.stringify writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedArticle } from '../src/db/seed/types.js';
import { ok } from '../src/envelope.js';
import { ARTICLE_CARD, SUMMARY_COLUMNS, summaryRow } from '../src/lib/article_card.js';
import { ArticlePresenter, articleListJson, isoFromSeconds, type ArticleJson } from '../src/services/articles.js';
import { createTestServer, type TestServer } from './helpers.js';

describe('isoFromSeconds', () => {
  // The expected side is Date itself, so no date is written out by hand. 951_782_400 + 3_723 is
  // 2000-02-29T01:02:03.000Z, and 4_107_542_400 is 2100-03-01, a year without 29 February. From
  // 253_402_300_800 on, Date writes a sign and six year digits, +010000-01-01. The .25 case must
  // end in .250Z.
  it.each([
    ['the epoch', 0],
    ['the last second of a day', 86_399],
    ['a leap day', 951_782_400 + 3_723],
    ['the day after a century leap day', 951_868_800],
    ['1 March of a century year that is not a leap year', 4_107_542_400],
    ['the end of a year', 1_767_225_599],
    ['the last four-digit year', 253_402_300_799],
    ['the first five-digit year', 253_402_300_800],
    ['a time before the epoch', -1],
    ['a fraction of a second', 1_700_000_000.25],
  ])('writes %s as Date#toISOString does', (_name, seconds) => {
    expect(isoFromSeconds(seconds)).toBe(new Date(seconds * 1000).toISOString());
  });

  it('agrees with Date#toISOString over four centuries', () => {
    // The loop gathers the failing seconds instead of asserting in each round, so one failure
    // shows the whole pattern of bad dates. The range divided by the stride gives about 12,600
    // samples, from 1970 into 2370.
    const mismatches: number[] = [];
    // A fixed stride that is prime to the day and year lengths visits every kind of date and time.
    for (let seconds = 0; seconds < 400 * 366 * 86_400; seconds += 1_000_003) {
      if (isoFromSeconds(seconds) !== new Date(seconds * 1000).toISOString()) mismatches.push(seconds);
    }
    expect(mismatches).toEqual([]);
  });
});

/**
 * Key order matters here: JSON.stringify follows this literal, while the serializer keeps the
 * order of the card. Spreading `fields` last replaces values without moving their keys. The
 * defaults are also what the presenter must make from the raw row in the card test below.
 */
const record = (fields: Partial<ArticleJson>): ArticleJson => ({
  id: 7,
  slug: 'bir-yazi',
  title: 'Başlık',
  excerpt: 'Özet',
  cover_image: 'https://korvan.test/uploads/covers/bir-yazi.svg',
  author_name: 'Belvora',
  published_iso: '2026-05-01T09:30:00.000Z',
  views_count: 12,
  url: 'https://korvan.test/korvan/bir-yazi',
  reading_minutes: 3,
  comments_count: 0,
  ...fields,
});

describe('articleListJson', () => {
  it.each<[string, Partial<ArticleJson>]>([
    ['plain Turkish text', {}],
    ['no cover and no time', { cover_image: null, published_iso: null }],
    ['quotes and backslashes', { title: 'Bir "alıntı" ve \\ ters bölü', excerpt: '"' }],
    ['control characters', { title: 'satır\nsonu\tsekme\u0001\u001f\b\f\r' }],
    ['characters beyond the basic plane and lone surrogates', { title: 'Roket 🚀 \ud800 yarım', excerpt: '\udc00' }],
    ['line and paragraph separators', { excerpt: 'a\u2028b\u2029c' }],
    ['empty and long texts', { title: '', excerpt: `${'uzun "metin" '.repeat(500)}\n` }],
    ['large and fractional numbers', { id: 2 ** 40, views_count: 0, reading_minutes: 1.5, comments_count: 1e21 }],
  ])('writes %s as JSON.stringify does', (_name, fields) => {
    // Two records, so that the separator between items is compared as well as the items.
    const items = [record(fields), record({ id: 8 })];
    expect(articleListJson(ok(items))).toBe(JSON.stringify(ok(items)));
    const paged = ok(items, { page: 2, limit: 20, has_more: false });
    expect(articleListJson(paged)).toBe(JSON.stringify(paged));
    // With no items the reply must still hold an empty array, with no stray comma.
    expect(articleListJson(ok([]))).toBe(JSON.stringify(ok([])));
  });

  it('refuses a record with a field missing rather than leaving it out', () => {
    // The cast hides the missing `url` from the type checker. JSON.stringify would silently drop
    // such a key, so here the two differ on purpose: the serializer has to throw.
    const { url: _url, ...partial } = record({});
    expect(() => articleListJson(ok([partial as ArticleJson]))).toThrow();
  });
});

describe('the article card', () => {
  it('maps each raw column to its own key, the count last', () => {
    // Each column's name is passed as its own value, so a column mapped to the wrong place shows
    // up as a key that differs from its value.
    const names = [...SUMMARY_COLUMNS, 'comments_count'];
    const row = summaryRow(names);
    expect(Object.keys(row)).toEqual(names);
    expect(Object.entries(row).filter(([key, value]) => key !== value)).toEqual([]);
  });

  it("is written by the presenter in the card's key order, which the serializer follows", () => {
    const presenter = new ArticlePresenter('https://korvan.test');
    // The values stand in column order with the comment count last. 1_777_627_800 seconds is
    // 2026-05-01T09:30:00.000Z, and the relative cover path has to come out as the full uploads
    // address in `record`.
    const card = presenter.article(
      summaryRow([7, 'bir-yazi', 'Başlık', 'Özet', 'covers/bir-yazi.svg', 'Belvora', 1_777_627_800, 12, 3, 0]),
    );
    expect(Object.keys(card)).toEqual(Object.keys(ARTICLE_CARD));
    expect(card).toEqual(record({}));
    expect(articleListJson(ok([card]))).toBe(JSON.stringify(ok([card])));
  });
});

describe('feed pages and search replies', () => {
  let server: TestServer;
  // The texts hold what JSON must escape (quotes, a backslash, a line break) beside U+2028 and an
  // emoji, which JSON.stringify writes as they are.
  const tricky: SeedArticle = {
    slug: 'tirnakli-baslik',
    title: '"Işık" \\ hızında — 🚀',
    excerpt: 'Satır\nsonu ve \u2028 ayırıcı',
    category: 'yazilim',
    author: 'Ece "Demir"',
    bodyMd: 'Işık hızında.',
    hoursAgo: 1,
  };
  beforeAll(async () => {
    server = await createTestServer({ articles: [tricky] });
  });
  afterAll(() => server.close());

  it.each([
    ['a feed page', '/api/v1/feed?category=yazilim&page=1&limit=20'],
    ['a search reply', '/api/v1/search?q=%C4%B1%C5%9F%C4%B1k'],
  ])('send %s as JSON.stringify writes it, every field present', async (_name, url) => {
    const res = await server.call('GET', url);
    expect(res.statusCode).toBe(200);
    const parsed = res.json<{ data: Array<Record<string, unknown>> }>();
    // Parsing and writing again gives the same text only if the body has no extra spaces, no
    // repeated keys and the very escapes JSON.stringify uses.
    expect(res.body).toBe(JSON.stringify(parsed));
    expect(parsed.data).toHaveLength(1);
    // Comparing the keys in order catches a field that was left out or moved, which the round trip
    // above can't notice.
    expect(Object.keys(parsed.data[0] ?? {})).toEqual(Object.keys(record({})));
    expect(parsed.data[0]).toMatchObject({ title: tricky.title, excerpt: tricky.excerpt, author_name: tricky.author });
  });
});
