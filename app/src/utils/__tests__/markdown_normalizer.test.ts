/*
 * Pins the exact text that comes out when loose article text is turned into Markdown: lone title
 * lines become `##` headings, and runs of tab- or space-aligned lines become pipe tables. The
 * first group goes through `normalizeMarkdown` as a whole, where the steps compete for the same
 * lines; the second calls the underscore-named steps directly, with an array of lines and an
 * index. Blank lines matter in every expectation, because a rendered table brings its own line
 * feeds.
 */
import {
  _collectPseudoTableBlock,
  _escapeCell,
  _looksLikeGfmTable,
  _looksLikePlainHeading,
  _renderGfmTable,
  normalizeMarkdown,
} from '../markdown_normalizer.mjs';

/**
 * A last argument of '' makes the text end in a line feed.
 */
const lines = (...l: string[]) => l.join('\n');

describe('normalizeMarkdown', () => {
  it('rewrites the worked example: title heading, space-aligned table, prose untouched', () => {
    const input = lines(
      'Yapay zekâ yarışı',
      '',
      'Şirketler bu hafta yeni modellerini duyurdu ve fiyatları düşürdü.',
      '',
      'Model   Parametre   Yıl',
      'Atlas   70B   2024',
      'Nova   8B   2025',
      'Sonuç olarak pazar hızla büyüyor.',
      '',
    );
    // Two empty lines precede the table: one is copied from the input, the other is the line feed
    // the table starts with. The table's closing line feed likewise separates it from the prose
    // that followed it directly.
    expect(normalizeMarkdown(input)).toBe(
      lines(
        '## Yapay zekâ yarışı',
        '',
        'Şirketler bu hafta yeni modellerini duyurdu ve fiyatları düşürdü.',
        '',
        '',
        '| Model | Parametre | Yıl |',
        '|---|---|---|',
        '| Atlas | 70B | 2024 |',
        '| Nova | 8B | 2025 |',
        '',
        'Sonuç olarak pazar hızla büyüyor.',
        '',
      ),
    );
  });

  // 28 + 1 + 31 characters in just two words, so only the length limit, not the limit of eight
  // words, decides between this line and the next constant.
  const sixty = 'a'.repeat(28) + ' ' + 'b'.repeat(31); // 60 characters
  const sixtyOne = sixty + 'c';

  // A heading needs a blank line or the start of the text above it, and a line below it that is
  // blank, ends in a colon, or is long (eight words or 60 characters here). Most inputs end in a
  // line feed for that reason: it adds an empty last line, without which the title would itself be
  // last and stay plain. Only the heading line is trimmed; in the carriage-return case its
  // neighbours keep their `\r`.
  it.each<[string, string, string]>([
    ['empty text', '', ''],
    ['one line is never a heading', 'Giriş', 'Giriş'],
    ['single word between empty lines', '\nGiriş\n', '\n## Giriş\n'],
    ['heading at the very top', 'Giriş\n\nMetin.', '## Giriş\n\nMetin.'],
    ['surrounding white space of a heading is dropped', '\n  Giriş \t\n', '\n## Giriş\n'],
    ['Turkish capitals stay as they are', '\nTEKNOLOJİ\n', '\nTEKNOLOJİ\n'],
    ['ASCII capitals stay as they are', '\nNEWS TODAY\n', '\nNEWS TODAY\n'],
    ['digits only become a heading', '\n2024\n', '\n## 2024\n'],
    ['mixed case with lower-case i is a heading', '\nYapay zeka ile\n', '\n## Yapay zeka ile\n'],
    ['a 60-character line can be a heading', `\n${sixty}\n`, `\n## ${sixty}\n`],
    ['a 61-character line is not', `\n${sixtyOne}\n`, `\n${sixtyOne}\n`],
    ['two characters are too short', '\nAB\n', '\nAB\n'],
    [
      'eight words are allowed',
      '\nbir iki üç dört beş altı yedi sekiz\n',
      '\n## bir iki üç dört beş altı yedi sekiz\n',
    ],
    [
      'nine words are too many',
      '\nbir iki üç dört beş altı yedi sekiz dokuz\n',
      '\nbir iki üç dört beş altı yedi sekiz dokuz\n',
    ],
    ['final full stop', '\nBitti.\n', '\nBitti.\n'],
    ['final ellipsis character', '\nDevam ediyor…\n', '\nDevam ediyor…\n'],
    ['several sentences', '\nBir. İki\n', '\nBir. İki\n'],
    ['ellipsis and space inside', '\nBekle… gör\n', '\nBekle… gör\n'],
    ['needs an empty line above', 'Önce\nBaşlık\n', 'Önce\nBaşlık\n'],
    ['the last line never is a heading', '\nSon başlık', '\nSon başlık'],
    ['a two-line title is not a heading', '\nİlk satır\nİkinci satır\n', '\nİlk satır\nİkinci satır\n'],
    ['a line ending in a colon makes the line above a heading', '\nÖzet\nŞöyle:\n', '\n## Özet\nŞöyle:\n'],
    ['a line ending in a colon is not a heading itself', '\nŞöyle:\n', '\nŞöyle:\n'],
    [
      'followed by a line of eight words',
      '\nBaşlık\nbir iki üç dört beş altı yedi sekiz',
      '\n## Başlık\nbir iki üç dört beş altı yedi sekiz',
    ],
    ['followed by a long line', `\nBaşlık\n${sixty}`, `\n## Başlık\n${sixty}`],
    ['followed by a short line', `\nBaşlık\nkısa satır`, `\nBaşlık\nkısa satır`],
    ['Markdown heading kept', '\n# Başlık\n', '\n# Başlık\n'],
    ['bullet kept', '\n- madde\n', '\n- madde\n'],
    ['numbered item kept', '\n1. madde\n', '\n1. madde\n'],
    ['quote kept', '\n> alıntı\n', '\n> alıntı\n'],
    ['code fence kept', '\n```js\n', '\n```js\n'],
    ['rule kept', '\n---\n', '\n---\n'],
    ['carriage returns count as white space', '\r\nGiriş\r\n\r', '\r\n## Giriş\n\r'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeMarkdown(input)).toBe(expected);
  });

  // Cell counts in a run may differ by one: 3, 3 and 4 are padded to 4, while 2 and 4 are refused.
  // The run is judged up to its end, so 3, 3, 5 is not cut down to its first two rows; instead the
  // start moves down, which is how 5, 3, 3 yields a table from its second line. A line with a tab
  // splits at tabs only: `e\tf  g\th` has three cells, and the double space inside the middle one
  // shrinks.
  it.each<[string, string, string]>([
    [
      'tab table with rows of 3, 3 and 4 cells is padded to 4 columns',
      'a\tb\tc\nd\te\tf\ng\th\ti\tj',
      '\n| a | b | c |  |\n|---|---|---|---|\n| d | e | f |  |\n| g | h | i | j |\n',
    ],
    ['tab rows of 2 and 4 cells stay as they were', 'a\tb\nc\td\te\tf', 'a\tb\nc\td\te\tf'],
    [
      'rows of 3, 3 and 5 cells give no table from any start',
      'a  b  c\nd  e  f\ng  h  i  j  k',
      'a  b  c\nd  e  f\ng  h  i  j  k',
    ],
    [
      'a run that fails from its first line forms a table from a later line',
      'a  b  c  d  e\nf  g  h\ni  j  k',
      'a  b  c  d  e\n\n| f | g | h |\n|---|---|---|\n| i | j | k |\n',
    ],
    ['one table-like line alone is no table', 'a  b  c\nsonra', 'a  b  c\nsonra'],
    ['space tables need three columns', 'a  b\nc  d', 'a  b\nc  d'],
    ['tab tables keep empty cells', 'a\t\tc\nd\te\t', '\n| a |  | c |\n|---|---|---|\n| d | e |  |\n'],
    // A tab-only line is blank: it ends the block, and the lone row above it reads as a title.
    ['a tab-only line ends the block', 'x\ty\n\t\nz\tw', '## x\ty\n\t\nz\tw'],
    [
      'the table ends at a blank line, which is then copied',
      'x  y  z\n1  2  3\n\nMetin.',
      '\n| x | y | z |\n|---|---|---|\n| 1 | 2 | 3 |\n\n\nMetin.',
    ],
    [
      'two prose lines with double-space gaps become a table',
      'Bugün  hava  çok güzel\nYarın  yağmur  bekleniyor  ama',
      '\n| Bugün | hava | çok güzel |  |\n|---|---|---|---|\n| Yarın | yağmur | bekleniyor | ama |\n',
    ],
    [
      'tab and space rows mix in one block; white space inside a cell shrinks to one space',
      'a  b\u00a0 c  d\ne\tf  g\th',
      '\n| a | b | c | d |\n|---|---|---|---|\n| e | f g | h |  |\n',
    ],
    [
      'no-break spaces count as a gap',
      'a\u00a0\u00a0b\u00a0\u00a0c\nd  e  f',
      '\n| a | b | c |\n|---|---|---|\n| d | e | f |\n',
    ],
  ])('%s', (_name, input, expected) => {
    expect(normalizeMarkdown(input)).toBe(expected);
  });

  // A header with its separator line is copied as it stands, before the text-table step can claim
  // it. The rows below are looked at on their own: single spaces around pipes leave no gap to
  // split at, but `| Atlas  |  2024  |  iyi |` splits at its double spaces into five cells, pipes
  // included.
  it.each<[string, string, string]>([
    [
      'a real pipe table passes through',
      '| A | B |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |',
      '| A | B |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |',
    ],
    ['aligned separators and no outer pipes pass through', 'A | B\n:--|--:\n1 | 2', 'A | B\n:--|--:\n1 | 2'],
    [
      'a header that also looks like a text table is still protected',
      'A  |  B  |  C\n---|---|---\n1 | 2 | 3',
      'A  |  B  |  C\n---|---|---\n1 | 2 | 3',
    ],
    [
      'padded data rows are collected as a text table with escaped pipes',
      '| Ad | Yıl | Not |\n|---|---|---|\n| Atlas  |  2024  |  iyi |\n| Nova  |  2025  |  yeni |',
      '| Ad | Yıl | Not |\n|---|---|---|\n\n| \\| Atlas | \\| | 2024 | \\| | iyi \\| |\n|---|---|---|---|---|\n| \\| Nova | \\| | 2025 | \\| | yeni \\| |\n',
    ],
  ])('%s', (_name, input, expected) => {
    expect(normalizeMarkdown(input)).toBe(expected);
  });

  it('judges the line above by the input, not by the table already produced', () => {
    // The table's output ends with an empty line, but the input line above "Başlık" is a table row.
    expect(normalizeMarkdown('a  b  c\nd  e  f\nBaşlık\n')).toBe(
      '\n| a | b | c |\n|---|---|---|\n| d | e | f |\n\nBaşlık\n',
    );
    // The one empty line between the titles serves both, as the line below the first and the line
    // above the second.
    expect(normalizeMarkdown('\nBir\n\nİki\n')).toBe('\n## Bir\n\n## İki\n');
  });
});

