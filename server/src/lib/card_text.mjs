// The article card as the app reads it, made from a stored row: used by ArticlePresenter (articles.ts) on the
// server's thread and by the read tasks (db/read_tasks.mjs), which write whole list replies on a reader thread,
// so that a feed page or a search reply costs the server's thread one message and no per-card work. Plain
// JavaScript, since reader threads start without the TypeScript loader.

const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
/** 9999-12-31T23:59:59Z + 1 s: the first time whose year needs more than four digits. */
const FOUR_DIGIT_YEARS_END = 253_402_300_800;

/**
 * The same text as Date#toISOString for a time in whole seconds. Every article card carries one, and
 * going through Date costs more than the rest of the card; other values take the Date path.
 */
export function isoFromSeconds(seconds) {
  if (!Number.isInteger(seconds) || seconds < 0 || seconds >= FOUR_DIGIT_YEARS_END) {
    return new Date(seconds * 1000).toISOString();
  }
  const days = Math.floor(seconds / 86_400);
  let rest = seconds - days * 86_400;
  const hours = Math.floor(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.floor(rest / 60);
  // Civil date from days since 1970-01-01, counted in 400-year eras that start on 1 March
  // (H. Hinnant's days-to-civil algorithm).
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${String(year).padStart(4, '0')}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}T${TWO_DIGITS[hours]}:${TWO_DIGITS[minutes]}:${TWO_DIGITS[rest - minutes * 60]}.000Z`;
}

/** A stored cover path as an absolute URL under the uploads' address (a full URL stays as it is). */
export function coverUrl(uploadsUrl, coverPath) {
  if (coverPath === null || coverPath === '') return null;
  if (/^https?:\/\//.test(coverPath)) return coverPath;
  const encoded = coverPath.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/');
  return `${uploadsUrl}/${encoded}`;
}

export function articleUrl(publicUrl, slug) {
  return `${publicUrl}/korvan/${encodeURIComponent(slug)}`;
}

/** The card of a row, its keys in ARTICLE_CARD's order (lib/article_card.ts; the list serializer writes that order). */
export function cardOf(links, row) {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    excerpt: row.excerpt,
    cover_image: coverUrl(links.uploadsUrl, row.cover_path),
    author_name: row.author_name,
    published_iso: row.published_at === null ? null : isoFromSeconds(row.published_at),
    views_count: row.views_count,
    url: articleUrl(links.publicUrl, row.slug),
    reading_minutes: Math.max(1, row.reading_minutes),
    comments_count: Number(row.comments_count ?? 0),
  };
}

/**
 * A list of cards as the success envelope's text, with paging meta when given: what articleListJson
 * (services/articles.ts) writes, which is JSON.stringify's text.
 */
export function cardListText(cards, meta) {
  return JSON.stringify(meta === undefined ? { ok: true, data: cards } : { ok: true, data: cards, meta });
}
