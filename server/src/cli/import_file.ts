// The importer's file: its shape, its checks, and a reader that never holds the whole file. A first pass
// walks the bytes once, checks each article as it goes and keeps only where each one lies and what the
// import orders and checks by (slug, hoursAgo, category); the import then reads each article again from
// its place. A file the walk does not follow (not an object at the top, "articles" given twice or not as
// an array, broken JSON) is read whole with JSON.parse instead, so its problems and errors read as they
// always have.
import fs from 'node:fs';
import { articleProblems, englishProblem } from '../services/article_rules.js';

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

/** What the import orders and checks articles by, without their texts. */
export interface ArticleKey {
  slug: string;
  hoursAgo: number;
  category: string;
}

/** Articles to import, each read when the import comes to it. */
export interface ImportSource {
  readonly categories: readonly ImportCategory[];
  /** One per article, in the file's order. */
  readonly keys: readonly ArticleKey[];
  /** The article at position `index` of the file. */
  article(index: number): ImportArticle;
  close(): void;
}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The problems of the categories list, one per line. */
function categoryProblems(categories: ImportFile['categories'] | undefined): string[] {
  const problems: string[] = [];
  for (const [i, c] of (categories ?? []).entries()) {
    if (typeof c?.slug !== 'string' || !SLUG.test(c.slug)) problems.push(`categories[${i}].slug is not a slug`);
    if (typeof c?.name !== 'string' || c.name.trim() === '') problems.push(`categories[${i}].name is empty`);
  }
  return problems;
}

/** How a problem names its article: its place in the file and, when it has one, its slug. */
export function articleLabel(index: number, slug: unknown): string {
  return typeof slug === 'string' && slug !== '' ? `articles[${index}] ${JSON.stringify(slug)}` : `articles[${index}]`;
}

/** Checks articles one at a time, in order (slugs must not repeat); adds their problems to `problems`. */
function articleChecker(problems: string[]): (value: unknown, i: number) => void {
  const seen = new Set<string>();
  return (value, i) => {
    const a = value as Partial<ImportArticle> | null | undefined;
    const at = (field: string) => `${articleLabel(i, a?.slug)}: ${field}`;
    if (typeof a?.slug !== 'string' || !SLUG.test(a.slug)) problems.push(`${at('slug')} is not a slug`);
    else if (seen.has(a.slug)) problems.push(`${at('slug')} repeats an earlier article's`);
    else seen.add(a.slug);
    if (typeof a?.title !== 'string' || a.title.trim() === '') problems.push(`${at('title')} is empty`);
    if (typeof a?.bodyMd !== 'string') problems.push(`${at('bodyMd')} is missing`);
    if (a?.excerpt !== undefined && typeof a.excerpt !== 'string') problems.push(`${at('excerpt')} is not text`);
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
        problems.push(englishProblem(problem, at(names[problem.field])));
      }
    }
    if (typeof a?.category !== 'string') problems.push(`${at('category')} is missing`);
    if (typeof a?.hoursAgo !== 'number' || !Number.isFinite(a.hoursAgo))
      problems.push(`${at('hoursAgo')} is not a number`);
  };
}

/** Checks the file's shape; returns the problems found, one per line, or none. */
export function validateImport(value: unknown): string[] {
  const file = value as Partial<ImportFile> | null;
  if (typeof file !== 'object' || file === null || !Array.isArray(file.articles))
    return ['"articles" must be an array'];
  const problems = categoryProblems(file.categories);
  const check = articleChecker(problems);
  for (const [i, a] of file.articles.entries()) check(a, i);
  return problems;
}

const keyOf = (a: ImportArticle): ArticleKey => ({ slug: a.slug, hoursAgo: a.hoursAgo, category: a.category });

/** A file already in memory (checked with validateImport) as a source. */
export function memorySource(file: ImportFile): ImportSource {
  return {
    categories: file.categories ?? [],
    keys: file.articles.map(keyOf),
    article: (index) => file.articles[index]!,
    close: () => undefined,
  };
}

/** The file's problems, one per line, and its articles to import when there are none. */
export interface ReadImport {
  problems: string[];
  source: ImportSource;
}

/**
 * Reads an import file: streamed when it is an object whose "articles" is an array, else whole. Throws what
 * reading and JSON.parse would throw for the whole file (a missing file, broken JSON).
 */
export function readImportFile(file: string): ReadImport {
  const fd = fs.openSync(file, 'r');
  let read: ReadImport | null;
  try {
    read = walkImportFile(fd);
  } catch (err) {
    fs.closeSync(fd);
    throw err;
  }
  // A source to import from keeps the file open until it is closed.
  if (read !== null && read.problems.length === 0) return read;
  fs.closeSync(fd);
  if (read !== null) return read;
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const problems = validateImport(parsed);
  return { problems, source: memorySource(problems.length > 0 ? { articles: [] } : (parsed as ImportFile)) };
}

/** Where the walk stops following the file: it is read whole instead. */
class NotWalkable extends Error {}

const BLOCK = 1 << 20;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/** The file's bytes in order, a block at a time, and any stretch of it as text. */
class Bytes {
  readonly #fd: number;
  readonly #block = Buffer.allocUnsafe(BLOCK);
  /** File offset of the block's first byte. */
  #start = 0;
  #length = 0;
  #i = 0;

  constructor(fd: number) {
    this.#fd = fd;
  }

  /** File offset of the next byte. */
  get offset(): number {
    return this.#start + this.#i;
  }

