/**
 * An avatar letter: the first character of the first non-empty text, upper-cased without a locale ("i" → "I"),
 * "?" when every text is empty.
 */
export function avatarInitial(...texts: string[]): string {
  for (const text of texts) {
    const first = Array.from(text)[0];
    if (first !== undefined) return first.toUpperCase();
  }
  return '?';
}
