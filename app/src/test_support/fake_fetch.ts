/** A fake `fetch` for tests: routes by method and path (after "/api/v1"), records every request. */
export interface FakeRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  body?: unknown;
  /** Raw body text or bytes instead of JSON. */
  raw?: string | Uint8Array;
  contentType?: string | null;
  /** Reject like a transport failure. */
  networkError?: Error;
  /** Never answer (for time-out tests). */
  hang?: boolean;
}

type Handler = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export function envelope(data: unknown, meta?: Record<string, unknown>): FakeReply {
  return { status: 200, body: meta ? { ok: true, data, meta } : { ok: true, data } };
}

export function failure(status: number, code: string, error: string): FakeReply {
  return { status, body: { ok: false, code, error } };
}

export class FakeFetch {
  readonly requests: FakeRequest[] = [];
  private readonly routes: Array<{ method: string; pattern: string | RegExp; handler: Handler }> = [];

  on(method: string, pattern: string | RegExp, handler: Handler): this {
    // Newest route first: a later `on` for the same method and path wins over an earlier one
    // without removing it.
    this.routes.unshift({ method, pattern, handler });
    return this;
  }

  install(): this {
    (globalThis as { fetch: unknown }).fetch = this.fetch;
    return this;
  }

  /**
   * An arrow property, so `this` still means this object when `install` has made it the global
   * `fetch`.
   */
  readonly fetch = async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/api\/v1/, '');
    const method = (init.method ?? 'GET').toUpperCase();
    // A form (an uploaded picture) is kept as it was sent.
    const body: unknown =
      typeof init.body === 'string' && init.body !== ''
        ? JSON.parse(init.body)
        : init.body instanceof FormData
          ? init.body
          : undefined;
    const request: FakeRequest = { method, url, path, headers: { ...(init.headers as Record<string, string>) }, body };
    // Recorded before a route is looked up, so unmatched, failing and hanging requests are listed
    // too.
    this.requests.push(request);
    // A string pattern is compared without the query, so `/app/version` also answers
    // `/app/version?x=1`; a RegExp sees the path with its query.
    const route = this.routes.find(
      (r) =>
        r.method === method &&
        (typeof r.pattern === 'string' ? path.split('?')[0] === r.pattern : r.pattern.test(path)),
    );
    // No matching route gives a 404 envelope, not an exception, so a forgotten `on` shows up as a
    // server refusal.
    const reply: FakeReply = route
      ? typeof route.handler === 'function'
        ? await route.handler(request)
        : route.handler
      : failure(404, 'NOT_FOUND', 'Bulunamadı.');
    if (reply.networkError) throw reply.networkError;
    if (reply.hang) return new Promise<never>(() => undefined);
    // `??` keeps an empty `raw` string as an empty body; with neither `raw` nor `body` the text
    // sent is `null`.
    const bytes =
      reply.raw instanceof Uint8Array
        ? reply.raw
        : new TextEncoder().encode(reply.raw ?? JSON.stringify(reply.body ?? null));
    // Undefined means JSON, while null is kept and stands for a reply without a content type.
    const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
    return {
      status: reply.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      // A byte array may be a view into a larger buffer, so just its own range is copied out.
      arrayBuffer: () => Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
    };
  };

  paths(method?: string): string[] {
    return this.requests.filter((r) => !method || r.method === method).map((r) => r.path);
  }
}

/** A complete article record as the server sends it; override what a test needs. */
export function articleJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Read before the record is built, so slug, title and address follow the id: 7 gives `yazi-7`
  // and `Yazı 7`.
  const id = (overrides.id as number | undefined) ?? 1;
  return {
    id,
    slug: `yazi-${id}`,
    title: `Yazı ${id}`,
    excerpt: 'Kısa özet.',
    cover_image: null,
    author_name: 'Ece Yılmaz',
    published_iso: '2026-12-18T09:30:00Z',
    views_count: 12,
    url: `https://korvan.example/korvan/yazi-${id}`,
    reading_minutes: 3,
    comments_count: 0,
    ...overrides,
  };
}
