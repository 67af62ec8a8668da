/*
 * Checks case folding first, then the title splitting built on it: matches are found in the folded
 * text, but their positions cut the original title. Spans are compared as one string with matches
 * in brackets, which shows text, order and match flags together.
 */
import { foldCase, highlightSpans } from '../highlight';

describe('foldCase', () => {
  test.each([
    ['ASCII', 'Yapay ZEKÂ', 'yapay zekâ'],
    ['capital dotted I keeps its length', 'İSTANBUL', 'istanbul'],
    ['capital I folds to the Latin small i', 'IŞIK', 'işik'],
    ['dotless ı is left alone', 'ılık', 'ılık'],
    ['Turkish letters', 'ÇĞÖŞÜ', 'çğöşü'],
    ['final sigma is folded per character', 'ΟΔΟΣ', 'οδοσ'],
    ['astral letters', '𐐀𐐁', '𐐨𐐩'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(foldCase(input)).toBe(expected);
    // Equal length keeps an index in the folded text valid in the title; a bare toLowerCase turns
    // "İ" into two code units and would fail here.
    expect(foldCase(input)).toHaveLength(input.length);
  });
});

const render = (title: string, query: string) =>
  highlightSpans(title, query)
    .map((s) => (s.match ? `[${s.text}]` : s.text))
    .join('');

describe('highlightSpans', () => {
  // After a match the search resumes behind it: in "aaa" the second search for "aa" starts at 2,
  // finds nothing, and the last "a" stays plain.
  test.each([
    ['every occurrence, each in its own casing', 'Kod yazmak: KOD ve kod', 'kod', '[Kod] yazmak: [KOD] ve [kod]'],
    ['the query is trimmed', 'Mobil dünya', '  mob ', '[Mob]il dünya'],
    ['blank query leaves the title plain', 'Mobil dünya', '   ', 'Mobil dünya'],
    ['no occurrence', 'Mobil dünya', 'yapay', 'Mobil dünya'],
    ['title shorter than the query', 'Ai', 'yapay zeka', 'Ai'],
    ['non-overlapping, left to right', 'aaaa', 'aa', '[aa][aa]'],
    ['odd run leaves a plain tail', 'aaa', 'aa', '[aa]a'],
    ['whole title', 'Kod', 'KOD', '[Kod]'],
    // A growing fold would misplace the match after the İ by one position.
    ['positions stay right after İ', 'İzmir’de İnternet', 'internet', 'İzmir’de [İnternet]'],
    ['a capital İ in the query folds the same way', 'İstanbul’da istihdam', 'İST', '[İst]anbul’da [ist]ihdam'],
    ['capital I matches i', 'IPHONE incelemesi', 'iphone', '[IPHONE] incelemesi'],
  ])('%s', (_name, title, query, expected) => {
    expect(render(title, query)).toBe(expected);
  });

  test('spans put back together give the title unchanged', () => {
    const title = 'İçerik: İÇERİK içerik';
    const spans = highlightSpans(title, 'içerik');
    expect(spans.map((s) => s.text).join('')).toBe(title);
    // All three words fold to "içerik"; the other two spans are ": " and " ".
    expect(spans.filter((s) => s.match)).toHaveLength(3);
  });
});
