// Stand-ins for the content pipeline's outside services on 127.0.0.1: news feeds (RSS, Atom, broken ones), an
// OpenAI-compatible chat API that answers from a script, and an images API. Each notes what it was sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Held as bytes; the images API below encodes it again, so a client that decodes the reply gets
 * exactly these bytes.
 */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface FeedItemFixture {
  title: string;
  link: string;
  /** ISO date-time. */
  date: string;
  summary: string;
}

/**
 * Titles and links go into the XML as they are, so a fixture has to escape special characters
 * itself; the summary sits in a CDATA section. The date is rewritten in the form RSS uses, so
 * 2027-01-01T00:00:00Z becomes "Fri, 01 Jan 2027 00:00:00 GMT".
 */
export function rssFeed(title: string, items: readonly FeedItemFixture[]): string {
  const entries = items.map(
    (i) => `<item><title>${i.title}</title><link>${i.link}</link>
      <pubDate>${new Date(i.date).toUTCString()}</pubDate>
      <description><![CDATA[<p>${i.summary}</p>]]></description></item>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>${title}</title><link>https://haber.example/</link>
<description>Teknoloji haberleri</description>${entries.join('\n')}</channel></rss>`;
}

/**
 * Atom takes ISO dates, so the date is passed on unchanged. Here the summary has no CDATA around
 * it and must be valid XML text, like the title. The link also serves as the entry's id.
 */
export function atomFeed(title: string, items: readonly FeedItemFixture[]): string {
  const entries = items.map(
    (i) => `<entry><title>${i.title}</title><link rel="alternate" href="${i.link}"/>
      <id>${i.link}</id><updated>${i.date}</updated><summary>${i.summary}</summary></entry>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>${title}</title><id>urn:korvan:test</id>
<updated>2027-01-01T00:00:00Z</updated>${entries.join('\n')}</feed>`;
}

/**
 * With nothing but a body, the reply is a 200 with an RSS content type. A Buffer is sent byte for
 * byte, which allows bodies that are not UTF-8.
 */
export interface FeedReply {
  status?: number;
  body: string | Buffer;
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
}

export interface ChatReply {
  /** The message content; a draft object is sent as JSON text. */
  content?: string | Record<string, unknown>;
  /** Token use to report; null reports none. */
  usage?: { prompt_tokens: number; completion_tokens: number } | null;
  /**
   * Any status other than 200 sends an error body instead, and content and usage are then ignored.
   */
  status?: number;
  /** Never answer (for time-outs). */
  hang?: boolean;
  delayMs?: number;
}

/**
 * "hang" leaves the request open without an answer; "error" answers with the given status and a
 * JSON error.
 */
export type ImagesMode = { kind: 'b64' } | { kind: 'hang' } | { kind: 'error'; status: number };

export interface ChatRequest {
  authorization: string | undefined;
  body: {
    model?: string;
    messages?: Array<{ role: string; content: string }>;
    response_format?: { type: string };
  };
}

export const DEFAULT_USAGE = { prompt_tokens: 1200, completion_tokens: 800 };

/** A reply the pipeline accepts. */
export function draftReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides come last, so they replace single fields. A field set to undefined disappears
  // when the draft is turned into JSON, which gives a draft without it.
  return {
    title: 'Yapay zekâ çipleri yeni nesle geçiyor',
    excerpt: 'Üreticiler daha az enerjiyle daha hızlı çıkarım sunan çiplerini tanıttı.',
    body_md:
      '## Neler oldu?\n\nYeni nesil çipler tanıtıldı ve **enerji verimliliği** öne çıktı.\n\n## Neden önemli?\n\n- Daha hızlı çıkarım\n- Daha az enerji\n\nKaynak: Test Haber.',
    category_slug: 'yapay-zeka',
    ...overrides,
  };
}

/**
 * Start it before use, because the address is not known until then. The replies are looked up when
 * a request arrives, so a test can change them at any time, and the recorded requests can be read
 * afterwards.
 */
export class PipelineStub {
  base = '';
  /**
   * The key is the path as requested, including any query string; an unknown path answers 404.
   */
  feeds = new Map<string, FeedReply>();
  /** Replies of the chat API, in order; once used up, `chatDefault` answers. */
  chat: ChatReply[] = [];
  chatDefault: ChatReply = { content: draftReply() };
  chatRequests: ChatRequest[] = [];
  images: ImagesMode = { kind: 'b64' };
  imageRequests = 0;
  feedRequests: string[] = [];
  readonly #server = http.createServer((req, res) => this.#handle(req, res));

  async start(): Promise<void> {
    // Port 0 lets the system pick a free one, so several stubs can run side by side. The address
    // can be read once the server listens.
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // Closing the server waits for open connections, and a request left hanging would keep it
    // waiting, so these are cut first.
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  url(path: string): string {
    return `${this.base}${path}`;
  }

  /**
   * Clears the scripts and the records between tests. The feeds stay as they were, and so do the
   * server and its address.
   */
  reset(): void {
    this.chat = [];
    this.chatDefault = { content: draftReply() };
    this.chatRequests = [];
    this.images = { kind: 'b64' };
    this.imageRequests = 0;
    this.feedRequests = [];
  }

  #handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const path = req.url ?? '';
    // The method decides: a GET is a feed request, and the rest is treated as an API call with a
    // JSON body.
    if (req.method === 'GET') {
      // Noted before the lookup, so requests for unknown feeds are on the list too.
      this.feedRequests.push(path);
      const feed = this.feeds.get(path);
      if (feed === undefined) {
        res.writeHead(404).end('not found');
        return;
      }
      setTimeout(() => {
        res
          .writeHead(feed.status ?? 200, { 'content-type': feed.contentType ?? 'application/rss+xml; charset=utf-8' })
          .end(feed.body);
      }, feed.delayMs ?? 0);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as ChatRequest['body'];
      const json = (status: number, value: unknown) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      if (path === '/v1/chat/completions') {
        // Recorded before the reply is chosen, so calls that hang or fail are counted as well.
        this.chatRequests.push({ authorization: req.headers.authorization, body });
        // Each request uses up one scripted reply. With two in the list, the third request and
        // those after it get the default.
        const reply = this.chat.shift() ?? this.chatDefault;
        // The response is left open, so the caller has to give up by its own time limit.
        if (reply.hang) return;
        const send = () => {
          if (reply.status !== undefined && reply.status !== 200) {
            json(reply.status, { error: { message: 'Rejected by the stub.', type: 'invalid_request_error' } });
            return;
          }
          // A string goes out as it is, which allows content that is not valid JSON; an object is
          // sent as JSON text, and missing content as an empty object.
          const content = typeof reply.content === 'string' ? reply.content : JSON.stringify(reply.content ?? {});
          // A left-out usage and null differ: the first reports the default of 1,200 and 800
          // tokens, 2,000 in total, while null leaves the field out of the reply.
          const usage = reply.usage === undefined ? DEFAULT_USAGE : reply.usage;
          json(200, {
            id: `chatcmpl-${this.chatRequests.length}`,
            object: 'chat.completion',
            created: 1_767_225_600,
            model: body.model ?? '',
            choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
            ...(usage === null
              ? {}
              : { usage: { ...usage, total_tokens: usage.prompt_tokens + usage.completion_tokens } }),
          });
        };
        setTimeout(send, reply.delayMs ?? 0);
        return;
      }
      if (path === '/v1/images/generations') {
        // Counted before the mode is looked at, so hanging and failing calls are included.
        this.imageRequests += 1;
        const mode = this.images;
        if (mode.kind === 'hang') return;
        if (mode.kind === 'error') {
          json(mode.status, { error: { message: 'No picture today.', type: 'server_error' } });
          return;
        }
        json(200, { created: 1, data: [{ b64_json: PNG.toString('base64') }] });
        return;
      }
      json(404, { error: { message: 'unknown path' } });
    });
  }
}
