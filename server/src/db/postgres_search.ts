// Postgres's search index (the counterpart of SQLite's FTS5 tables, see migrations/2026-05-01-001-init.ts):
// article_search holds one row per published article with two tsvectors, the title alone and title, excerpt
// and body together, made of the words as lib/text.ts folds and splits them. Queries are folded and
// split in code by the same functions (services/search.ts), so a word matches exactly when it would on SQLite.
//
// Postgres's own parser and dictionaries are not used: they split "istanbul’un" or "e-posta" their own way
// and lower-case by the server's locale. korvan_fold does what foldTurkish does, step for step: İ, I, ı → i;
// Turkish letters to plain ones; lower case through ICU's root locale when the server has ICU (else the
// database's locale); and, only for text that may need it, decomposition with every combining mark removed.
// korvan_words splits on what is not a letter or a digit. The character classes of both are written out here
// from JavaScript's own Unicode tables (\p{M}, \p{L}, \p{N}), so they are the classes the code uses.
import { sql, type Kysely } from 'kysely';
import { VOCABULARY_MIN_LENGTH } from './connection.js';

/** Longest word kept in the index, in characters (tsvector words are limited to 2047 bytes). */
const MAX_WORD = 255;

/** Every code point but the surrogates, in order: the BMP's one unit each, then the others' two each. */
let everyCodePoint: string | null = null;
const BMP_UNITS = 0x10000 - 0x800;

function codePointAt(index: number): number {
  if (index < 0xd800) return index;
  if (index < BMP_UNITS) return index + 0x800;
  return 0x10000 + (index - BMP_UNITS) / 2;
}

/** The code point ranges a character class (such as \p{M}) matches, found by the regex engine itself. */
function ranges(characterClass: string): Array<[number, number]> {
  if (everyCodePoint === null) {
    const chunks: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp += 0x1000) {
      const points: number[] = [];
      for (let c = cp; c < cp + 0x1000; c++) if (c < 0xd800 || c > 0xdfff) points.push(c);
      chunks.push(String.fromCodePoint(...points));
    }
    everyCodePoint = chunks.join('');
  }
  const found: Array<[number, number]> = [];
  for (const match of everyCodePoint.matchAll(new RegExp(`${characterClass}+`, 'gu'))) {
    const first = codePointAt(match.index);
    found.push([first, first + [...match[0]].length - 1]);
  }
  return found;
}

const escape = (cp: number) =>
  cp <= 0xffff ? `\\u${cp.toString(16).padStart(4, '0')}` : `\\U${cp.toString(16).padStart(8, '0')}`;

/** The inside of a bracket expression for Postgres's regular expressions, in plain ASCII. */
function bracket(characterClass: string): string {
  return ranges(characterClass)
    .map(([from, to]) => (from === to ? escape(from) : `${escape(from)}-${escape(to)}`))
    .join('');
}

// Must stay as lib/text.ts: the letters foldTurkish maps before and after lower-casing, and the
// ranges after which it decomposes (MAY_DECOMPOSE).
const TURKISH_FROM = 'İIıÇĞÖŞÜÂÎÛçğöşüâîû';
const TURKISH_TO = 'iiicgosuaiucgosuaiu';
const MAY_DECOMPOSE = '[\\u0300-\\u036F\\u00C0-\\u024F\\u0370-\\u04FF\\u1E00-\\u1EFF]';

