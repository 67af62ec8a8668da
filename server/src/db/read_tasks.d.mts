// Types of read_tasks.mjs.
import type { CardLinks } from '../lib/card_text.mjs';

/** The rows of one statement, as arrays of its columns. */
export type ReadAll = (sql: string, args: readonly unknown[]) => unknown[][];

export interface FtsWords {
  /** The query's folded words (services/search.ts queryTokens). */
  tokens: readonly string[];
  /** Prefixes of this many letters and more are spelled out from the search_terms vocabulary. */
  vocabularyFrom: number;
}

export interface FtsSearch extends FtsWords {
  limit: number;
  /** Articles published after this time (in seconds) are not found yet. */
  now: number;
}

export interface ReadTasks {
  ftsExpression: { args: FtsWords; result: string | null };
  ftsMatches: { args: FtsSearch; result: number[] };
  /** `cards`: a statement that takes the ids as one JSON array. */
  ftsCards: { args: FtsSearch & { cards: string }; result: { ids: number[]; rows: unknown[][] } };
  /** The reply's bytes, in UTF-8 (moved from a reader thread, not copied). */
  ftsReply: { args: FtsSearch & { cards: string } & CardText; result: Uint8Array };
  listPage: {
    args: { sql: string; args: readonly unknown[]; page: number; limit: number } & CardText;
    result: Uint8Array;
  };
}

/** How list tasks write cards: the card statement's columns in order, and the addresses for URLs. */
export interface CardText {
  columns: readonly string[];
  links: CardLinks;
}

export function visibleInOrder(
  raw: readonly unknown[][],
  ids: readonly number[],
  now: number,
  columns: readonly string[],
): unknown[][];

export type ReadTaskName = keyof ReadTasks;

export function quoteTerm(term: string): string;

/** Most words a prefix is spelled out into before the index's own prefix search is used. */
export const MAX_EXPANSION: number;

export function runTask<K extends ReadTaskName>(
  all: ReadAll,
  name: K,
  args: ReadTasks[K]['args'],
): ReadTasks[K]['result'];
