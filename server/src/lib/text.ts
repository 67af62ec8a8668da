// Text helpers shared by the stores and services: Turkish-aware folding for search,
// reading time, and slugs. Pure functions, no I/O.

const DOTTED_AND_DOTLESS = /[İIı]/g;
const TURKISH_MARKED = /[çğöşüâîû]/g;
const TURKISH_PLAIN: Record<string, string> = { ç: 'c', ğ: 'g', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u' };
// Letters that may still carry a diacritic after the Turkish ones are mapped (Latin, Greek, Cyrillic,
// combining marks); text without them skips the slower Unicode decomposition.
const MAY_DECOMPOSE = /[\u0300-\u036F\u00C0-\u024F\u0370-\u04FF\u1E00-\u1EFF]/;
const COMBINING_MARKS = /\p{M}+/gu;

/**
 * Folds text so that a reader's query matches regardless of Turkish casing and diacritics:
 * İ, I and ı all become i (the locale-independent lower-casing would turn I into i but İ into "i̇"),
 * then everything is lower-cased and diacritics are stripped (ç→c, ğ→g, ö→o, ş→s, ü→u, â→a, é→e …).
 * Indexed text and queries go through the same function, so "ışık", "IŞIK" and "isik" are one word.
 */
export function foldTurkish(input: string): string {
  const lowered = input
    .replace(DOTTED_AND_DOTLESS, 'i')
    .toLowerCase()
    .replace(TURKISH_MARKED, (c) => TURKISH_PLAIN[c] ?? c);
  if (!MAY_DECOMPOSE.test(lowered)) return lowered;
  return lowered.normalize('NFD').replace(COMBINING_MARKS, '').normalize('NFC');
}

const NOT_A_WORD = /[^\p{L}\p{N}]+/u;

export function searchTokens(folded: string): string[] {
  return folded.split(NOT_A_WORD).filter((w) => w !== '');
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
