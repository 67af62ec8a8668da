// Reads made of several statements whose later ones depend on the earlier ones' rows. They run as one
// call where the connection is: on a reader thread (read_worker.mjs) one round trip from the server's
// thread instead of one per statement, and on the server's own connection (readers.ts ConnectionReader)
// the same code. Plain JavaScript, since reader threads start without the TypeScript loader.
//
// The list tasks answer with the whole reply, encoded (lib/card_text.mjs): the server's thread receives
// its bytes, moved rather than copied, instead of every row's values, and writes no card.
import { cardListText, cardOf } from '../lib/card_text.mjs';

const utf8 = new TextEncoder();

// Must match the recency key of the search index triggers (migrations/2026-05-01-001-init.ts).
const KEY_FACTOR = 268435456;
/** Most words a prefix is spelled out into before FTS5's own (gathering) prefix search is used. */
export const MAX_EXPANSION = 256;

const VOCABULARY = 'SELECT term FROM search_terms WHERE term >= ? AND term < ? ORDER BY term LIMIT ?';
// Newest matches first: the rowid is the recency key, so FTS5 walks it backwards and stops at the limit.
const newestIn = (table) =>
  `SELECT rowid % ${KEY_FACTOR} FROM ${table}
   WHERE ${table} MATCH ? AND rowid < (CAST(? AS INTEGER) + 1) * ${KEY_FACTOR} ORDER BY rowid DESC LIMIT ?`;
const NEWEST_IN_TITLES = newestIn('article_title_search');
const NEWEST_IN_TEXT = newestIn('article_search');

/** A word as an FTS5 string: whatever it contains is matched as text, never read as query syntax. */
export function quoteTerm(term) {
  return `"${term.replace(/"/g, '""')}"`;
}

/**
 * The FTS5 query for the folded words of a search: every word required, the last one as a prefix; null
 * when nothing can match. A single letter is taken as a whole word; prefixes shorter than
 * `vocabularyFrom` use FTS5's prefix indexes; longer ones are spelled out from the vocabulary.
 */
function ftsExpression(all, { tokens, vocabularyFrom }) {
  const last = tokens.at(-1);
  if (last === undefined) return null;
  let tail;
  if (last.length < 2) {
    tail = quoteTerm(last);
  } else if (last.length < vocabularyFrom) {
    tail = `${quoteTerm(last)}*`;
  } else {
    const terms = all(VOCABULARY, [last, `${last}\u{10FFFF}`, MAX_EXPANSION + 1]);
    if (terms.length === 0) return null;
    tail = terms.length > MAX_EXPANSION ? `${quoteTerm(last)}*` : `(${terms.map((r) => quoteTerm(r[0])).join(' OR ')})`;
  }
  return [...tokens.slice(0, -1).map(quoteTerm), tail].join(' AND ');
}

/** Ids of visible articles matching the words, title matches first, newest first within each group. */
function ftsMatches(all, args) {
  const { limit, now } = args;
  if (limit <= 0) return [];
  const expression = ftsExpression(all, args);
  if (expression === null) return [];
  const inTitle = all(NEWEST_IN_TITLES, [expression, now, limit]).map((r) => r[0]);
  if (inTitle.length === limit) return inTitle;
  const anywhere = all(NEWEST_IN_TEXT, [expression, now, limit + inTitle.length]).map((r) => r[0]);
  const seen = new Set(inTitle);
  return [...inTitle, ...anywhere.filter((id) => !seen.has(id))].slice(0, limit);
}

/** The matches and the rows of the `cards` statement for them (given the ids as one JSON array). */
function ftsCards(all, args) {
  const ids = ftsMatches(all, args);
  return { ids, rows: ids.length === 0 ? [] : all(args.cards, [JSON.stringify(ids)]) };
}

/**
 * The card rows of visible articles among `raw` in the order of `ids`. A card row holds the card's
 * `columns`, the approved-comment count, then the article's status.
 */
export function visibleInOrder(raw, ids, now, columns) {
  const publishedAt = columns.indexOf('published_at');
  const statusAt = columns.length + 1;
  const byId = new Map();
  for (const t of raw) {
    if (t[statusAt] !== 'published') continue;
    const published = t[publishedAt];
    if (published !== null && published <= now) byId.set(t[0], t);
  }
  const rows = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (row !== undefined) rows.push(row);
  }
  return rows;
}

/** A card row as the named fields cardOf reads. */
function named(columns, t) {
  const row = { comments_count: t[columns.length] };
  for (let i = 0; i < columns.length; i++) row[columns[i]] = t[i];
  return row;
}

/** The search reply: the visible matches' cards. */
function ftsReply(all, args) {
  const { ids, rows } = ftsCards(all, args);
  const { columns, links } = args;
  return utf8.encode(
    cardListText(visibleInOrder(rows, ids, args.now, columns).map((t) => cardOf(links, named(columns, t)))),
  );
}

/** A feed page's reply from `sql`, which is given `args` and asks for one row more than `limit`. */
function listPage(all, { sql, args, page, limit, columns, links }) {
  const rows = all(sql, args);
  const cards = rows.slice(0, limit).map((t) => cardOf(links, named(columns, t)));
  return utf8.encode(cardListText(cards, { page, limit, has_more: rows.length > limit }));
}

const TASKS = { ftsExpression, ftsMatches, ftsCards, ftsReply, listPage };

/** Runs the task `name`; `all(sql, args)` gives the rows of one statement, as arrays. */
export function runTask(all, name, args) {
  const task = Object.hasOwn(TASKS, name) ? TASKS[name] : undefined;
  if (task === undefined) throw new Error(`unknown read task ${name}`);
  return task(all, args);
}
