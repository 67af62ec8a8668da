/** Interest categories first; a stable sort keeps each group in the order received. */
export function interestsFirst<T extends { slug: string }>(
  categories: readonly T[],
  interestSlugs: Iterable<string>,
): T[] {
  const interests = new Set(interestSlugs);
  const rank = (c: T) => (interests.has(c.slug) ? 0 : 1);
  return [...categories].sort((a, b) => rank(a) - rank(b));
}
