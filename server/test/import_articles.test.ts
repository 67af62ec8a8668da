import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { importArticles, ROWS_PER_INSERT, validateImport, type ImportFile } from '../src/cli/import_articles.js';
import { REPO_ROOT } from '../src/settings.js';
import { foldTurkish, readingMinutes } from '../src/lib/text.js';
import { optimizeSearchIndex } from '../src/services/search.js';
import type { ArticleJson } from '../src/lib/article_card.js';
import type { CategoryJson } from '../src/services/categories.js';
import { createTestServer, dataOf, envelopeOf, type TestServer } from './helpers.js';
import { TEST_DIALECT } from './test_database.js';

function archive(count: number, slugPrefix = 'arsiv-yazi'): ImportFile {
  return {
    categories: [{ slug: 'arsiv', name: 'Arşiv', icon: 'code' }],
    articles: Array.from({ length: count }, (_, i) => ({
      slug: `${slugPrefix}-${i + 1}`,
      title: `Arşivden yazı ${i + 1}`,
      category: 'arsiv',
      bodyMd: 'Kısa bir arşiv metni.',
      hoursAgo: 24 * 400 + i,
    })),
  };
}

let server: TestServer | undefined;

async function contentVersion(on: TestServer): Promise<number> {
  const row = await on.database.db.selectFrom('content_version').select('version').executeTakeFirstOrThrow();
  return Number(row.version);
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * What `npm run import -w server -- FILE` typed in `typedIn` does: the script runs in server/, INIT_CWD is the
 * caller's folder; the database and uploads are made there too.
 */
function importCommand(typedIn: string, file: string) {
  return spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/cli/import_articles.ts'), file],
    {
      cwd: path.join(REPO_ROOT, 'server'),
      env: {
        ...process.env,
        INIT_CWD: typedIn,
        KORVAN_DB: path.join(typedIn, 'k.db'),
        KORVAN_UPLOADS_DIR: path.join(typedIn, 'uploads'),
      },
      encoding: 'utf8',
    },
  );
}

