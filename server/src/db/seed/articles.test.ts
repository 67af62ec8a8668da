/*
 * Checks the sample articles as plain data, with no database involved. The list is loaded once,
 * and from it come the published subset and a flat list of comments that the checks share. A table
 * pairs a name with a function and the value it must return, and a single parameterised test at
 * the end runs the table row by row. The rules cover the form of the text, the spread over
 * categories, banners and drafts, and the timing of articles and comments relative to the moment
 * of seeding.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ARTICLES } from './articles.js';

/**
 * The same eight slugs as SEED_CATEGORIES in seed.ts, written out by hand. seedDatabase throws on
 * an article whose category is not in its own list, so a new category has to be added in both
 * places. It then also needs five to seven articles, because the count check below walks this
 * list.
 */
const CATEGORIES = ['yapay-zeka', 'mobil', 'yazilim', 'donanim', 'sosyal-medya', 'pazarlama', 'tasarim', 'oyun'];

const all = SEED_ARTICLES;
/**
 * A missing status counts as published, the same default seedDatabase applies, so articles that
 * leave the field out are included here.
 */
const published = all.filter((a) => (a.status ?? 'published') === 'published');
/**
 * Each comment keeps a reference to its article, so the timing check can compare hoursAfterPublish
 * with that article's hoursAgo. Articles without comments add nothing.
 */
const comments = all.flatMap((a) => (a.comments ?? []).map((c) => ({ ...c, article: a })));
/**
 * Splitting text that starts or ends with whitespace yields empty strings, and the filter drops
 * them, so an empty body counts as 0. Markdown marks that stand alone count as words: "## Panel
 * türü" gives 3.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean).length;

// Each case lists the offenders (or a count), so a failure names what broke.
const cases: Array<[string, () => unknown, unknown]> = [
  [
    'slugs are lowercase ASCII with hyphens',
    () => all.filter((a) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(a.slug)).map((a) => a.slug),
    [],
  ],
  ['slugs are unique', () => all.length - new Set(all.map((a) => a.slug)).size, 0],
  ['categories are known', () => all.filter((a) => !CATEGORIES.includes(a.category)).map((a) => a.slug), []],
  [
    'every category has 5-7 articles',
    () =>
      CATEGORIES.filter((c) => {
        const n = all.filter((a) => a.category === c).length;
        // Both ends are allowed: 5 and 7 pass, 4 and 8 list the category. Over eight categories
        // this alone would admit 40 to 56 articles, so the check for at least 44 in total is the
        // tighter lower limit.
        return n < 5 || n > 7;
      }),
    [],
  ],
  ['at least 44 articles', () => all.length >= 44, true],
  [
    'titles are 30-80 characters',
    () => all.filter((a) => a.title.length < 30 || a.title.length > 80).map((a) => a.slug),
    [],
  ],
  [
    'excerpts and authors are present',
    () => all.filter((a) => !a.excerpt.trim() || !a.author.trim()).map((a) => a.slug),
    [],
  ],
  [
    'bodies have 250-900 words',
    () =>
      all
        .filter((a) => {
          const n = words(a.bodyMd);
          // Exactly 250 or 900 words still passes. The count includes table bars, list dashes and
          // code, so a body with large tables reaches the upper limit sooner than its prose
          // suggests.
          return n < 250 || n > 900;
        })
        .map((a) => a.slug),
    [],
  ],
  [
    'no outside links or images',
    () =>
      all
        .filter((a) => /https?:\/\/(?!(ornek\.com|example\.com)\/)/.test(a.bodyMd) || /!\[/.test(a.bodyMd))
        .map((a) => a.slug),
    [],
  ],
  [
    'exactly 5 banners, published 2-72 hours ago, in 5 categories',
    () => {
      // Taken from the published subset, so a draft marked as a banner does not count towards the
      // five; a separate check reports such a draft by slug.
      const b = published.filter((a) => a.banner);
      // The three results are compared together. The length matters for the second one, since
      // every() is true for an empty list. Five banners in five distinct categories means one
      // each: if two shared a category, the last number would be 4.
      return [b.length, b.every((a) => a.hoursAgo >= 2 && a.hoursAgo <= 72), new Set(b.map((a) => a.category)).size];
    },
    [5, true, 5],
  ],
  ['no draft is a banner', () => all.filter((a) => a.banner && a.status === 'draft').map((a) => a.slug), []],
  [
    'at least 8 published today (1-22 hours ago)',
    () => published.filter((a) => a.hoursAgo >= 1 && a.hoursAgo <= 22).length >= 8,
    true,
  ],
  [
    'publication ages are within 1-1440 hours',
    () => all.filter((a) => a.hoursAgo < 1 || a.hoursAgo > 1440).map((a) => a.slug),
    [],
  ],
  ['exactly 2 drafts', () => all.filter((a) => a.status === 'draft').length, 2],
  [
    'drafts carry no comments',
    () => all.filter((a) => a.status === 'draft' && a.comments?.length).map((a) => a.slug),
    [],
  ],
  [
    'about 20 articles have 1-5 comments',
    () => {
      // Both a missing list and an empty one are falsy here, so what remains has at least one
      // comment. That supplies the lower bound of 1 and makes the non-null assertion on the next
      // line hold.
      const c = all.filter((a) => a.comments?.length);
      return c.length >= 18 && c.length <= 24 && c.every((a) => a.comments!.length <= 5);
    },
    true,
  ],
  [
    'at least 6 pending comments, approved ones in the majority',
    () => {
      const p = comments.filter((c) => c.status === 'pending').length;
      // Pending comments must stay strictly below half: of 40 comments, 19 pending passes and 20
      // fails. Adding a pending comment may therefore call for another one that is not pending.
      return p >= 6 && p < comments.length / 2;
    },
    true,
  ],
  [
    'comment bodies are 20-400 characters',
    () => comments.filter((c) => c.body.length < 20 || c.body.length > 400).map((c) => c.body),
    [],
  ],
  [
    'comments come 0.5-48 hours after publication, never in the future',
    () =>
      comments
        .filter(
          (c) => c.hoursAfterPublish < 0.5 || c.hoursAfterPublish > 48 || c.hoursAfterPublish >= c.article.hoursAgo,
        )
        .map((c) => `${c.article.slug}: ${c.name}`),
    [],
  ],
];

describe('seed articles', () => {
  // Vitest spreads each tuple into the arguments and puts its first element, the name, in place of
  // %s, so the name parameter itself goes unused.
  it.each(cases)('%s', (_name, actual, expected) => {
    // The check is called here rather than while the table is built, so one that throws fails only
    // its own case. toEqual compares by content, which the freshly built arrays need; an identity
    // comparison would fail even for two empty lists.
    expect(actual()).toEqual(expected);
  });
});
