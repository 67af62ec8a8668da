// Reader records as the server sends them, for the feed, category and saved-article screens.
import { articleJson } from './fake_fetch';

/** `count` article records with ids from `first` on. */
export function articlesJson(first: number, count: number, overrides: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => articleJson({ id: first + i, ...overrides }));
}

export function chipJson(id: number, slug: string, name: string, icon: string, isInterest = false) {
  return { id, slug, name, icon, is_interest: isInterest };
}

export interface CuratedParts {
  banner?: unknown[];
  today?: unknown[];
  for_you?: { category: unknown; articles: unknown[] } | null;
  more?: unknown[];
  categories?: unknown[];
}

/** A curated feed; the lists not given are empty and there is no personal block. */
export function curatedJson(parts: CuratedParts = {}) {
  return { banner: [], today: [], for_you: null, more: [], categories: [], ...parts };
}
