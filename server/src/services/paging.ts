// Paged lists: how deep a reader may page, the meta every paged reply carries, and the one shape every list
// service answers: a page of rows read one beyond the limit, which tells whether more follow.

/** Deepest page served; anything beyond it is an empty page rather than an ever larger scan. */
export const MAX_PAGE = 1000;

// A type, not an interface: envelopes take meta as a plain record.
export type PageMeta = {
  page: number;
  limit: number;
  has_more: boolean;
};

/** The page asked for: 1-based, at most `limit` rows. */
export interface Paging {
  page: number;
  limit: number;
}

/** A list service's answer: the page's rows and its reply meta (the paging and what the list adds to it). */
export interface Page<T, M extends PageMeta = PageMeta> {
  rows: T[];
  meta: M;
}

/** The rows to read for a page: one beyond it, so that pageOf can tell whether more follow. */
export function pageWindow(paging: Paging): { limit: number; offset: number } {
  return { limit: paging.limit + 1, offset: (paging.page - 1) * paging.limit };
}

/** The page of rows read through pageWindow, each mapped by `json`, with `extra` after the paging in its meta. */
export function pageOf<R, T, E extends object = Record<never, never>>(
  read: readonly R[],
  paging: Paging,
  json: (row: R) => T,
  extra?: E,
): Page<T, PageMeta & E> {
  const { page, limit } = paging;
  return {
    rows: read.slice(0, limit).map(json),
    meta: { page, limit, has_more: read.length > limit, ...(extra as E) },
  };
}
