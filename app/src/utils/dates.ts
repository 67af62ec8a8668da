// The small class: the full one builds three Intl formatters when it loads, which date-fns' format never uses.
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';
import { format } from 'date-fns/format';
import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';
import { tr } from 'date-fns/locale/tr';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

// Every date and time the app shows, in Istanbul time whatever the device's zone: the magazine and its readers are
// in Türkiye. The zone has been UTC+3 all year since September 2016, so a fixed offset gives its wall clock exactly
// for everything this app shows, without the platform's time-zone data (which Android's JavaScript engine lacks in
// part); earlier instants read an hour late in summers before then.
const ISTANBUL_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The forms the screens show, by what they are for. */
const PATTERNS = {
  /** "5 Ara 2025": cards, rows of the administration. */
  day: 'd MMM yyyy',
  /** "5 Aralık 2025": an article's eyebrow, the joining date. */
  longDay: 'd MMMM yyyy',
  /** "5 Ara": search results. */
  shortDay: 'd MMM',
  /** "5 Aralık": today in the feed's header. */
  dayMonth: 'd MMMM',
  /** "5 Ara 2025 · 14:07": a comment's time, a scheduled article's in the administration. */
  dayTime: 'd MMM yyyy · HH:mm',
  /** "05.12.2025 14:07": the article editor's publication time, as it is typed. */
  typedTime: 'dd.MM.yyyy HH:mm',
} as const;

/** Istanbul's offset as ISO 8601 writes it, for a wall-clock time typed there. */
export const ISTANBUL_OFFSET = '+03:00';

export type DateForm = keyof typeof PATTERNS;

/** Installs the Turkish locale as date-fns' default, at start-up. */
export function loadDateData(): void {
  setDefaultOptions({ locale: tr });
}

/** The instant a Unix time in seconds names (the administration's and the account's records). */
export function fromUnixSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** An instant as Istanbul's wall clock reads it, in one of the app's forms. */
export function formatDate(instant: Date, form: DateForm): string {
  return format(new UTCDate(instant.getTime() + ISTANBUL_OFFSET_MS), PATTERNS[form], { locale: tr });
}

/** Unix seconds in a form, or "—" for a time below 1 second (a record that has none). */
export function formatSeconds(seconds: number, form: DateForm): string {
  return seconds < 1 ? '—' : formatDate(fromUnixSeconds(seconds), form);
}

/**
 * The calendar day of a publication time as the server wrote it: "2025-01-31T23:30:00+03:00" is 31 January, with
 * no conversion. Falls back to the instant's day in Istanbul for texts without a leading date; null without either.
 */
export function formatPublicationDay(
  article: { publishedIso: string | null; publishedAt: Date | null },
  form: DateForm,
): string | null {
  const match = article.publishedIso ? /^(\d{4})-(\d{2})-(\d{2})/.exec(article.publishedIso) : null;
  if (match) {
    // Midnight of that day on Istanbul's clock, read back on the same clock.
    const utc = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    return formatDate(new Date(utc - ISTANBUL_OFFSET_MS), form);
  }
  return article.publishedAt === null ? null : formatDate(article.publishedAt, form);
}

const MINUTE_MS = 60_000;

/**
 * How long ago, in Turkish: "az önce" under a minute, then "5 dakika önce", "3 saat önce", "2 gün önce",
 * "4 ay önce", "1 yıl önce" (whole units, rounded down). A time ahead of the clock by under a minute (clocks that
 * differ a little) is "az önce" too; further ahead reads "… sonra".
 */
export function relativeTime(instant: Date, now: Date = new Date()): string {
  const ago = now.getTime() - instant.getTime();
  if (ago > -MINUTE_MS && ago < MINUTE_MS) return 'az önce';
  return formatDistanceStrict(instant, now, { addSuffix: true, roundingMethod: 'floor', locale: tr });
}
