import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedArticle } from '../src/db/seed/types.js';
import { ConnectionReader, ThreadReader, type TaskReader } from '../src/db/readers.js';
import { ok } from '../src/envelope.js';
import { articleListJson } from '../src/services/articles.js';
import { ContentVersion } from '../src/services/content_events.js';
import { ReplyCache } from '../src/services/reply_cache.js';
import {
  ArticleSearch,
  createSearchIndex,
  Fts5SearchIndex,
  LikeSearchIndex,
  PostgresSearchIndex,
  type SearchIndex,
} from '../src/services/search.js';
import { foldTurkish, searchTokens } from '../src/lib/text.js';
import type { EncodedReply } from '../src/lib/encoded_reply.js';
import { createTestServer, dataOf, envelopeOf, type TestServer } from './helpers.js';
import { TEST_DIALECT } from './test_database.js';

const article = (slug: string, hoursAgo: number, fields: Partial<SeedArticle>): SeedArticle => ({
  slug,
  title: slug,
  excerpt: '',
  category: 'yazilim',
  author: 'Belvora',
  bodyMd: '',
  hoursAgo,
  ...fields,
});

const SEARCH_FIXTURE: SeedArticle[] = [
  article('isik', 1, { title: 'IŞIK hızında fiber altyapı', bodyMd: 'Kablolar yenileniyor, kodlama gerekmez.' }),
  article('istanbul-zirve', 2, { title: 'İstanbul’da yapay zekâ zirvesi', bodyMd: 'Dil modelleri konuşuldu.' }),
  article('sehir-rehberi', 3, {
    title: 'Şehir rehberi',
    excerpt: 'Küçük İSTANBUL notları',
    bodyMd: "Gece ışık oyunları ve istanbul'un sesleri.",
  }),
  article('cagri', 4, { title: 'Çağrı merkezlerinde yapay zekâ', bodyMd: 'Ses tanıma yaygınlaşıyor.' }),
  article('ogrenci', 5, { title: 'Öğrenciler için kodlama', bodyMd: 'ÜNİVERSİTE kulüpleri büyüyor.' }),
  article('taslak', 0.5, { title: 'Işık taslağı', status: 'draft' }),
];

// query → expected slugs, best first (title matches first, then newest).
const CASES: Array<[string, string[]]> = [
  ['ışık', ['isik', 'sehir-rehberi']],
  ['IŞIK', ['isik', 'sehir-rehberi']],
  ['isik', ['isik', 'sehir-rehberi']],
  ['Işık', ['isik', 'sehir-rehberi']],
  ['istanbul', ['istanbul-zirve', 'sehir-rehberi']],
  ['İSTANBUL', ['istanbul-zirve', 'sehir-rehberi']],
  ['İstanbul', ['istanbul-zirve', 'sehir-rehberi']],
  ['ISTANBUL', ['istanbul-zirve', 'sehir-rehberi']],
  ['çağrı', ['cagri']],
  ['CAGRI', ['cagri']],
  ['ÇAĞRI', ['cagri']],
  ['üniversite', ['ogrenci']],
  ['Universite', ['ogrenci']],
  ['öğrenciler', ['ogrenci']],
  ['şehir', ['sehir-rehberi']],
  ['yapay zeka', ['istanbul-zirve', 'cagri']],
  ['YAPAY ZEKÂ', ['istanbul-zirve', 'cagri']],
  // A title match beats a newer article that only mentions the word.
  ['kodlama', ['ogrenci', 'isik']],
  // The last word may be unfinished.
  ['ista', ['istanbul-zirve', 'sehir-rehberi']],
  ['yapay ze', ['istanbul-zirve', 'cagri']],
  // Drafts are never found.
  ['taslağı', []],
  ['bulunmayan kelime', []],
];

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ articles: SEARCH_FIXTURE });
});
afterAll(() => server.close());

