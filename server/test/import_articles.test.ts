import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importArticles, validateImport, type ImportFile } from '../src/cli/import_articles.js';
import { REPO_ROOT } from '../src/settings.js';
import type { ArticleJson } from '../src/services/article_card.js';
import type { CategoryJson } from '../src/services/categories.js';
import { createTestServer, dataOf, envelopeOf, type TestServer } from './helpers.js';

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
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('article import', () => {
  it.each([
    ['no articles array', { categories: [] }, '"articles" must be an array'],
    [
      'a bad slug',
      { articles: [{ slug: 'Büyük Harf', title: 't', category: 'x', bodyMd: '', hoursAgo: 1 }] },
      'articles[0].slug is not a slug',
    ],
    [
      'a repeated slug',
      { articles: [archive(1).articles[0], archive(1).articles[0]] },
      'articles[1].slug arsiv-yazi-1 repeats',
    ],
    [
      'hoursAgo as text',
      { articles: [{ ...archive(1).articles[0], hoursAgo: '3' }] },
      'articles[0].hoursAgo is not a number',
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

  it('reads a relative path from the folder the command was typed in, not from server/', () => {
    const typedIn = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-import-'));
    try {
      fs.mkdirSync(path.join(typedIn, 'yeni'));
      fs.writeFileSync(path.join(typedIn, 'yeni', 'arsiv.json'), JSON.stringify(archive(3)));
      // What `npm run import -w server -- yeni/arsiv.json` does: the script runs in server/, INIT_CWD is the caller's.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/cli/import_articles.ts'), 'yeni/arsiv.json'],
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
      expect(run.stderr).toBe('');
      expect(run.stdout).toContain('3 articles imported.');
      expect(run.status).toBe(0);
    } finally {
      fs.rmSync(typedIn, { recursive: true, force: true });
    }
  });
});