/** The statements that create the functions, the index table and the trigger that keeps it. */
export async function createPostgresSearchIndex(db: Kysely<unknown>): Promise<void> {
  const icu = await sql<{
    n: number;
  }>`SELECT count(*)::int AS n FROM pg_collation WHERE collname = 'und-x-icu'`.execute(db);
  const turkish = `translate(t, '${TURKISH_FROM}', '${TURKISH_TO}')`;
  const lowered = (icu.rows[0]?.n ?? 0) > 0 ? `lower(${turkish} COLLATE "und-x-icu")` : `lower(${turkish})`;
  const marks = bracket('\\p{M}');
  const word = bracket('[\\p{L}\\p{N}]');

  await sql
    .raw(
      `CREATE FUNCTION korvan_fold(t text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
        SELECT CASE WHEN t ~ '${MAY_DECOMPOSE}'
          THEN normalize(regexp_replace(normalize(t, NFD), '[${marks}]+', '', 'g'), NFC) ELSE t END
        FROM (SELECT ${lowered} AS t) AS lowered
      $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE FUNCTION korvan_words(t text) RETURNS text[] LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
        SELECT array_remove(regexp_split_to_array(t, '[^${word}]+'), '')
      $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE FUNCTION korvan_tsvector(t text) RETURNS tsvector LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
        SELECT array_to_tsvector(ARRAY(SELECT DISTINCT left(w, ${MAX_WORD}) FROM unnest(korvan_words(korvan_fold(t))) AS w))
      $$`,
    )
    .execute(db);

  // Only published articles, with their publication time for "newest first" (visibility is checked
  // against the clock at query time, as a scheduled article becomes visible without a write).
  await sql`CREATE TABLE article_search (
    id integer PRIMARY KEY REFERENCES articles(id) ON DELETE CASCADE,
    published_at bigint NOT NULL,
    title tsvector NOT NULL,
    doc tsvector NOT NULL
  )`.execute(db);
  await sql`CREATE INDEX article_search_title ON article_search USING gin (title)`.execute(db);
  await sql`CREATE INDEX article_search_doc ON article_search USING gin (doc)`.execute(db);
  await sql`CREATE INDEX article_search_newest ON article_search (published_at DESC, id DESC)`.execute(db);
  // The indexed words of VOCABULARY_MIN_LENGTH letters or more, in byte order (COLLATE "C", whatever the
  // database's collation), as on SQLite: search spells a typed prefix out as the words it stands for, which
  // the planner can tell rare from common, and a prefix of no word is answered without reading the index.
  // Words are never removed: a stale one only spells out to nothing.
  await sql`CREATE TABLE search_terms (term text COLLATE "C" PRIMARY KEY)`.execute(db);

  // The texts are folded again only when one of them changed; a save that only publishes or re-dates
  // an already indexed article moves its time.
  await sql`CREATE FUNCTION korvan_article_search_sync() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      words tsvector;
    BEGIN
      IF NEW.status <> 'published' OR NEW.published_at IS NULL THEN
        DELETE FROM article_search WHERE id = NEW.id;
      ELSIF TG_OP = 'UPDATE' AND OLD.title = NEW.title AND OLD.excerpt = NEW.excerpt AND OLD.body_md = NEW.body_md
        AND EXISTS (SELECT 1 FROM article_search WHERE id = NEW.id) THEN
        UPDATE article_search SET published_at = NEW.published_at
          WHERE id = NEW.id AND published_at IS DISTINCT FROM NEW.published_at;
      ELSE
        words := korvan_tsvector(NEW.title || ' ' || NEW.excerpt || ' ' || NEW.body_md);
        INSERT INTO article_search (id, published_at, title, doc)
          VALUES (NEW.id, NEW.published_at, korvan_tsvector(NEW.title), words)
          ON CONFLICT (id) DO UPDATE SET published_at = EXCLUDED.published_at, title = EXCLUDED.title, doc = EXCLUDED.doc;
        -- In one order for every writer, so that two saves adding the same new words wait rather than deadlock.
        INSERT INTO search_terms (term)
          SELECT lexeme FROM unnest(words) WHERE length(lexeme) >= ${sql.raw(String(VOCABULARY_MIN_LENGTH))}
          ORDER BY lexeme COLLATE "C"
          ON CONFLICT DO NOTHING;
      END IF;
      RETURN NULL;
    END
  $$`.execute(db);
  await sql`CREATE TRIGGER article_search_sync
    AFTER INSERT OR UPDATE OF title, excerpt, body_md, status, published_at ON articles
    FOR EACH ROW EXECUTE FUNCTION korvan_article_search_sync()`.execute(db);
}
