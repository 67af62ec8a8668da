// What an article's texts must be, wherever the article comes from: the importer (cli/import_articles.ts)
// and the administration's editor check the same rules; each words the problems for its own reader.
import { SLUG_PATTERN } from '../lib/text.js';

export const ARTICLE_LIMITS = {
  titleMax: 300,
  slugMax: 200,
  excerptMax: 1000,
  /** Characters (UTF-16 code units) of the Markdown body. */
  bodyMax: 200_000,
} as const;

export type ArticleField = 'title' | 'slug' | 'excerpt' | 'body_md';
export type ArticleRule = 'empty' | 'too_long' | 'not_slug' | 'control_characters';

export interface ArticleProblem {
  field: ArticleField;
  rule: ArticleRule;
}

/**
 * Whether text holds a control character: one other than tab, line feed and carriage return (NUL,
 * escape, …), which have no place in text that is shown, or any at all for one-line texts.
 */
function hasControlCharacters(text: string, oneLine: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x7f) return true;
    if (code >= 0x20) continue;
    if (oneLine || (code !== 0x09 && code !== 0x0a && code !== 0x0d)) return true;
  }
  return false;
}

export interface ArticleTexts {
  title: string;
  slug: string;
  excerpt: string;
  bodyMd: string;
}

/** The problems of an article's texts, in field order; none when it may be stored. Titles are taken trimmed. */
export function articleProblems(texts: ArticleTexts): ArticleProblem[] {
  const problems: ArticleProblem[] = [];
  const title = texts.title.trim();
  if (title === '') problems.push({ field: 'title', rule: 'empty' });
  else if (title.length > ARTICLE_LIMITS.titleMax) problems.push({ field: 'title', rule: 'too_long' });
  else if (hasControlCharacters(title, true)) problems.push({ field: 'title', rule: 'control_characters' });

  if (texts.slug === '') problems.push({ field: 'slug', rule: 'empty' });
  else if (texts.slug.length > ARTICLE_LIMITS.slugMax) problems.push({ field: 'slug', rule: 'too_long' });
  else if (!SLUG_PATTERN.test(texts.slug)) problems.push({ field: 'slug', rule: 'not_slug' });

  if (texts.excerpt.length > ARTICLE_LIMITS.excerptMax) problems.push({ field: 'excerpt', rule: 'too_long' });
  else if (hasControlCharacters(texts.excerpt, false)) problems.push({ field: 'excerpt', rule: 'control_characters' });

  if (texts.bodyMd.trim() === '') problems.push({ field: 'body_md', rule: 'empty' });
  else if (texts.bodyMd.length > ARTICLE_LIMITS.bodyMax) problems.push({ field: 'body_md', rule: 'too_long' });
  else if (hasControlCharacters(texts.bodyMd, false)) problems.push({ field: 'body_md', rule: 'control_characters' });
  return problems;
}

const TURKISH: Record<ArticleField, Record<ArticleRule, string>> = {
  title: {
    empty: 'Başlık boş olamaz.',
    too_long: `Başlık en fazla ${ARTICLE_LIMITS.titleMax} karakter olabilir.`,
    not_slug: 'Başlık geçersiz.',
    control_characters: 'Başlık tek satır olmalı ve kontrol karakteri içermemeli.',
  },
  slug: {
    empty: 'Slug boş olamaz.',
    too_long: `Slug en fazla ${ARTICLE_LIMITS.slugMax} karakter olabilir.`,
    not_slug: 'Slug yalnızca küçük harf (a-z), rakam ve tire içerebilir; tireyle başlayıp bitemez.',
    control_characters: 'Slug geçersiz.',
  },
  excerpt: {
    empty: 'Özet boş olamaz.',
    too_long: `Özet en fazla ${ARTICLE_LIMITS.excerptMax} karakter olabilir.`,
    not_slug: 'Özet geçersiz.',
    control_characters: 'Özet kontrol karakteri içermemeli.',
  },
  body_md: {
    empty: 'İçerik boş olamaz.',
    too_long: `İçerik en fazla ${ARTICLE_LIMITS.bodyMax.toLocaleString('tr-TR')} karakter olabilir.`,
    not_slug: 'İçerik geçersiz.',
    control_characters: 'İçerik kontrol karakteri içermemeli.',
  },
};

/** The problem as the editor shows it. */
export function turkishProblem(problem: ArticleProblem): string {
  return TURKISH[problem.field][problem.rule];
}

const ENGLISH: Record<ArticleRule, string> = {
  empty: 'is empty',
  too_long: 'is too long',
  not_slug: 'is not a slug',
  control_characters: 'contains control characters',
};

/** The problem as the importer prints it; `field` is the importer's own name of the field. */
export function englishProblem(problem: ArticleProblem, field: string): string {
  return `${field} ${ENGLISH[problem.rule]}`;
}
