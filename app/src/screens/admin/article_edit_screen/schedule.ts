// The publication time as the editor types it: Istanbul's day and time, "dd.MM.yyyy HH:mm", seconds optional.
import { formatSeconds, ISTANBUL_OFFSET } from '../../../utils/dates';

export const SCHEDULE_HINT = 'gg.aa.yyyy ss:dd';
export const SCHEDULE_INVALID = 'Yayın zamanı gg.aa.yyyy ss:dd biçiminde olmalı (örnek: 05.01.2027 09:30).';

const TYPED = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The field's text for a publication time in Unix seconds; "" for none. */
export function scheduleText(seconds: number | null): string {
  return seconds === null || seconds < 1 ? '' : formatSeconds(seconds, 'typedTime');
}

/**
 * The save's "published_at" for the field's text: ISO 8601 with Istanbul's offset; undefined for an empty field
 * (the server then keeps the time it has, or publishes now); null when the text is no such time.
 */
export function publishedAtOf(text: string): string | undefined | null {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const m = TYPED.exec(trimmed);
  if (m === null) return null;
  const [, day, month, year, hour, minute, second = '00'] = m;
  const iso = `${year}-${month}-${day}T${hour}:${minute}:${second}${ISTANBUL_OFFSET}`;
  const parsed = new Date(iso);
  // A day or time that does not exist (31.02, 24:00) comes back as another one.
  if (Number.isNaN(parsed.getTime()) || scheduleText(Math.floor(parsed.getTime() / 1000)) !== trimmed.slice(0, 16)) {
    return null;
  }
  return iso;
}
