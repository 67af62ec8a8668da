/**
 * Lower-cases one character at a time with the locale-independent mapping, keeping every
 * character's length. `toLowerCase` alone can grow a string ("İ" becomes "i" plus a combining dot),
 * which would shift every position found in the folded text; such characters take the first
 * character of their mapping instead, so "İ" folds to the Latin small "i".
 */
export function foldCase(text: string): string {
  let out = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    if (lower.length === ch.length) {
      out += lower;
      continue;
    }
    const first = String.fromCodePoint(lower.codePointAt(0) ?? 0);
    out += first.length === ch.length ? first : ch;
  }
  return out;
}

/** Case-insensitive equality under `foldCase`. */
export function sameFolded(a: string, b: string): boolean {
  return foldCase(a) === foldCase(b);
}

export interface TitleSpan {
  text: string;
  match: boolean;
}

/**
 * Splits a title into plain and matching spans: every case-insensitive, non-overlapping occurrence
 * of the trimmed query, left to right, each in the title's own casing.
 */
export function highlightSpans(title: string, query: string): TitleSpan[] {
  const needle = foldCase(query.trim());
  if (needle === '') return title === '' ? [] : [{ text: title, match: false }];
  const haystack = foldCase(title);
  const spans: TitleSpan[] = [];
  let position = 0;
  while (position < title.length) {
    const found = haystack.indexOf(needle, position);
    if (found < 0) {
      spans.push({ text: title.slice(position), match: false });
      break;
    }
    if (found > position) spans.push({ text: title.slice(position, found), match: false });
    spans.push({ text: title.slice(found, found + needle.length), match: true });
    position = found + needle.length;
  }
  return spans;
}
