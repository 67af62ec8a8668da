// First-start content: the eight categories, the sample articles with their comments, and the sample
// reader accounts that wrote those comments. Runs only on an empty database, in one transaction.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from './schema.js';
import type { SeedArticle } from './seed/types.js';
import { insertArticle } from './stores/articles.js';
import { insertComment } from './stores/comments.js';
import type { CoverService } from '../lib/covers.js';
import { slugify } from '../lib/text.js';

export const SEED_CATEGORIES = [
  { id: 1, slug: 'yapay-zeka', name: 'Yapay Zekâ', icon: 'brain', color: '#7C4DFF' },
  { id: 2, slug: 'mobil', name: 'Mobil', icon: 'deviceMobile', color: '#00A6FB' },
  { id: 3, slug: 'yazilim', name: 'Yazılım', icon: 'code', color: '#12B886' },
  { id: 4, slug: 'donanim', name: 'Donanım', icon: 'cpu', color: '#F59F00' },
  { id: 5, slug: 'sosyal-medya', name: 'Sosyal Medya', icon: 'chatCircle', color: '#E64980' },
  { id: 6, slug: 'pazarlama', name: 'Pazarlama', icon: 'megaphone', color: '#FA5252' },
  { id: 7, slug: 'tasarim', name: 'Tasarım', icon: 'paintBrush', color: '#FF5C28' },
  { id: 8, slug: 'oyun', name: 'Oyun', icon: 'gameController', color: '#4C6EF5' },
] as const;

const HOUR = 3600;

export interface SeedOptions {
  articles: readonly SeedArticle[];
  covers: CoverService;
  now: number;
}

/** Seeds an empty database; returns false (and changes nothing) when it already holds content. */
export async function seedDatabase(db: Kysely<Database>, options: SeedOptions): Promise<boolean> {
  const { now, articles, covers } = options;
  const categoriesBySlug = new Map<string, (typeof SEED_CATEGORIES)[number]>(SEED_CATEGORIES.map((c) => [c.slug, c]));
  for (const article of articles) {
    if (!categoriesBySlug.has(article.category)) {
      throw new Error(`seed article ${article.slug} names unknown category ${article.category}`);
    }
  }

  const seeded = await db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('categories')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const existingArticles = await trx
      .selectFrom('articles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(existing.n) > 0 || Number(existingArticles.n) > 0) return false;

    // The database numbers them (1 to 8 in a new one): explicit ids would leave a Postgres sequence behind,
    // and the next category added (the importer) would collide with them.
    const inserted = await trx
      .insertInto('categories')
      .values(SEED_CATEGORIES.map(({ id: _id, ...c }, position) => ({ ...c, position })))
      .returning(['id', 'slug'])
      .execute();
    const categoryIds = new Map(inserted.map((c) => [c.slug, c.id]));

    const readers = await insertSampleReaders(trx, articles, now);

    // Oldest first, so ids grow with publication time as they will for articles written later.
    const ordered = [...articles].sort((a, b) => b.hoursAgo - a.hoursAgo);
    for (const article of ordered) {
      const publishedAt = now - Math.round(article.hoursAgo * HOUR);
      const status = article.status ?? 'published';
      const id = await insertArticle(
        trx,
        {
          slug: article.slug,
          title: article.title,
          excerpt: article.excerpt,
          bodyMd: article.bodyMd,
          authorName: article.author,
          categoryId: categoryIds.get(article.category) ?? null,
          status,
          isBanner: article.banner ?? false,
          publishedAt: status === 'published' ? publishedAt : null,
          coverPath: covers.coverPath(article.slug),
          viewsCount: sampleViews(article.slug, article.hoursAgo),
        },
        publishedAt,
      );
      for (const comment of article.comments ?? []) {
        await insertComment(trx, {
          articleId: id,
          userId: readers.get(comment.name) ?? null,
          name: comment.name,
          body: comment.body,
          isAnonymous: false,
          status: comment.status,
          ipHash: null,
          uaHash: null,
          createdAt: Math.min(now, publishedAt + Math.round(comment.hoursAfterPublish * HOUR)),
        });
      }
    }
    return true;
  });

  if (seeded) {
    for (const article of articles) {
      const category = categoriesBySlug.get(article.category);
      await covers.generate(article.slug, article.category, category?.color ?? null);
    }
  }
  return seeded;
}

/** One account per distinct commenter name; they have no password and so cannot sign in. */
async function insertSampleReaders(db: Kysely<Database>, articles: readonly SeedArticle[], now: number) {
  const names = [...new Set(articles.flatMap((a) => (a.comments ?? []).map((c) => c.name)))];
  const ids = new Map<string, number>();
  const usedEmails = new Set<string>();
  for (const name of names) {
    const local = slugify(name).replace(/-/g, '.') || 'okur';
    let email = `${local}@okur.korvan.invalid`;
    for (let i = 2; usedEmails.has(email); i++) email = `${local}.${i}@okur.korvan.invalid`;
    usedEmails.add(email);
    const row = await db
      .insertInto('users')
      .values({
        email,
        name,
        avatar_url: null,
        role: 'user',
        password_hash: null,
        created_at: now - 90 * 24 * HOUR,
        last_login_at: null,
        onboarded_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(name, row.id);
  }
  return ids;
}

/** A plausible, stable view count for sample articles: older ones have been read more. */
function sampleViews(slug: string, hoursAgo: number): number {
  const spread = createHash('sha256').update(slug).digest().readUInt16LE(0) % 400;
  return Math.round(60 + spread + Math.min(hoursAgo, 24 * 30) * 6);
}