async function httpSearch(q: string, limit = 15): Promise<string[]> {
  const res = await server.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}&limit=${limit}`);
  expect(res.statusCode).toBe(200);
  return dataOf<Array<{ slug: string }>>(res).map((a) => a.slug);
}

describe('Turkish folding', () => {
  it.each([
    ['IŞIK', 'isik'],
    ['ışık', 'isik'],
    ['İSTANBUL', 'istanbul'],
    ['İstanbul', 'istanbul'],
    ['ÇĞÖŞÜ çğöşü', 'cgosu cgosu'],
    ['Zekâ', 'zeka'],
    ['i̇stanbul', 'istanbul'],
  ])('%s → %s', (input, folded) => {
    expect(foldTurkish(input)).toBe(folded);
  });
});

describe.each([
  [`GET /search (${TEST_DIALECT === 'sqlite' ? 'FTS5' : 'Postgres full-text'})`, null],
  ['LIKE index', 'like'],
] as const)('%s', (_label, kind) => {
  const run = async (q: string) => {
    if (kind === null) return httpSearch(q);
    const index: SearchIndex = new LikeSearchIndex(server.database.db);
    const ids = await index.search(q, 15, Math.floor(Date.now() / 1000));
    const rows = await server.app.korvan.articles.byIds(ids);
    return rows.map((a) => a.slug);
  };
  it.each(CASES)('"%s"', async (q, expected) => {
    expect(await run(q)).toEqual(expected);
  });
});

// The SQLite index reads matches and cards in one call on the reader (a reader thread or the server's connection);
// its reply must be the bytes of the plain computation: ids from the LIKE scan, then the cards by id.
describe.skipIf(TEST_DIALECT !== 'sqlite')('FTS5 search in one read', () => {
  // Queries on which the LIKE scan's substrings and FTS5's words agree.
  const QUERIES = [...CASES.map(([q]) => q), 'kodlama kulüp', 'İSTANBUL  ışık', 'rehber', '   '];

  it.each([
    ['on the server connection', () => new ConnectionReader(server.database.sqlite!)],
    ['on reader threads', () => new ThreadReader(server.database.sqlite!.name, 2)],
  ] as const)('answers every query as the plain computation does, %s', async (_label, makeReader) => {
    const reader: TaskReader = makeReader();
    try {
      const articles = server.app.korvan.articles;
      const clock = () => Math.floor(Date.now() / 1000);
      const replies = new ReplyCache<EncodedReply>({
        content: new ContentVersion(),
        clock,
        maxEntries: 0,
        maxAgeSeconds: 15,
      });
      const oneRead = new ArticleSearch({ index: new Fts5SearchIndex(reader), articles, replies, clock });
      const like = new LikeSearchIndex(server.database.db);
      for (const q of QUERIES) {
        for (const limit of [1, 15]) {
          const ids = await like.search(q, limit, clock());
          const plain = ids.length === 0 && q.trim() === '' ? ok([]) : ok(await articles.byIds(ids));
          expect((await oneRead.reply(q, limit)).identity.toString('utf8'), `"${q}", limit ${limit}`).toBe(
            articleListJson(plain),
          );
        }
      }
    } finally {
      await reader.close();
    }
  });
});

describe('GET /search', () => {
  it('returns full article records', async () => {
    const res = await server.call('GET', '/api/v1/search?q=fiber&limit=15');
    expect(dataOf<unknown[]>(res)[0]).toMatchObject({
      slug: 'isik',
      url: 'https://korvan.test/korvan/isik',
      comments_count: 0,
      reading_minutes: 1,
    });
  });

  it.each(['', '   ', '%20'])('answers an empty query "%s" with an empty list', async (q) => {
    const res = await server.call('GET', `/api/v1/search?q=${q}`);
    expect(res.json()).toEqual({ ok: true, data: [] });
  });

  it('takes a single letter as a whole word and prefixes from two letters', async () => {
    expect(await httpSearch('ç')).toEqual([]);
    expect(await httpSearch('ça')).toEqual(['cagri']);
    expect(await httpSearch('çağ')).toEqual(['cagri']);
  });

  it('respects and caps the limit', async () => {
    expect(await httpSearch('ya', 1)).toHaveLength(1);
    expect(await httpSearch('ya', 15)).toHaveLength(2);
    const res = await server.call('GET', '/api/v1/search?q=e&limit=9999');
    expect(res.statusCode).toBe(200);
  });

  it.each([
    '"ışık"',
    'ışık"',
    'ışık OR zirve',
    'NEAR(ışık zirve)',
    'title:ışık',
    '*',
    '-ışık',
    "'; DROP TABLE articles; --",
    '^ışık',
    '{title}: ışık',
  ])('treats "%s" as plain words', async (q) => {
    const res = await server.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}`);
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(envelopeOf(res).data)).toBe(true);
  });

  it('finds quoted words as words', async () => {
    expect(await httpSearch('"ışık"')).toEqual(['isik', 'sehir-rehberi']);
  });

  it.skipIf(TEST_DIALECT !== 'sqlite')(
    'quotes every word for FTS5 and spells a long prefix out as the indexed words',
    async () => {
      const index = new Fts5SearchIndex(new ConnectionReader(server.database.sqlite!));
      expect(await index.expression('Işık "OR" zir')).toBe('"isik" AND "or" AND "zir"*');
      expect(await index.expression('yapay zek')).toBe('"yapay" AND "zek"*');
      expect(await index.expression('İstanbul kulü')).toBe('"istanbul" AND ("kulupleri")');
      expect(await index.expression('rehber')).toBe('("rehberi")');
      expect(await index.expression('hiçbiryerdeolmayan')).toBeNull();
      expect(await index.expression('  ')).toBeNull();
    },
  );

  it('keeps the index in step with edits, unpublishing and deletion', async () => {
    const db = server.database.db;
    const articles = server.app.korvan.articles;
    const now = Math.floor(Date.now() / 1000);
    const id = (await db.selectFrom('articles').select('id').where('slug', '=', 'cagri').executeTakeFirstOrThrow()).id;

    expect(await httpSearch('çağrı')).toEqual(['cagri']);
    await articles.update(id, { title: 'Müşteri hizmetlerinde otomasyon' });
    expect(await httpSearch('çağrı')).toEqual([]);
    expect(await httpSearch('müşteri')).toEqual(['cagri']);

    await articles.update(id, { status: 'draft' });
    expect(await httpSearch('müşteri')).toEqual([]);
    await articles.update(id, { status: 'published' });
    expect(await httpSearch('müşteri')).toEqual(['cagri']);

    // Views do not touch the index.
    await server.call('GET', '/api/v1/articles/cagri');
    expect(await httpSearch('müşteri')).toEqual(['cagri']);

    await articles.remove(id);
    expect(await httpSearch('müşteri')).toEqual([]);
    const index =
      server.database.sqlite !== null
        ? new Fts5SearchIndex(new ConnectionReader(server.database.sqlite))
        : createSearchIndex(server.database, null);
    expect(await index.search('müşteri', 10, now)).toEqual([]);
  });

  it('orders by publication time, not by id', async () => {
    const db = server.database.db;
    const articles = server.app.korvan.articles;
    const now = Math.floor(Date.now() / 1000);
    const older = (await db.selectFrom('articles').select('id').where('slug', '=', 'ogrenci').executeTakeFirstOrThrow())
      .id;
    expect(await httpSearch('kodlama')).toEqual(['ogrenci', 'isik']);
    // Re-dating the older article moves it: both now match in the body only (title changed).
    await articles.update(older, { title: 'Kulüpler', body_md: 'kodlama kulüpleri', published_at: now - 60 });
    expect(await httpSearch('kodlama')).toEqual(['ogrenci', 'isik']);
    await articles.update(older, { published_at: now - 100 * 3600 });
    expect(await httpSearch('kodlama')).toEqual(['isik', 'ogrenci']);
  });
});

