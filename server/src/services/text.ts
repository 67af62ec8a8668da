// Text helpers shared by the stores and services: Turkish-aware folding for search,
// reading time, and slugs. Pure functions, no I/O.

const DOTTED_AND_DOTLESS = /[İIı]/g;
const COMBINING_MARKS = /\p{M}+/gu;

/**
 * Folds text so that a reader's query matches regardless of Turkish casing and diacritics:
 * İ, I and ı all become i (the locale-independent lower-casing would turn I into i but İ into "i̇"),
 * then everything is lower-cased and diacritics are stripped (ç→c, ğ→g, ö→o, ş→s, ü→u, â→a, é→e …).
 * Indexed text and queries go through the same function, so "ışık", "IŞIK" and "isik" are one word.
 */
export function foldTurkish(input: string): string {
  return input
    .replace(DOTTED_AND_DOTLESS, 'i')
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .normalize('NFC');
}

/** Words of folded text the way the search index tokenises it: runs of letters and digits. */
export function searchTokens(folded: string): string[] {
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

// Link and image targets are not read; everything else that looks like a word is.
const MARKDOWN_TARGETS = /\]\([^)\s]*(?:\s+"[^"]*")?\)/g;

/** Whole minutes to read a Markdown body at about 200 words a minute; never less than 1. */
export function readingMinutes(bodyMd: string): number {
  const words = bodyMd.replace(MARKDOWN_TARGETS, '] ').match(/[\p{L}\p{N}]+(?:['’.,-][\p{L}\p{N}]+)*/gu)?.length ?? 0;
  return Math.max(1, Math.ceil(words / 200));
}

/** URL-safe slug from a title: folded, ASCII letters and digits joined by single dashes. */
export function slugify(title: string, maxLength = 80): string {
  const slug = foldTurkish(title)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug.slice(0, maxLength).replace(/-+$/, '');
}

export const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
