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

/** A collected plain-text table: its trimmed cells and the index of the first line after it. */
export interface _PseudoBlock {
  rows: string[][];
  end: number;
}

function endsWithFinalPunctuation(t: string): boolean {
  return t.length > 0 && FINAL_PUNCTUATION.includes(t[t.length - 1]);
}

/** True when lines[i] has a pipe and lines[i + 1] is a separator row: the header of a real pipe table. */
export function _looksLikeGfmTable(lines: readonly string[], i: number): boolean {
  if (i + 1 >= lines.length) return false;
  if (!lines[i].trim().includes('|')) return false;
  return GFM_SEPARATOR.test(lines[i + 1].trim());
}

/**
 * Per-call memo of which lines can belong to a plain-text table. Whether a line qualifies depends on that line
 * alone, so a run of qualifying lines ends at the same place whatever line of it the scan starts from; caching the
 * runs keeps long runs that never form a table (cell counts too far apart) linear instead of quadratic.
 */
export class _LineScan {
  private readonly cells: (string[] | null | undefined)[];
  private readonly runEnd: number[];
  private readonly sufMin: number[];
  private readonly sufMax: number[];

  constructor(private readonly lines: readonly string[]) {
    this.cells = new Array(lines.length);
    this.runEnd = new Array(lines.length);
    this.sufMin = new Array(lines.length);
    this.sufMax = new Array(lines.length);
  }

  /** The cells of line k, or null when the line stops a table. */
  cellsOf(k: number): string[] | null {
    let cached = this.cells[k];
    if (cached === undefined) {
      cached = splitTableLine(this.lines[k]);
      this.cells[k] = cached;
    }
    return cached;
  }

  collect(start: number): _PseudoBlock | null {
    if (start >= this.lines.length || this.cellsOf(start) === null) return null;
    if (this.runEnd[start] === undefined) this.scanRun(start);
    const end = this.runEnd[start];
    if (end - start < 2) return null;
    if (this.sufMax[start] - this.sufMin[start] > 1) return null;
    const rows: string[][] = [];
    for (let k = start; k < end; k++) rows.push(this.cellsOf(k) as string[]);
    return { rows, end };
  }

  private scanRun(start: number): void {
    let end = start;
    while (end < this.lines.length && this.cellsOf(end) !== null) end++;
    let min = Infinity;
    let max = -Infinity;
    for (let k = end - 1; k >= start; k--) {
      const count = (this.cells[k] as string[]).length;
      if (count < min) min = count;
      if (count > max) max = count;
      this.runEnd[k] = end;
      this.sufMin[k] = min;
      this.sufMax[k] = max;
    }
  }
}

/** The cells of one candidate table line, or null when the line cannot be part of a plain-text table. */
function splitTableLine(line: string): string[] | null {
  if (line.trim() === '') return null;
  let cells: string[];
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
export function _collectPseudoTableBlock(
  lines: readonly string[],
  start: number,
  scan: _LineScan = new _LineScan(lines),
): _PseudoBlock | null {
  return scan.collect(start);
}

function wordCount(t: string): number {
  return t.split(WHITESPACE_RUN).filter((piece) => piece !== '').length;
}

/** True when lines[i] reads as a plain-text section title. */
export function _looksLikePlainHeading(lines: readonly string[], i: number): boolean {
  const t = lines[i].trim();
  const length = t.length;
  if (length < 3 || length > 60) return false;
  if (MARKDOWN_START.test(t)) return false;
  if (endsWithFinalPunctuation(t)) return false;
  if (t.includes('. ') || t.includes('… ')) return false;
  if (wordCount(t) > 8) return false;
  // Lines in capitals (kickers, labels) are left alone; digits-only lines have no letters to judge by.
  if (t === t.toUpperCase() && UPPER_LETTER.test(t)) return false;
  if (i !== 0 && lines[i - 1].trim() !== '') return false;
  if (i + 1 >= lines.length) return false;
  const n = lines[i + 1].trim();
  return n === '' || n.length >= 60 || n.split(WHITESPACE_RUN).length >= 8 || endsWithFinalPunctuation(n);
}

export function _escapeCell(cell: string): string {
  return cell.replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();
}

/** A pipe table with the first row as header, framed by empty lines. */
export function _renderGfmTable(rows: readonly (readonly string[])[]): string {
  const cols = rows.reduce((most, row) => Math.max(most, row.length), 0);
  const render = (row: readonly string[]): string => {
    const cells: string[] = [];
    for (let c = 0; c < cols; c++) cells.push(_escapeCell(c < row.length ? row[c] : ''));
    return `| ${cells.join(' | ')} |`;
  };
  let out = '\n' + render(rows[0]) + '\n';
  out += '|' + new Array(cols).fill('---').join('|') + '|\n';
  for (let r = 1; r < rows.length; r++) out += render(rows[r]) + '\n';
  return out;
}

export function normalizeMarkdown(text: string): string {
  if (text === '') return text;
  const lines = text.split('\n');
  const scan = new _LineScan(lines);
  const out: string[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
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
