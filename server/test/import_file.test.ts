// The importer's file reader against JSON.parse of the whole file: the same articles, the same problems, the
// same errors, however the file is laid out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { readImportFile, validateImport } from '../src/cli/import_file.js';

/**
 * All texts of this file land here under random names, so the cases cannot overwrite each other
 * and one recursive removal clears them.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-import-file-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const article = (i: number, extra: Record<string, unknown> = {}) => ({
  slug: `yazi-${i}`,
  title: `Yazı ${i}`,
  category: 'mobil',
  bodyMd: 'Metin.',
  hoursAgo: i,
  ...extra,
});

/** What reading the whole file gives: its problems and articles, or the error JSON.parse throws. */
function whole(text: string) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    // Only the message is kept, so the comparison is on the error's text, not on its class or
    // stack.
    return { error: (err as Error).message };
  }
  const problems = validateImport(parsed);
  const file = parsed as { categories?: unknown[]; articles: unknown[] };
  // With problems, the lists are left out, in the same shape streamed() returns. A missing
  // "categories" becomes an empty list, so a file holding just an empty "articles" gives three
  // empty lists on both sides.
  return problems.length > 0 ? { problems } : { problems, categories: file.categories ?? [], articles: file.articles };
}

/** What the reader gives for the same text. */
function streamed(text: string) {
  const file = path.join(dir, `f-${Math.random().toString(36).slice(2)}.json`);
  fs.writeFileSync(file, text);
  let read;
  try {
    // This call has its own try because a failed read leaves no source to close.
    read = readImportFile(file);
  } catch (err) {
    return { error: (err as Error).message };
  }
  const { problems, source } = read;
  try {
    if (problems.length > 0) return { problems };
    // The articles are fetched one at a time by index. The returned object is built in full before
    // the finally block runs, so each fetch still finds the source open.
    return {
      problems,
      categories: source.categories,
      articles: source.keys.map((_, i) => source.article(i)),
    };
  } finally {
    source.close();
  }
}

/**
 * Brackets, braces and commas inside strings must not count as structure. The body holds a
 * backslash followed by a quote, which JSON writes as three backslashes and a quote; taking that
 * quote as the end of the string would expose the closing signs after it.
 */
const tricky = article(2, {
  title: 'Köşeli [ayraç] ve {süslü} "tırnak" \\ ters bölü, \u00e7 \ud83d\ude00',
  bodyMd: 'Satır\nsatır \\" } ] , :',
});

describe('import file reader', () => {
  it.each([
    ['a plain file', JSON.stringify({ categories: [{ slug: 'yeni', name: 'Yeni' }], articles: [article(1), tricky] })],
    ['indented, categories after the articles', JSON.stringify({ articles: [article(1)], categories: [] }, null, 2)],
    ['no articles', '{"articles":[]}'],
    [
      'white space everywhere',
      ' \r\n\t{ "articles" :\n[ \t' + JSON.stringify(article(1)) + ' ,\n\r ' + '{}' + ' ] } \n',
    ],
    ['other keys of any kind', JSON.stringify({ version: 2, meta: { a: [1, { b: '}' }] }, articles: [article(1)] })],
    ['a key written with escapes', '{"\\u0061rticles": [' + JSON.stringify(article(1)) + ']}'],
    ['articles that are not objects', '{"articles": [null, 3, "yazi", [], true]}'],
    ['problems in both lists', JSON.stringify({ articles: [article(1), article(1)], categories: [{ slug: 'A' }] })],
    [
      'a repeated "articles" (the last one counts)',
      '{"articles": [1], "articles": [' + JSON.stringify(article(3)) + ']}',
    ],
    ['"articles" not a list', '{"articles": {"0": {}}}'],
    ['no "articles"', '{"categories": []}'],
    ['a list at the top', '[]'],
    ['a byte order mark', '\ufeff{"articles": []}'],
    ['an empty file', ''],
    ['a missing comma', '{"articles": [{} {}]}'],
    ['a trailing comma', '{"articles": [{},]}'],
    ['text after the end', '{"articles": []} x'],
    ['an unfinished file', '{"articles": [' + JSON.stringify(article(1)).slice(0, 30)],
    ['a control character inside a string', '{"articles": [{"slug": "a\u0001b"}]}'],
  ])('reads %s as JSON.parse does', (_name, text) => {
    // The expected value is computed from the same text, so a new row needs just a name and a
    // text, whether it is valid JSON or not.
    expect(streamed(text)).toEqual(whole(text));
  });

  it('reads an article that straddles the reader’s blocks, multi-byte letters at the seam', () => {
    // Articles of about 100 KB each, of two-byte letters, so that the 1 MB blocks end inside them.
    const articles = Array.from({ length: 25 }, (_, i) =>
      article(i, { bodyMd: `${'ğüşiöç'.repeat(8_000 + i * 37)} ${i}.` }),
    );
    // The six letters take 11 bytes, so the bodies grow from 88,000 to 97,768 bytes, about 2.3 MB
    // together. The growth of 37 repeats per article keeps the lengths uneven.
    const text = JSON.stringify({ articles });
    // The spy still calls the real function; it is there to count calls. It is restored in the
    // finally block so that a failed check does not leave it in place for later tests.
    const readWhole = vi.spyOn(fs, 'readFileSync');
    try {
      const read = streamed(text);
      // Walked in pieces, not read whole as a fallback.
      expect(readWhole).not.toHaveBeenCalled();
      expect(read).toEqual(whole(text));
      // Two equal errors would also pass the comparison above; the count proves that articles were
      // really read.
      expect(read.articles).toHaveLength(25);
    } finally {
      readWhole.mockRestore();
    }
  });

  it('says what reading a missing file says', () => {
    const missing = path.join(dir, 'yok.json');
    expect(() => readImportFile(missing)).toThrow(`ENOENT: no such file or directory, open '${missing}'`);
  });
});
