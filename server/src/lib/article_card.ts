// The article card: the record of every article list (feeds, search, bookmarks) and the base of the
// single-article record. ARTICLE_CARD names its fields once, in reply order, each with its JSON type and
// the column it is made from. Everything else follows from it: the columns both read paths select and
// their order (db/stores/articles.ts), the row type and the mapping of raw rows, the record's type and
// the schema of the compiled list serializer. ArticlePresenter.article turns a row into the record; the
// compiler holds it to the record's type and test/article_json.test.ts to the key order.

type JsonKind = 'number' | 'text' | 'text or null';

/**
 * The stored columns cards are made from, as reads give them. The reads (db/stores/articles.ts) select them
 * by name from the articles table, so the compiler holds names and types to the schema.
 */
interface CardColumns {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  cover_path: string | null;
  author_name: string;
  published_at: number | null;
  views_count: number;
  reading_minutes: number;
}

/** Approved comments: not a stored column but counted by each read. */
type CountedColumn = 'comments_count';

interface CardField {
  json: JsonKind;
  column: keyof CardColumns | CountedColumn;
}

export const ARTICLE_CARD = {
  id: { json: 'number', column: 'id' },
  slug: { json: 'text', column: 'slug' },
  title: { json: 'text', column: 'title' },
  excerpt: { json: 'text', column: 'excerpt' },
  cover_image: { json: 'text or null', column: 'cover_path' },
  author_name: { json: 'text', column: 'author_name' },
  published_iso: { json: 'text or null', column: 'published_at' },
  views_count: { json: 'number', column: 'views_count' },
  url: { json: 'text', column: 'slug' },
  reading_minutes: { json: 'number', column: 'reading_minutes' },
  comments_count: { json: 'number', column: 'comments_count' },
} as const satisfies Record<string, CardField>;

type Card = typeof ARTICLE_CARD;
type StoredColumn = Exclude<Card[keyof Card]['column'], CountedColumn>;

/** The stored article columns a card is made from, in the order the reads select them. */
export const SUMMARY_COLUMNS: readonly StoredColumn[] = [
  ...new Set(
    Object.values(ARTICLE_CARD).flatMap((f): StoredColumn[] => (f.column === 'comments_count' ? [] : [f.column])),
  ),
];

/** What a read gives for one card: the summary columns, then the approved-comment count. */
export type ArticleSummaryRow = Pick<CardColumns, StoredColumn> & {
  /** A scalar subquery, so typed as nullable. */
  comments_count: number | null;
};

/**
 * A raw row (the summary columns in order, then the count) as an ArticleSummaryRow. It runs for every row
 * of every feed page and search reply, and a literal object is made about twenty times faster than one
 * filled key by key, so the mapping is compiled once from the column list.
 */
// eslint-disable-next-line @typescript-eslint/no-implied-eval -- compiled from the fixed column names above, never from input
export const summaryRow = new Function(
  't',
  `return { ${[...SUMMARY_COLUMNS, 'comments_count'].map((column, i) => `${column}: t[${i}]`).join(', ')} };`,
) as (t: readonly unknown[]) => ArticleSummaryRow;

type JsonOf<K extends JsonKind> = K extends 'number' ? number : K extends 'text' ? string : string | null;

/** The card as the app reads it. */
export type ArticleJson = { -readonly [K in keyof Card]: JsonOf<Card[K]['json']> };

const JSON_SCHEMAS = {
  number: { type: 'number' },
  text: { type: 'string' },
  'text or null': { type: ['string', 'null'] },
} as const satisfies Record<JsonKind, unknown>;

/** JSON schema of one card for fast-json-stringify: every key required, in reply order. */
export const ARTICLE_CARD_SCHEMA = {
  type: 'object',
  properties: Object.fromEntries(Object.entries(ARTICLE_CARD).map(([key, field]) => [key, JSON_SCHEMAS[field.json]])),
  required: Object.keys(ARTICLE_CARD),
} as const;
