// The URL slug of a title, folded as the server folds it: Turkish letters to their plain forms (İ, I and ı
// to i), marks dropped, ASCII letters and digits joined by single dashes.

const TURKISH_PLAIN: Record<string, string> = { ç: 'c', ğ: 'g', ö: 'o', ş: 's', ü: 'u' };

export function slugify(title: string, maxLength = 80): string {
  const folded = title
    .replace(/[İIı]/g, 'i')
    .toLowerCase()
    .replace(/[çğöşü]/g, (c) => TURKISH_PLAIN[c] ?? c)
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
  const slug = folded.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return slug.slice(0, maxLength).replace(/-+$/, '');
}

/** Whether `slug` is the one the server made from `title` (its own, or with a -2, -3, … suffix). */
export function isSlugOf(slug: string, title: string): boolean {
  const base = slugify(title);
  return base !== '' && (slug === base || new RegExp(`^${base}-\\d+$`).test(slug));
}