describe.skipIf(TEST_DIALECT !== 'postgres')('the Postgres index', () => {
  it('quotes every word and spells a long prefix out as the indexed words', async () => {
    const index = createSearchIndex(server.database, null);
    expect(index).toBeInstanceOf(PostgresSearchIndex);
    const expression = (q: string) => (index as PostgresSearchIndex).expression(q);
    expect(await expression("Işık 'OR' zir")).toBe("'isik' & 'or' & 'zir':*");
    expect(await expression('yapay z')).toBe("'yapay' & 'z'");
    expect(await expression('İstanbul ünive')).toBe("'istanbul' & ('universite')");
    expect(await expression('rehber')).toBe("('rehberi')");
    expect(await expression('hiçbiryerdeolmayan')).toBeNull();
    expect(await expression('  ')).toBeNull();
  });

  // Indexed text is folded and split in SQL (korvan_fold, korvan_words), queries in code: they must agree.
  it.each([
    'IŞIK hızında İstanbul’da ÇAĞRI Zekâ Ünİversİte',
    'ÉCOLE Ärger naïve Crème brûlée Ångström ØRESUND ŁÓDŹ',
    'Ωμέγα ΣΟΦΟΣ Привет ЁЖИК Ђурђевак',
    'i̇stanbul e\u0301 a\u0308\u0301 combining',
    '中文字 한국어 日本語のテキスト ½ ² ٣ ૪',
    'emoji 🎉 e-posta c.d info@korvan.com 3,14 O’Reilly',
    '',
  ])('folds and splits "%s" as the code does', async (text) => {
    const { rows } = await sql<{ folded: string; words: string[] }>`
      SELECT korvan_fold(${text}) AS folded, korvan_words(korvan_fold(${text})) AS words`.execute(server.database.db);
    expect(rows[0]).toEqual({ folded: foldTurkish(text), words: searchTokens(foldTurkish(text)) });
  });
});
