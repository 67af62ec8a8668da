// The real sample content goes through the real seed and comes out readable.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SEED_ARTICLES } from '../src/db/seed/articles.js';
import type { ArticleJson } from '../src/lib/article_card.js';
import type { ArticleDetailJson } from '../src/services/articles.js';
import type { CuratedFeedJson } from '../src/services/feed.js';
import { createTestServer, dataOf, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer({ articles: SEED_ARTICLES });
});
afterAll(() => server.close());

const published = SEED_ARTICLES.filter((a) => (a.status ?? 'published') === 'published');

it('fills every section of the curated feed', async () => {
  const feed = dataOf<CuratedFeedJson>(await server.call('GET', '/api/v1/feed/curated'));
  expect(feed.banner.length).toBe(Math.min(5, published.filter((a) => a.banner).length));
  expect(feed.today.length).toBe(Math.min(10, published.filter((a) => a.hoursAgo <= 24).length));
  expect(feed.more.length).toBeGreaterThan(0);
  expect(feed.categories).toHaveLength(8);
});

it('serves every published article with its approved comments and a cover', async () => {
  for (const seed of published) {
    const res = await server.call('GET', `/api/v1/articles/${seed.slug}`);
    expect(res.statusCode, seed.slug).toBe(200);
    const article = dataOf<ArticleDetailJson>(res);
    const approved = (seed.comments ?? []).filter((c) => c.status === 'approved');
    expect(article.comments.map((c) => c.body).sort()).toEqual(approved.map((c) => c.body).sort());
    expect(article.comments_count).toBe(approved.length);
    expect(article.reading_minutes).toBeGreaterThanOrEqual(1);
    const cover = await server.call('GET', new URL(article.cover_image!).pathname);
    expect(cover.statusCode, seed.slug).toBe(200);
  }
});

it('keeps drafts out of the reader lists', async () => {
  const drafts = SEED_ARTICLES.filter((a) => a.status === 'draft');
  const all = dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/feed?page=1&limit=50')).map((a) => a.slug);
  for (const d of drafts) expect(all).not.toContain(d.slug);
});
