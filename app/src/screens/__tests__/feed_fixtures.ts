// Builders for reader JSON and a fake `fetch` that answers the API by path.

export interface ArticleJson {
  id: number;
  slug: string;
  title: string;
  excerpt?: string;
  cover_image?: string | null;
  published_iso?: string | null;
  url: string;
  reading_minutes?: number;
}

export function articleJson(id: number, overrides: Partial<ArticleJson> = {}): ArticleJson {
  // Fields derive from the id: 7 gives yazi-7 and 3 + 7 % 5 = 5 reading minutes. Overrides are
  // spread last and win, but overriding the id leaves slug, title and URLs as derived.
  return {
    id,
    slug: `yazi-${id}`,
    title: `Yazı ${id}`,
    excerpt: `Yazı ${id} özeti`,
    cover_image: `https://img.test/${id}.jpg`,
    published_iso: '2025-03-14T09:00:00+03:00',
    url: `https://korvan.test/yazi-${id}`,
    reading_minutes: 3 + (id % 5),
    ...overrides,
  };
}

export function articles(from: number, count: number): ArticleJson[] {
  return Array.from({ length: count }, (_, i) => articleJson(from + i));
}

export function chipJson(id: number, slug: string, name: string, icon: string, isInterest = false) {
  return { id, slug, name, icon, is_interest: isInterest };
}

export interface FakeResponse {
  status: number;
  body: unknown;
}

export function okEnvelope(data: unknown): FakeResponse {
  return { status: 200, body: { ok: true, data } };
}

export function failEnvelope(status: number, code: string, error: string): FakeResponse {
  return { status, body: { ok: false, code, error } };
}

function responseLike({ status, body }: FakeResponse) {
  // A string body is sent as it stands, so a test can serve text that is not valid JSON; other
  // values are serialised.
  const bytes = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null),
    },
    // A byte array may be a window on a larger buffer, so just its own range is copied out.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}

type Answer = FakeResponse | Error | (() => FakeResponse | Error | Promise<FakeResponse | Error>);

/**
 * Installs a fetch that answers each path (without the base URL and query) from a queue; the last answer of a
 * queue repeats. Returns the recorded request URLs.
 */
export function installFetch(routes: Record<string, Answer[]>): { calls: string[]; mock: jest.Mock } {
  const calls: string[] = [];
  // Each queue is copied because answers are shifted off it, which would otherwise empty the
  // caller's arrays.
  const queues = new Map(Object.entries(routes).map(([k, v]) => [k, [...v]]));
  const mock = jest.fn(async (input: string) => {
    const url = new URL(String(input));
    // Recorded before the lookup, so a path without a route is listed too.
    calls.push(url.pathname + url.search);
    const path = url.pathname.replace(/^.*\/api\/v1/, '');
    const queue = queues.get(path);
    if (!queue || queue.length === 0) throw new Error(`unexpected request ${path}`);
    // Keeps the last answer in place: with [A, B], requests get A, B, B and so on.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const answer = typeof next === 'function' ? await next() : next;
    // Thrown inside an async function, so the caller sees a rejected fetch, as with a lost
    // connection.
    if (answer instanceof Error) throw answer;
    return responseLike(answer);
  });
  (global as unknown as { fetch: unknown }).fetch = mock;
  return { calls, mock };
}