  /** The next byte, or -1 at the end of the file. */
  next(): number {
    if (this.#i === this.#length) {
      this.#start += this.#length;
      this.#length = fs.readSync(this.#fd, this.#block, 0, BLOCK, this.#start);
      this.#i = 0;
      if (this.#length === 0) return -1;
    }
    return this.#block[this.#i++]!;
  }

  /** Steps back over the byte next() just gave. */
  back(): void {
    this.#i -= 1;
  }

  /** The next byte that is not white space, or -1. */
  nextSolid(): number {
    let b = this.next();
    while (isSpace(b)) b = this.next();
    return b;
  }

  /** Bytes [from, to) of the file as text. */
  text(from: number, to: number): string {
    if (from >= this.#start && to <= this.#start + this.#length)
      return this.#block.toString('utf8', from - this.#start, to - this.#start);
    return readText(this.#fd, from, to);
  }
}

function readText(fd: number, from: number, to: number): string {
  const buffer = Buffer.allocUnsafe(to - from);
  let done = 0;
  while (done < buffer.length) {
    const n = fs.readSync(fd, buffer, done, buffer.length - done, from + done);
    if (n === 0) throw new Error('the import file changed while it was read');
    done += n;
  }
  return buffer.toString('utf8');
}

/** Skips the rest of a string whose opening quote was read. */
function skipString(bytes: Bytes): void {
  for (;;) {
    const b = bytes.next();
    if (b === QUOTE) return;
    if (b === -1) throw new NotWalkable();
    if (b === BACKSLASH && bytes.next() === -1) throw new NotWalkable();
  }
}

/** Skips the rest of a value whose first byte `first` was read. JSON.parse of its text checks it. */
function skipValue(bytes: Bytes, first: number): void {
  if (first === QUOTE) return skipString(bytes);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 1;
    while (depth > 0) {
      const b = bytes.next();
      if (b === QUOTE) skipString(bytes);
      else if (b === OPEN_BRACE || b === OPEN_BRACKET) depth += 1;
      else if (b === CLOSE_BRACE || b === CLOSE_BRACKET) depth -= 1;
      else if (b === -1) throw new NotWalkable();
    }
    return;
  }
  // A number or a literal: up to the next separator.
  for (;;) {
    const b = bytes.next();
    if (b === -1) return;
    if (b === COMMA || b === CLOSE_BRACE || b === CLOSE_BRACKET || isSpace(b)) return bytes.back();
  }
}

/** JSON.parse of a stretch the walk found; broken JSON is left to the whole file's JSON.parse. */
function parsePart(bytes: Bytes, from: number, to: number): unknown {
  try {
    return JSON.parse(bytes.text(from, to)) as unknown;
  } catch {
    throw new NotWalkable();
  }
}

/** The walk over the whole file; null when it is to be read whole instead. */
function walkImportFile(fd: number): ReadImport | null {
  const bytes = new Bytes(fd);
  const problems: string[] = [];
  const check = articleChecker(problems);
  /** Each article's [start, end) byte offsets, in pairs. */
  const places: number[] = [];
  const keys: ArticleKey[] = [];
  let categories: unknown = undefined;
  let sawArticles = false;
  let sawCategories = false;

  const article = (from: number, to: number) => {
    const value = parsePart(bytes, from, to);
    const index = keys.length;
    check(value, index);
    places.push(from, to);
    const a = value as Partial<ImportArticle> | null;
    keys.push({ slug: String(a?.slug), hoursAgo: Number(a?.hoursAgo), category: String(a?.category) });
  };

  const articles = () => {
    let b = bytes.nextSolid();
    if (b === CLOSE_BRACKET) return;
    for (;;) {
      const from = bytes.offset - 1;
      skipValue(bytes, b);
      article(from, bytes.offset);
      b = bytes.nextSolid();
      if (b === CLOSE_BRACKET) return;
      if (b !== COMMA) throw new NotWalkable();
      b = bytes.nextSolid();
    }
  };

  try {
    if (bytes.nextSolid() !== OPEN_BRACE) return null;
    let b = bytes.nextSolid();
    if (b !== CLOSE_BRACE) {
      for (;;) {
        if (b !== QUOTE) return null;
        const keyFrom = bytes.offset - 1;
        skipString(bytes);
        const key = parsePart(bytes, keyFrom, bytes.offset);
        if (bytes.nextSolid() !== COLON) return null;
        const first = bytes.nextSolid();
        if (key === 'articles') {
          if (sawArticles || first !== OPEN_BRACKET) return null;
          sawArticles = true;
          articles();
        } else {
          const from = bytes.offset - 1;
          skipValue(bytes, first);
          const value = parsePart(bytes, from, bytes.offset);
          if (key === 'categories') {
            if (sawCategories) return null;
            sawCategories = true;
            categories = value;
          }
        }
        b = bytes.nextSolid();
        if (b === CLOSE_BRACE) break;
        if (b !== COMMA) return null;
        b = bytes.nextSolid();
      }
    }
    if (bytes.nextSolid() !== -1) return null;
  } catch (err) {
    if (err instanceof NotWalkable) return null;
    throw err;
  }

  const empty: ImportSource = {
    categories: [],
    keys: [],
    article: () => ({}) as ImportArticle,
    close: () => undefined,
  };
  if (!sawArticles) return { problems: ['"articles" must be an array'], source: empty };
  // Problems with the categories come first, wherever the file lists them.
  const all = [...categoryProblems(categories as ImportFile['categories']), ...problems];
  if (all.length > 0) return { problems: all, source: empty };
  let closed = false;
  return {
    problems: [],
    source: {
      categories: (categories as ImportCategory[] | undefined) ?? [],
      keys,
      article(index) {
        const from = places[2 * index];
        const to = places[2 * index + 1];
        if (from === undefined || to === undefined || closed) throw new Error(`no article ${index} in the file`);
        return JSON.parse(readText(fd, from, to)) as ImportArticle;
      },
      close() {
        if (closed) return;
        closed = true;
        fs.closeSync(fd);
      },
    },
  };
}
