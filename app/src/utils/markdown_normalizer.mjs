// The rules an article body is read by, wherever it is drawn: the article screen (article_detail_screen/) and the
// server's own page of the article (server/src/services/article_page.ts), which must show the same headings, tables
// and links. Plain JavaScript (types in markdown_normalizer.d.mts) so that the compiled server runs it as it is.

/**
 * Rewrites article bodies written as plain text into Markdown: stand-alone short lines become "## " headings and
 * column-aligned text tables (tab- or space-separated) become pipe tables. Text that is already Markdown passes
 * through. Pure: no state, no failure.
 */
/** A pipe-table separator row: at least two columns of two or more hyphens, optional colons and outer pipes. */
export const GFM_SEPARATOR = /^\|?\s*:?-{2,}:?\s*(\|\s*:?-{2,}:?\s*)+\|?$/;
const MARKDOWN_START = /^(#{1,6}\s|[-*+]\s|\d+\.\s|>\s|\||```|---|===)/;
const UPPER_LETTER = /[A-ZÇĞIİÖŞÜ]/;
const SPACE_GAP = /\s{2,}/;
const WHITESPACE_RUN = /\s+/;
const FINAL_PUNCTUATION = ',;:.…';
function endsWithFinalPunctuation(t) {
  return t !== '' && FINAL_PUNCTUATION.includes(t.charAt(t.length - 1));
}
/** True when lines[i] has a pipe and lines[i + 1] is a separator row: the header of a real pipe table. */
export function _looksLikeGfmTable(lines, i) {
  const line = lines[i];
  const next = lines[i + 1];
  if (line === undefined || next === undefined) return false;
  return line.trim().includes('|') && GFM_SEPARATOR.test(next.trim());
}
/**
 * Per-call memo of which lines can belong to a plain-text table. Whether a line qualifies depends on that line
 * alone, so a run of qualifying lines ends at the same place whatever line of it the scan starts from; caching the
 * runs keeps long runs that never form a table (cell counts too far apart) linear instead of quadratic.
 */
export class _LineScan {
  lines;
  /** Per line: its cells, null when it stops a table; a hole until asked. */
  cells;
  /** Per table-like line: the run from it; a hole until its run is scanned. */
  runs;
  constructor(lines) {
    this.lines = lines;
    this.cells = new Array(lines.length);
    this.runs = new Array(lines.length);
  }
  /** The cells of line k, or null when the line stops a table (as the end of the text does). */
  cellsOf(k) {
    const known = this.cells[k];
    if (known !== undefined) return known;
    const line = this.lines[k];
    if (line === undefined) return null;
    const cells = splitTableLine(line);
    this.cells[k] = cells;
    return cells;
  }
  collect(start) {
    if (this.cellsOf(start) === null) return null;
    const run = this.runs[start] ?? this.scanRun(start);
    if (run.end - start < 2 || run.maxCells - run.minCells > 1) return null;
    const rows = [];
    for (let k = start; k < run.end; k++) {
      const cells = this.cellsOf(k);
      if (cells === null) break; // a run holds table lines only
      rows.push(cells);
    }
    return { rows, end: run.end };
  }
  /** Scans the run that starts at `start` and records, for each of its lines, the run from that line on. */
  scanRun(start) {
    const counts = [];
    for (let cells = this.cellsOf(start); cells !== null; cells = this.cellsOf(start + counts.length)) {
      counts.push(cells.length);
    }
    const end = start + counts.length;
    return counts.reduceRight(
      (after, count, offset) => {
        const run = { end, minCells: Math.min(after.minCells, count), maxCells: Math.max(after.maxCells, count) };
        this.runs[start + offset] = run;
        return run;
      },
      { end, minCells: Infinity, maxCells: -Infinity },
    );
  }
}
/** The cells of one candidate table line, or null when the line cannot be part of a plain-text table. */
function splitTableLine(line) {
  if (line.trim() === '') return null;
  let cells;
  if (line.includes('\t')) {
    cells = line.split('\t').map((piece) => piece.trim());
  } else {
    if (!SPACE_GAP.test(line)) return null; // prose: a single piece
    cells = line
      .split(SPACE_GAP)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    if (cells.length < 3) return null;
  }
  if (cells.length < 2) return null;
  if (cells.every((cell) => cell === '')) return null;
  return cells;
}
/**
 * Collects consecutive table-like lines from `start`: at least two rows whose cell counts differ by at most one.
 * `scan` lets one normalization share its per-line work between calls.
 */
export function _collectPseudoTableBlock(lines, start, scan = new _LineScan(lines)) {
  return scan.collect(start);
}
function wordCount(t) {
  return t.split(WHITESPACE_RUN).filter((piece) => piece !== '').length;
}
/** True when lines[i] reads as a plain-text section title. */
export function _looksLikePlainHeading(lines, i) {
  const line = lines[i];
  if (line === undefined) return false;
  const t = line.trim();
  const length = t.length;
  if (length < 3 || length > 60) return false;
  if (MARKDOWN_START.test(t)) return false;
  if (endsWithFinalPunctuation(t)) return false;
  if (t.includes('. ') || t.includes('… ')) return false;
  if (wordCount(t) > 8) return false;
  // Lines in capitals (kickers, labels) are left alone; digits-only lines have no letters to judge by.
  if (t === t.toUpperCase() && UPPER_LETTER.test(t)) return false;
  // At the very top there is no line above (lines[-1] is undefined).
  const above = lines[i - 1];
  if (above !== undefined && above.trim() !== '') return false;
  const below = lines[i + 1];
  if (below === undefined) return false;
  const n = below.trim();
  return n === '' || n.length >= 60 || n.split(WHITESPACE_RUN).length >= 8 || endsWithFinalPunctuation(n);
}
export function _escapeCell(cell) {
  return cell.replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();
}
/** A pipe table with the first row as header, framed by empty lines. */
export function _renderGfmTable(rows) {
  const cols = rows.reduce((most, row) => Math.max(most, row.length), 0);
  const render = (row) => {
    const cells = [];
    // Shorter rows are filled up with empty cells.
    for (let c = 0; c < cols; c++) cells.push(_escapeCell(row[c] ?? ''));
    return `| ${cells.join(' | ')} |`;
  };
  const [header = [], ...body] = rows;
  let out = '\n' + render(header) + '\n';
  out += '|' + new Array(cols).fill('---').join('|') + '|\n';
  for (const row of body) out += render(row) + '\n';
  return out;
}
export function normalizeMarkdown(text) {
  if (text === '') return text;
  const lines = text.split('\n');
  const scan = new _LineScan(lines);
  const out = [];
  let i = 0;
  for (let line = lines[i]; line !== undefined; line = lines[i]) {
    if (_looksLikeGfmTable(lines, i)) {
      // Only the header is protected; the rows below it are judged line by line like any other text.
      out.push(line);
      i += 1;
      continue;
    }
    const block = _collectPseudoTableBlock(lines, i, scan);
    if (block !== null) {
      out.push(_renderGfmTable(block.rows));
      i = block.end;
      continue;
    }
    out.push(_looksLikePlainHeading(lines, i) ? `## ${line.trim()}` : line);
    i += 1;
  }
  return out.join('\n');
}

/**
 * The Markdown parser's options for article bodies (markdown-it): GitHub-flavoured tables and strikethrough come with
 * the default preset, bare addresses become links, no typographic replacements, and raw HTML stays text.
 */
export const ARTICLE_MARKDOWN_OPTIONS = Object.freeze({ html: false, linkify: true, typographer: false });

/** Body pictures are drawn only from web addresses. */
export const BODY_IMAGE_SOURCE = /^https?:\/\//i;

/**
 * The addresses of the pictures a normalized body shows, in text order and once each: its pieces parsed as the
 * article's view parses them (`parser` is markdown-it with ARTICLE_MARKDOWN_OPTIONS), web addresses only. What a
 * device keeps for reading offline is found by these rules, so it is what the view asks for, character for
 * character.
 */
export function bodyPictureSources(parser, text) {
  const found = new Set();
  const visit = (tokens) => {
    for (const token of tokens) {
      if (token.type === 'image') {
        const src = token.attrs?.find(([name]) => name === 'src')?.[1] ?? '';
        if (BODY_IMAGE_SOURCE.test(src)) found.add(src);
      }
      if (token.children) visit(token.children);
    }
  };
  for (const segment of _splitByTables(text)) visit(parser.parse(segment.text, {}));
  return [...found];
}

/** Cuts normalized Markdown into prose pieces and pipe-table pieces, in text order. */
export function _splitByTables(text) {
  const lines = text.split('\n');
  const segments = [];
  let prose = [];
  let i = 0;
  for (let line = lines[i]; line !== undefined; line = lines[i]) {
    const next = lines[i + 1] ?? '';
    if (line.includes('|') && GFM_SEPARATOR.test(next.trim())) {
      if (prose.length > 0) {
        segments.push({ text: prose.join('\n'), isTable: false });
        prose = [];
      }
      const table = [line, next];
      i += 2;
      for (let row = lines[i]; row !== undefined && row.trim() !== '' && row.includes('|'); row = lines[i]) {
        table.push(row);
        i += 1;
      }
      segments.push({ text: table.join('\n'), isTable: true });
      continue;
    }
    prose.push(line);
    i += 1;
  }
  if (prose.length > 0) segments.push({ text: prose.join('\n'), isTable: false });
  return segments;
}