describe('private steps', () => {
  // The index points at the header, and the separator is expected on the next line. Outer pipes
  // and surrounding spaces are optional, but each column needs two hyphens or more.
  it.each<[string[], number, boolean]>([
    [['| a | b |', '|---|---|'], 0, true],
    [['a | b', ' --|-- '], 0, true],
    [['| a |', '|---|'], 0, false], // one column is not a separator
    [['| a | b |', '|-|-|'], 0, false], // single hyphens
    [['a b', '---|---'], 0, false], // no pipe in the header
    [['| a | b |'], 0, false], // no next line
  ])('_looksLikeGfmTable(%j, %i) is %s', (input, i, expected) => {
    expect(_looksLikeGfmTable(input, i)).toBe(expected);
  });

  // `end` is exclusive: two rows from index 1 give 3, the index of 'son'. A block that reaches the
  // end of the input gives the array's length.
  it('_collectPseudoTableBlock reports the rows and the first line after the block', () => {
    expect(_collectPseudoTableBlock(['x', 'a\tb', 'c\td', 'son'], 1)).toEqual({
      rows: [
        ['a', 'b'],
        ['c', 'd'],
      ],
      end: 3,
    });
    expect(_collectPseudoTableBlock(['a\tb', 'c\td'], 0)).toEqual({
      rows: [
        ['a', 'b'],
        ['c', 'd'],
      ],
      end: 2,
    });
    // Only one row is left from this start, and a table needs at least two.
    expect(_collectPseudoTableBlock(['a\tb', 'c\td'], 1)).toBeNull();
  });

  it('_looksLikePlainHeading uses its neighbours', () => {
    expect(_looksLikePlainHeading(['', 'Başlık', ''], 1)).toBe(true);
    expect(_looksLikePlainHeading(['metin', 'Başlık', ''], 1)).toBe(false);
  });

  // Tabs and no-break spaces count as white space here; the expected `\\|` is one backslash before
  // the pipe.
  it.each<[string, string]>([
    ['a|b', 'a\\|b'],
    ['  a \t b\u00a0 c ', 'a b c'],
    ['', ''],
  ])('_escapeCell(%j) = %j', (cell, expected) => {
    expect(_escapeCell(cell)).toBe(expected);
  });

  // The widest row sets the column count, so the single-cell row gains two empty cells.
  it('_renderGfmTable frames the table with line feeds and pads short rows', () => {
    expect(_renderGfmTable([['A', 'B', 'C'], ['1']])).toBe('\n| A | B | C |\n|---|---|---|\n| 1 |  |  |\n');
  });

  it('finds the table at the end of a long run whose earlier starts all fail', () => {
    // 5, 3, 5, 3 … 5, 3, 3 cells: only the last two lines are close enough in cell count.
    const run = Array.from({ length: 2000 }, (_, k) => (k % 2 === 0 ? 'a  b  c  d  e' : 'a  b  c'));
    // The run ends at an odd index with a 3-cell line, and this line adds another. Each earlier
    // start still has a 5-cell line in its range, a difference of two, so the first 1,999 lines
    // are copied unchanged.
    const input = [...run, 'x  y  z'].join('\n');
    const expected = [...run.slice(0, -1), '\n| a | b | c |\n|---|---|---|\n| x | y | z |\n'].join('\n');
    expect(normalizeMarkdown(input)).toBe(expected);
  });
});