describe('article import', () => {
  it.each([
    ['no articles array', { categories: [] }, '"articles" must be an array'],
    [
      'a bad slug',
      { articles: [{ slug: 'Büyük Harf', title: 't', category: 'x', bodyMd: '', hoursAgo: 1 }] },
      'articles[0] "Büyük Harf": slug is not a slug',
    ],
    [
      'a repeated slug',
      { articles: [archive(1).articles[0], archive(1).articles[0]] },
      'articles[1] "arsiv-yazi-1": slug repeats an earlier article\'s',
    ],
    [
      'hoursAgo as text',
      { articles: [{ ...archive(1).articles[0], hoursAgo: '3' }] },
      'articles[0] "arsiv-yazi-1": hoursAgo is not a number',
    ],
  ])('refuses %s', (_name, file, problem) => {
    expect(validateImport(file)).toContain(problem);
  });

  it('adds a new category with its articles, newest first in its feed, paged by 20', async () => {
    server = await createTestServer();
    expect(await importArticles(archive(45), server.settings)).toBe(45);
    const pages = [];
    for (const page of [1, 2, 3]) {
      const reply = envelopeOf<ArticleJson[]>(
        await server.call('GET', `/api/v1/feed?category=arsiv&page=${page}&limit=20`),
      );
      pages.push({ count: reply.data.length, more: reply.meta?.has_more, first: reply.data[0]?.slug });
    }
    expect(pages).toEqual([
      { count: 20, more: true, first: 'arsiv-yazi-1' },
      { count: 20, more: true, first: 'arsiv-yazi-21' },
      { count: 5, more: false, first: 'arsiv-yazi-41' },
    ]);
    const categories = dataOf<CategoryJson[]>(await server.call('GET', '/api/v1/categories'));
    expect(categories.at(-1)).toMatchObject({ slug: 'arsiv', name: 'Arşiv' });
  });

  it('writes nothing when a slug is already taken', async () => {
    server = await createTestServer();
    await importArticles(archive(2), server.settings);
    await expect(importArticles(archive(3), server.settings)).rejects.toThrow(/already present/);
    const reply = await server.call('GET', '/api/v1/feed?category=arsiv&page=1&limit=20');
    expect(dataOf<ArticleJson[]>(reply)).toHaveLength(2);
  });

  it('refuses a file of more than 32,766 articles, one of them already present, before writing anything', async () => {
    // One SQL variable per slug was past SQLite's limit here: "too many SQL variables".
    server = await createTestServer();
    await importArticles(archive(1, 'eski'), server.settings);
    const big = archive(33_000);
    big.articles[32_900] = { ...big.articles[32_900]!, slug: 'eski-1' };
    const version = await contentVersion(server);
    await expect(importArticles(big, server.settings)).rejects.toThrow(/^slugs already present: eski-1$/);
    const count = await server.database.db
      .selectFrom('articles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('slug', 'like', 'arsiv-yazi-%')
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(0);
    expect(await contentVersion(server)).toBe(version);
  });

  it('writes nothing when an article names an unknown category', async () => {
    server = await createTestServer();
    const file = archive(2 * ROWS_PER_INSERT + 5);
    file.articles[3] = { ...file.articles[3]!, category: 'yok' };
    await expect(importArticles(file, server.settings)).rejects.toThrow(
      'articles[3] "arsiv-yazi-4" names the category "yok", which neither the database nor the file has',
    );
    const reply = await server.call('GET', '/api/v1/categories');
    expect(dataOf<CategoryJson[]>(reply).map((c) => c.slug)).not.toContain('arsiv');
  });

  it('writes in batches, oldest first, each article as given, with one raise of the content version', async () => {
    server = await createTestServer();
    const count = 2 * ROWS_PER_INSERT + 7;
    const file = archive(count);
    // Publication times out of file order, so that the order of the ids is the import's own.
    file.articles.forEach((a, i) => (a.hoursAgo = 24 * 400 + ((i * 7919) % count) / 4));
    file.articles[0] = {
      ...file.articles[0]!,
      title: '  Boşluklu başlık ',
      excerpt: 'Özet.',
      author: 'Deniz Aydın',
      banner: true,
      bodyMd: 'Bir iki üç dört beş.',
    };
    file.articles[1] = { ...file.articles[1]!, status: 'draft' };
    await importArticles(file, server.settings);
    const before = await contentVersion(server);
    const now = Math.floor(Date.now() / 1000);
    await importArticles(archive(3, 'sonra'), server.settings, { now });
    expect(await contentVersion(server)).toBe(before + 1);

    const rows = await server.database.db
      .selectFrom('articles')
      .innerJoin('categories', 'categories.id', 'articles.category_id')
      .select([
        'articles.id',
        'articles.slug',
        'articles.published_at',
        'articles.status',
        'categories.slug as category',
      ])
      .where('articles.slug', 'like', 'arsiv-yazi-%')
      .orderBy('articles.id')
      .execute();
    expect(rows).toHaveLength(count);
    const published = rows.filter((r) => r.status === 'published').map((r) => Number(r.published_at));
    expect(published).toEqual([...published].sort((a, b) => a - b));
    expect(new Set(rows.map((r) => r.category))).toEqual(new Set(['arsiv']));

    const columns = [
      'title',
      'excerpt',
      'author_name',
      'is_banner',
      'status',
      'reading_minutes',
      'cover_path',
    ] as const;
    const detail = await server.database.db
      .selectFrom('articles')
      .select([...columns, 'slug', 'published_at', 'created_at'])
      .where('slug', 'in', ['arsiv-yazi-1', 'arsiv-yazi-2', 'sonra-1'])
      .orderBy('slug')
      .execute();
    expect(detail).toEqual([
      expect.objectContaining({
        slug: 'arsiv-yazi-1',
        title: 'Boşluklu başlık',
        excerpt: 'Özet.',
        author_name: 'Deniz Aydın',
        is_banner: 1,
        status: 'published',
        reading_minutes: 1,
        cover_path: 'covers/arsiv-yazi-1.svg',
      }),
      expect.objectContaining({
        slug: 'arsiv-yazi-2',
        excerpt: '',
        author_name: 'Belvora',
        is_banner: 0,
        status: 'draft',
        published_at: null,
      }),
      expect.objectContaining({ slug: 'sonra-1', published_at: now - (24 * 400 + 0) * 3600, created_at: now }),
    ]);
    expect(fs.existsSync(path.join(server.settings.uploadsDir, 'covers', 'arsiv-yazi-1.svg'))).toBe(true);

    // Content written later still raises the version: what the import set aside is back.
    const later = await contentVersion(server);
    await server.database.db
      .insertInto('articles')
      .values({
        slug: 'elle',
        title: 'Elle',
        excerpt: '',
        author_name: 'Belvora',
        reading_minutes: 1,
        body_md: 'Metin.',
        status: 'draft',
        created_at: now,
        updated_at: now,
      })
      .execute();
    expect(await contentVersion(server)).toBeGreaterThan(later);
  });

  it('keeps every article as the file gives it: its body, its fields, its search key, and finds it by its words', async () => {
    server = await createTestServer();
    const count = 2 * ROWS_PER_INSERT + 3;
    const words = ['Işık', 'İstanbul', 'çağrı', 'şarj', 'güneş', 'ÖĞRENCİ', 'kablosuz', 'Ürün', 'veri', 'ağ'];
    const file = archive(count, 'gidis-donus');
    file.articles.forEach((a, i) => {
      const w = (k: number) => words[(i * 7 + k) % words.length]!;
      a.title = ` ${w(0)} ${w(1)} yazısı ${i} `;
      a.bodyMd = `${w(2)} ${w(3)} özel${i}kelime.\n\n## Ara başlık\n\n- ${w(4)}\n- **${w(5)}** [bağ](https://ornek.test/${i})`;
      if (i % 3 === 0) a.excerpt = `${w(6)} özeti ${i}`;
      if (i % 5 === 0) a.author = 'Selin Kaya';
      if (i % 11 === 0) a.banner = true;
      if (i % 13 === 0) a.status = 'draft';
    });
    // Published before 1970 (outside the SQLite search index's keys) and ahead of now.
    file.articles[4]!.hoursAgo = 24 * 365 * 60;
    file.articles[5]!.hoursAgo = -48;
    const now = Math.floor(Date.now() / 1000);
    await importArticles(file, server.settings, { now });

    const rows = await server.database.db
      .selectFrom('articles')
      .innerJoin('categories', 'categories.id', 'articles.category_id')
      .select([
        'articles.slug',
        'articles.title',
        'articles.excerpt',
        'articles.body_md',
        'articles.author_name',
        'articles.status',
        'articles.is_banner',
        'articles.published_at',
        'articles.reading_minutes',
        'categories.slug as category',
      ])
      .where('articles.slug', 'like', 'gidis-donus-%')
      .execute();
    const bySlug = new Map(rows.map((r) => [r.slug, r]));
    expect(bySlug.size).toBe(count);
    for (const a of file.articles) {
      expect(bySlug.get(a.slug)).toEqual({
        slug: a.slug,
        title: a.title.trim(),
        excerpt: a.excerpt ?? '',
        body_md: a.bodyMd,
        author_name: a.author ?? 'Belvora',
        status: a.status ?? 'published',
        is_banner: a.banner ? 1 : 0,
        published_at: a.status === 'draft' ? null : now - Math.round(a.hoursAgo * 3600),
        reading_minutes: readingMinutes(a.bodyMd),
        category: 'arsiv',
      });
    }

    // A word of one article's body finds it, and only it; a draft's finds nothing.
    const search = async (q: string) =>
      dataOf<ArticleJson[]>(await server!.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}`)).map((r) => r.slug);
    expect(await search('ÖZEL17KELİME')).toEqual(['gidis-donus-18']);
    expect(await search('özel13kelime')).toEqual([]);
    const firstWords = foldTurkish(file.articles[0]!.title.trim().split(' ').slice(0, 2).join(' '));
    expect((await search(firstWords)).length).toBeGreaterThan(0);

    // What the importer wrote for the search indexes and the administration's key is what the triggers write:
    // touching every row makes them take each article out of the indexes and put it back.
    if (TEST_DIALECT === 'sqlite') {
      const sqlite = server.database.sqlite!;
      for (const table of ['article_search', 'article_title_search'])
        sqlite.exec(`CREATE VIRTUAL TABLE ${table}_words USING fts5vocab(${table}, 'row')`);
      const snapshot = () => {
        optimizeSearchIndex(sqlite);
        return {
          text: sqlite.prepare('SELECT term, doc FROM article_search_words ORDER BY term').all(),
          titles: sqlite.prepare('SELECT term, doc FROM article_title_search_words ORDER BY term').all(),
          terms: sqlite.prepare('SELECT term FROM search_terms ORDER BY term').pluck().all(),
          keys: sqlite.prepare('SELECT id, admin_key FROM articles ORDER BY id').all(),
        };
      };
      const imported = snapshot();
      expect(imported.terms).toContain('ozel17kelime');
      sqlite.exec(`UPDATE articles SET title = title || '', slug = slug || '' WHERE slug LIKE 'gidis-donus-%'`);
      expect(snapshot()).toEqual(imported);
    }
  });

  it.skipIf(TEST_DIALECT !== 'sqlite')('leaves each full-text index in one piece', async () => {
    server = await createTestServer();
    // The sample content was indexed in a transaction of its own: without a merge, two pieces each.
    await importArticles(archive(30), server.settings);
    for (const table of ['article_search', 'article_title_search']) {
      const pieces = await sql<{
        n: number;
      }>`SELECT count(DISTINCT segid) AS n FROM ${sql.table(`${table}_idx`)}`.execute(server.database.db);
      expect([table, pieces.rows[0]?.n]).toEqual([table, 1]);
    }
    const found = dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/search?q=ar%C5%9Fivden'));
    expect(found.length).toBeGreaterThan(0);
  });

  it.each([
    [
      'broken JSON',
      '{"articles": [',
      /^\S+bozuk\.json cannot be read as an import file \(.*JSON.*\); see "Importing articles" in server\/README\.md$/,
    ],
    [
      'a bad article',
      JSON.stringify({
        articles: [{ slug: 'iyi-yazi', title: ' ', category: 'mobil', bodyMd: 'Metin.', hoursAgo: 1 }],
      }),
      /^\S+bozuk\.json cannot be imported; nothing was written:\n {2}articles\[0\] "iyi-yazi": title is empty$/,
    ],
    [
      'an unknown category',
      JSON.stringify({
        articles: [{ slug: 'iyi-yazi', title: 'Başlık', category: 'spor', bodyMd: 'Metin.', hoursAgo: 1 }],
      }),
      /^\S+bozuk\.json cannot be imported; nothing was written: articles\[0\] "iyi-yazi" names the category "spor"/,
    ],
  ])('says which file and which article when the file has %s', (_name, text, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-import-'));
    try {
      fs.writeFileSync(path.join(dir, 'bozuk.json'), text);
      const run = importCommand(dir, 'bozuk.json');
      expect(run.stderr.trim()).toMatch(message);
      expect(run.stderr).toContain(path.join(dir, 'bozuk.json'));
      expect(run.status).toBe(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads a relative path from the folder the command was typed in, not from server/', () => {
    const typedIn = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-import-'));
    try {
      fs.mkdirSync(path.join(typedIn, 'yeni'));
      fs.writeFileSync(path.join(typedIn, 'yeni', 'arsiv.json'), JSON.stringify(archive(3)));
      const run = importCommand(typedIn, 'yeni/arsiv.json');
      expect(run.stderr).toBe('');
      expect(run.stdout).toContain(`3 articles imported from ${path.join(typedIn, 'yeni', 'arsiv.json')}.`);
      expect(run.status).toBe(0);
    } finally {
      fs.rmSync(typedIn, { recursive: true, force: true });
    }
  });
});
