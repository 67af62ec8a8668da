// npm run import -w server -- articles.json
// Adds articles (and any categories they name that do not exist yet) from a JSON file to the configured
// database, for bulk loads and archives. Each article is published `hoursAgo` hours before now unless
// marked as a draft; slugs already present are refused before anything is written. An empty database
// is first seeded as on the server's first start.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findCategoryBySlug, insertCategory, listCategories } from '../db/stores/categories.js';
import { insertArticle } from '../db/stores/articles.js';
import { articleProblems, englishProblem } from '../services/article_rules.js';
import { CoverService } from '../services/covers.js';
import { loadSettings, type Settings } from '../settings.js';
import { SEED_ARTICLES } from '../db/seed/articles.js';
import { prepareDatabase, type PrepareOptions } from '../startup.js';

export interface ImportCategory {
  slug: string;
  name: string;
  icon?: string;
  color?: string;
}

export interface ImportArticle {
  slug: string;
  title: string;
  excerpt?: string;
  category: string;
  author?: string;
  bodyMd: string;
  hoursAgo: number;
  banner?: boolean;
  status?: 'published' | 'draft';
}

export interface ImportFile {
  categories?: ImportCategory[];
  articles: ImportArticle[];
}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Checks the file's shape; returns the problems found, one per line, or none. */
export function validateImport(value: unknown): string[] {
  const problems: string[] = [];
  const file = value as Partial<ImportFile> | null;
  if (typeof file !== 'object' || file === null || !Array.isArray(file.articles))
    return ['"articles" must be an array'];
  for (const [i, c] of (file.categories ?? []).entries()) {
    if (typeof c?.slug !== 'string' || !SLUG.test(c.slug)) problems.push(`categories[${i}].slug is not a slug`);
    if (typeof c?.name !== 'string' || c.name.trim() === '') problems.push(`categories[${i}].name is empty`);
  }
  const seen = new Set<string>();
  for (const [i, a] of file.articles.entries()) {
    if (typeof a?.slug !== 'string' || !SLUG.test(a.slug)) problems.push(`articles[${i}].slug is not a slug`);
    else if (seen.has(a.slug)) problems.push(`articles[${i}].slug ${a.slug} repeats`);
    else seen.add(a.slug);
    if (typeof a?.title !== 'string' || a.title.trim() === '') problems.push(`articles[${i}].title is empty`);
    if (typeof a?.bodyMd !== 'string') problems.push(`articles[${i}].bodyMd is missing`);
    if (a?.excerpt !== undefined && typeof a.excerpt !== 'string') problems.push(`articles[${i}].excerpt is not text`);
    if (typeof a?.slug === 'string' && typeof a.title === 'string' && typeof a.bodyMd === 'string') {
      // The rules the administration's editor checks too; slug and empty title are reported above.
      const names = { title: 'title', slug: 'slug', excerpt: 'excerpt', body_md: 'bodyMd' } as const;
      const texts = {
        title: a.title,
        slug: a.slug,
        excerpt: typeof a.excerpt === 'string' ? a.excerpt : '',
        bodyMd: a.bodyMd,
      };
      for (const problem of articleProblems(texts)) {
        if (problem.field === 'slug' || (problem.field === 'title' && problem.rule === 'empty')) continue;
        problems.push(englishProblem(problem, `articles[${i}].${names[problem.field]}`));
      }
    }
    if (typeof a?.category !== 'string') problems.push(`articles[${i}].category is missing`);
    if (typeof a?.hoursAgo !== 'number' || !Number.isFinite(a.hoursAgo))
      problems.push(`articles[${i}].hoursAgo is not a number`);
  }
  return problems;
}

export async function importArticles(
  file: ImportFile,
  settings: Settings = loadSettings(),
  options: PrepareOptions = {},
): Promise<number> {
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const { database } = await prepareDatabase(settings, options);
  const covers = new CoverService({ uploadsDir: settings.uploadsDir });
  try {
    return await database.db.transaction().execute(async (trx) => {
      const position = (await listCategories(trx)).length;
      for (const [i, c] of (file.categories ?? []).entries()) {
        if (await findCategoryBySlug(trx, c.slug)) continue;
        await insertCategory(trx, {
          slug: c.slug,
          name: c.name.trim(),
          icon: c.icon ?? '',
          color: c.color ?? '#7A7A78',
          position: position + i,
        });
      }
      const categories = new Map((await listCategories(trx)).map((c) => [c.slug, c]));
      const taken = await trx
        .selectFrom('articles')
        .select('slug')
        .where(
          'slug',
          'in',
          file.articles.map((a) => a.slug),
        )
        .execute();
      if (taken.length > 0) throw new Error(`slugs already present: ${taken.map((t) => t.slug).join(', ')}`);
      // Oldest first, so ids grow with publication time.
      const ordered = [...file.articles].sort((a, b) => b.hoursAgo - a.hoursAgo);
      for (const a of ordered) {
        const category = categories.get(a.category);
        if (!category) throw new Error(`article ${a.slug} names unknown category ${a.category}`);
        const status = a.status ?? 'published';
        const publishedAt = now - Math.round(a.hoursAgo * 3600);
        await covers.ensure(a.slug, category.slug, category.color);
        await insertArticle(
          trx,
          {
            slug: a.slug,
            title: a.title.trim(),
            excerpt: a.excerpt ?? '',
            bodyMd: a.bodyMd,
            authorName: a.author,
            categoryId: category.id,
            status,
            isBanner: a.banner ?? false,
            publishedAt: status === 'published' ? publishedAt : null,
            coverPath: covers.coverPath(a.slug),
          },
          now,
        );
      }
      return ordered.length;
    });
  } finally {
    await database.close();
  }
}

async function main(path: string | undefined): Promise<number> {
  if (!path) {
    console.error('usage: npm run import -w server -- <articles.json>');
    return 2;
  }
  // npm runs this in server/; a relative path means the folder the command was typed in (INIT_CWD).
  const file = resolve(process.env['INIT_CWD'] ?? process.cwd(), path);
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const problems = validateImport(parsed);
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    return 1;
  }
  // A new database is first prepared exactly as the server's first start would, sample content included.
  const count = await importArticles(parsed as ImportFile, loadSettings(), { seedArticles: SEED_ARTICLES });
  console.log(`${count} articles imported.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv[2]).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
