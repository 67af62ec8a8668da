// Query-string readers. Paging values outside their range are clamped (never unbounded);
// values that are not whole numbers are refused.
import { badRequest } from '../envelope.js';

type Query = Record<string, unknown>;

export function queryText(query: Query, key: string): string | null {
  const value = query[key];
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  throw badRequest(`Geçersiz sorgu değeri: ${key}.`);
}

function queryInt(query: Query, key: string, fallback: number, min: number, max: number): number {
  const raw = queryText(query, key);
  if (raw === null || raw.trim() === '') return fallback;
  if (!/^\s*[-+]?\d{1,15}\s*$/.test(raw)) throw badRequest(`Geçersiz sorgu değeri: ${key}.`);
  return Math.min(max, Math.max(min, Number(raw)));
}

/** Deepest page served; anything beyond it is an empty page rather than an ever larger scan. */
export const MAX_PAGE = 1000;

export interface Paging {
  page: number;
  limit: number;
  /** True when the page asked for lies beyond MAX_PAGE: answer with an empty page. */
  beyond: boolean;
}

export function paging(query: Query, options: { defaultLimit: number; maxLimit: number }): Paging {
  const limit = queryInt(query, 'limit', options.defaultLimit, 1, options.maxLimit);
  const asked = queryInt(query, 'page', 1, 1, Number.MAX_SAFE_INTEGER);
  return { page: asked, limit, beyond: asked > MAX_PAGE };
}

export function limitOnly(query: Query, options: { defaultLimit: number; maxLimit: number }): number {
  return queryInt(query, 'limit', options.defaultLimit, 1, options.maxLimit);
}
