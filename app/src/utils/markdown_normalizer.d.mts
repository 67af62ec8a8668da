// Types of markdown_normalizer.mjs.

/** A pipe-table separator row: at least two columns of two or more hyphens, optional colons and outer pipes. */
export const GFM_SEPARATOR: RegExp;

/** A collected plain-text table: its trimmed cells and the index of the first line after it. */
export interface _PseudoBlock {
  rows: string[][];
  end: number;
}

export function _looksLikeGfmTable(lines: readonly string[], i: number): boolean;

export class _LineScan {
  constructor(lines: readonly string[]);
  cellsOf(k: number): string[] | null;
  collect(start: number): _PseudoBlock | null;
}

export function _collectPseudoTableBlock(
  lines: readonly string[],
  start: number,
  scan?: _LineScan,
): _PseudoBlock | null;
export function _looksLikePlainHeading(lines: readonly string[], i: number): boolean;
export function _escapeCell(cell: string): string;
export function _renderGfmTable(rows: readonly (readonly string[])[]): string;
export function normalizeMarkdown(text: string): string;

export const ARTICLE_MARKDOWN_OPTIONS: Readonly<{ html: false; linkify: true; typographer: false }>;
export const BODY_IMAGE_SOURCE: RegExp;

/** One piece of an article body: prose, or a pipe table drawn in its own scroll box. */
export interface _MdSegment {
  readonly text: string;
  readonly isTable: boolean;
}

export function _splitByTables(text: string): _MdSegment[];

/** The part of a markdown-it parser (and of its tokens) that finding a body's pictures reads. */
export interface PictureParser {
  parse(source: string, env: object): readonly PictureToken[];
}
export interface PictureToken {
  readonly type: string;
  readonly attrs: readonly (readonly [string, string])[] | null;
  readonly children: readonly PictureToken[] | null;
}

export function bodyPictureSources(parser: PictureParser, text: string): string[];
