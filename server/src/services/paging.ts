// Paged lists: how deep a reader may page and the meta every paged reply carries.

/** Deepest page served; anything beyond it is an empty page rather than an ever larger scan. */
export const MAX_PAGE = 1000;

export interface PageMeta {
  page: number;
  limit: number;
  has_more: boolean;
}
