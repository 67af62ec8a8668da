// The readers' busiest requests (the curated feed, feed pages, searches) answered from the reply caches before
// the framework sees them. A route that sent a cacheable reply for a URL remembers how to find that reply again
// (the cache lookup it used, with the query already validated); the next GET of the very same URL is answered at
// the HTTP edge from that lookup, with the same security headers, request id, Vary, ETag and 304 as the route
// would send. Whatever the lookup does not hold (an expired or cleared entry, a content change in any process)
// goes to the framework as usual, and so does every request the edge cannot answer alike: other methods, CORS
// requests, a server shutting down, a log that records every request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { EncodedReply, encodedAnswer, JSON_TYPE } from './lib/encoded_reply.js';

/** The reply the cache holds for a request of a remembered URL; undefined when it holds none. */
export type HeldReply = (request: IncomingMessage) => EncodedReply | undefined | Promise<EncodedReply | undefined>;

interface Known {
  held: HeldReply;
  vary: string;
}

/** URLs remembered; past it the memory starts again (a flood of distinct queries). */
const KNOWN_URLS = 10_000;

export class ReadyReplies {
  readonly #known = new Map<string, Known>();

  /**
   * Called by a route that answered `url` (the raw request URL, query included) from a reply cache: `held`
   * finds that reply again. The route must have no hook of its own (a rate limit) that the edge would skip.
   */
  remember(url: string, vary: string, held: HeldReply): void {
    if (this.#known.has(url)) return;
    if (this.#known.size >= KNOWN_URLS) this.#known.clear();
    this.#known.set(url, { held, vary });
  }

  known(url: string): Known | undefined {
    return this.#known.get(url);
  }
}

export interface EdgeOptions {
  /** Name, value, name, value…: the headers of every reply (the security headers). */
  headers: readonly string[];
  requestId(request: IncomingMessage): string;
  /** Whether this request must go to the framework anyway (shutting down, every request logged). */
  bypass(request: IncomingMessage): boolean;
  /** Told of a request that took SLOW_REQUEST_MS or more (a signed-in reader's lookup). */
  slow(request: IncomingMessage, ms: number): void;
  slowMs: number;
}

type Listener = (request: IncomingMessage, response: ServerResponse) => void;

/** A request listener that answers remembered URLs from their held reply and passes the rest to `next`. */
export function readyListener(ready: ReadyReplies, next: Listener, options: EdgeOptions): Listener {
  const send = (request: IncomingMessage, response: ServerResponse, reply: EncodedReply, vary: string) => {
    const answer = encodedAnswer(reply, request.headers['accept-encoding'], request.headers['if-none-match']);
    const head = options.headers.slice();
    head.push('x-request-id', options.requestId(request), 'vary', vary, 'etag', answer.etag);
    if (answer.bytes === null) {
      response.writeHead(304, head).end();
      return;
    }
    if (answer.encoding !== null) head.push('content-encoding', answer.encoding);
    head.push('content-type', JSON_TYPE, 'content-length', String(answer.bytes.length));
    response.writeHead(200, head).end(answer.bytes);
  };

  return (request, response) => {
    // CORS replies carry headers of their own (dev_cors.ts).
    if (request.method !== 'GET' || request.headers.origin !== undefined || options.bypass(request)) {
      next(request, response);
      return;
    }
    const known = ready.known(request.url ?? '');
    let held: ReturnType<HeldReply>;
    try {
      held = known?.held(request);
    } catch {
      held = undefined;
    }
    if (known === undefined || held === undefined) {
      next(request, response);
      return;
    }
    if (held instanceof EncodedReply) {
      send(request, response, held, known.vary);
      return;
    }
    const started = performance.now();
    // A failed lookup (the database gone) is the framework's to answer, with its envelope.
    held.then(
      (reply) => {
        if (reply === undefined || options.bypass(request)) {
          next(request, response);
          return;
        }
        send(request, response, reply, known.vary);
        const ms = performance.now() - started;
        if (ms >= options.slowMs) options.slow(request, ms);
      },
      () => next(request, response),
    );
  };
}
