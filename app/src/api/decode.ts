/**
 * Strict JSON decoding. A required key must be present with its type; an optional key takes its default when
 * missing or null; a value of another type fails. Failures are TypeErrors, so callers can tell them from ApiException.
 */
export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" için ${expected} bekleniyordu, ${describe(value)} geldi`);
}

export function asObject(value: unknown, what = 'data'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what, 'nesne', value);
  return value as JsonObject;
}

export function asArray(value: unknown, what = 'data'): unknown[] {
  if (!Array.isArray(value)) fail(what, 'dizi', value);
  return value;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (!isInt(v)) fail(key, 'tam sayı', v);
  return v;
}

export function reqStr(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'metin', v);
  return v;
}

export function reqObj(o: JsonObject, key: string): JsonObject {
  return asObject(o[key], key);
}

export function optInt<D extends number | null>(o: JsonObject, key: string, fallback: D): number | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (!isInt(v)) fail(key, 'tam sayı', v);
  return v;
}

export function optStr<D extends string | null>(o: JsonObject, key: string, fallback: D): string | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'metin', v);
  return v;
}

/** An optional number, whole or fractional. */
export function optNum(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'sayı', v);
  return v;
}

export function optBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') fail(key, 'mantıksal değer', v);
  return v;
}

/** An optional array decoded element by element; null when missing and `fallback` is null. */
export function optList<T, D extends T[] | null>(
  o: JsonObject,
  key: string,
  decodeItem: (item: unknown) => T,
  fallback: D,
): T[] | D {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  return asArray(v, key).map(decodeItem);
}

/** A key that no screen uses: its type is still checked, then it is dropped. */
export function checkNotKept(o: JsonObject, key: string, kind: 'string' | 'int' | 'object'): void {
  const v = o[key];
  if (v === undefined || v === null) return;
  const good =
    kind === 'int' ? isInt(v) : kind === 'object' ? typeof v === 'object' && !Array.isArray(v) : typeof v === kind;
  if (!good) fail(key, kind === 'int' ? 'tam sayı' : kind === 'object' ? 'nesne' : 'metin', v);
}

/** ISO-8601 date-time text → Date; a text that does not parse fails the decode. */
export function parseIsoDate(text: string, key: string): Date {
  const iso = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
  const ms = iso.test(text.trim()) ? Date.parse(text.trim().replace(' ', 'T')) : NaN;
  if (Number.isNaN(ms)) throw new TypeError(`"${key}" tarih-saat değil: ${text}`);
  return new Date(ms);
}
