// The pipeline's sources: RSS and Atom feeds read over HTTP, each within its own time-out and size cap, parsed by
// @rowanmanning/feed-parser (lenient with real-world feeds). A feed that cannot be read is reported, not fatal.
import type { parseFeed } from '@rowanmanning/feed-parser';
import { deadline } from '../lib/deadline.js';
import { foldTurkish } from '../lib/text.js';

export interface FeedItem {
  title: string;
  /** The item's link, normalised (normalLink). */
  url: string;
  /** Plain text of the item's summary or content, at most SUMMARY_MAX characters. */
  summary: string;
  /** Publication (or last update) time in milliseconds; null when the feed gives none. */
  publishedMs: number | null;
  feedUrl: string;
  feedTitle: string;
}

export type FeedProblem = 'timeout' | 'unreachable' | 'http_status' | 'too_large' | 'not_a_feed' | 'no_items';

export type FeedResult =
  | { url: string; ok: true; title: string; items: FeedItem[] }
  | { url: string; ok: false; problem: FeedProblem; detail: string };

const SUMMARY_MAX = 4000;

class FeedError extends Error {
  constructor(
    readonly problem: FeedProblem,
    detail: string,
  ) {
    super(detail);
  }
}

/**
 * A link as the pipeline compares and stores it: taken against `base` when relative, without its fragment and its
 * utm_* tracking parameters, so the same story reached from two campaigns is one topic. Null for anything but an
 * http(s) URL.
 */
export function normalLink(link: string, base?: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim(), base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.hash = '';
  for (const key of [...url.searchParams.keys()]) if (/^utm_/i.test(key)) url.searchParams.delete(key);
  return url.toString();
}

/** A title as topics are compared: Turkish folding (lib/text.ts), white space collapsed. */
export function topicKey(title: string): string {
  return foldTurkish(title.replace(/\s+/g, ' ').trim());
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** Markup out of a summary: tags dropped, common entities decoded, white space collapsed. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) return safeCodePoint(parseInt(name.slice(2), 16)) ?? whole;
      if (name.startsWith('#')) return safeCodePoint(parseInt(name.slice(1), 10)) ?? whole;
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

function safeCodePoint(code: number): string | null {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : null;
}

/** The text of a feed's bytes: the charset of the Content-Type header, else of the XML declaration, else UTF-8. */
function decodeFeed(bytes: Uint8Array, contentType: string | null): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 200));
  const declared =
    /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '')?.[1] ??
    /<\?xml[^>]*encoding\s*=\s*["']([\w.:-]+)/i.exec(head)?.[1];
  if (declared !== undefined) {
    try {
      return new TextDecoder(declared).decode(bytes);
    } catch {
      // An encoding the runtime does not know: read it as UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new FeedError('too_large', `${declared} bytes, more than ${maxBytes}`);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    size += chunk.value.length;
    if (size > maxBytes) {
      await reader.cancel();
      throw new FeedError('too_large', `more than ${maxBytes} bytes`);
    }
    chunks.push(chunk.value);
  }
  return Buffer.concat(chunks);
}

// Loaded at the first feed read rather than at start: serving readers never needs it.
type FeedParser = typeof parseFeed;
let feedParser: Promise<FeedParser> | null = null;
const loadFeedParser = (): Promise<FeedParser> =>
  (feedParser ??= import('@rowanmanning/feed-parser').then((m) => m.parseFeed));

/**
 * The feed's items with a title and a link. The parser takes relative links against xml:base and the feed's own
 * link; what is still relative (no base, or a relative one) is taken against the address the feed came from.
 */
function itemsOf(
  parseFeed: FeedParser,
  feedUrl: string,
  xml: string,
  fetchedFrom: string,
): { title: string; items: FeedItem[] } {
  let feed: ReturnType<FeedParser>;
  try {
    feed = parseFeed(xml);
  } catch (err) {
    throw new FeedError('not_a_feed', err instanceof Error ? err.message : String(err));
  }
  const feedTitle = plainText(feed.title ?? '') || new URL(feedUrl).host;
  const base = normalLink(feed.url ?? '', fetchedFrom) ?? fetchedFrom;
  const items: FeedItem[] = [];
  for (const item of feed.items) {
    const title = plainText(item.title ?? '');
    const link = item.url?.trim() ?? '';
    // An empty link taken against the base would be the feed's own address.
    const url = link === '' ? null : normalLink(link, base);
    if (title === '' || url === null) continue;
    const date = item.published ?? item.updated;
    items.push({ title, url, summary: summaryOf(item), publishedMs: date?.getTime() ?? null, feedUrl, feedTitle });
  }
  return { title: feedTitle, items };
}

/** The longer of an item's content and description as text: feeds often put a stub ("…") in one of them. */
function summaryOf(item: { content: string | null; description: string | null }): string {
  const content = plainText(item.content ?? '');
  const description = plainText(item.description ?? '');
  return (content.length >= description.length ? content : description).slice(0, SUMMARY_MAX);
}

/** Reads one feed; every failure is a FeedResult with ok false. */
export async function readFeed(
  url: string,
  options: { timeoutMs: number; maxBytes: number; signal: AbortSignal },
): Promise<FeedResult> {
  const limit = deadline(options.timeoutMs, options.signal);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        signal: limit.signal,
        redirect: 'follow',
        headers: {
          accept: 'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5',
          'user-agent': 'KorvanPipeline/1.0',
        },
      });
    } catch (err) {
      throw limit.signal.aborted
        ? new FeedError('timeout', `no reply within ${options.timeoutMs / 1000} s`)
        : new FeedError('unreachable', causeOf(err));
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new FeedError('http_status', `HTTP ${response.status}`);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readCapped(response, options.maxBytes);
    } catch (err) {
      if (err instanceof FeedError) throw err;
      throw limit.signal.aborted
        ? new FeedError('timeout', `not read within ${options.timeoutMs / 1000} s`)
        : new FeedError('unreachable', causeOf(err));
    }
    const { title, items } = itemsOf(
      await loadFeedParser(),
      url,
      decodeFeed(bytes, response.headers.get('content-type')),
      response.url === '' ? url : response.url,
    );
    // A feed that parses but offers nothing to write about is as good as a broken one, and said so.
    if (items.length === 0) throw new FeedError('no_items', 'no item with a title and a link');
    return { url, ok: true, title, items };
  } catch (err) {
    if (err instanceof FeedError) return { url, ok: false, problem: err.problem, detail: err.message };
    return { url, ok: false, problem: 'not_a_feed', detail: causeOf(err) };
  } finally {
    limit.clear();
  }
}

function causeOf(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const cause = (err as { cause?: unknown }).cause;
  return cause instanceof Error ? `${err.message}: ${cause.message}` : err.message;
}

/**
 * Every item of the feeds that could be read, newest first (items without a date after the dated ones, in feed
 * order), each link once.
 */
export function newestFirst(results: readonly FeedResult[]): FeedItem[] {
  const seen = new Set<string>();
  const items: FeedItem[] = [];
  for (const result of results) {
    if (!result.ok) continue;
    for (const item of result.items) {
      if (seen.has(item.url)) continue;
      seen.add(item.url);
      items.push(item);
    }
  }
  // Array.prototype.sort is stable: undated items keep their feed order.
  return items.sort((a, b) => {
    if (a.publishedMs === null || b.publishedMs === null)
      return (a.publishedMs === null ? 1 : 0) - (b.publishedMs === null ? 1 : 0);
    return b.publishedMs - a.publishedMs;
  });
}

/** A feed that could not be read, as the run's reply lists it. */
export interface SkippedFeed {
  url: string;
  problem: string;
  detail: string;
}

/** The sources step: every feed at once, each within its own time-out; the feeds skipped and what the record keeps. */
export async function readFeeds(
  urls: readonly string[],
  options: { timeoutMs: number; maxBytes: number; signal: AbortSignal },
): Promise<{ results: FeedResult[]; skipped: SkippedFeed[]; record: Array<Record<string, unknown>> }> {
  const results = await Promise.all(urls.map((url) => readFeed(url, options)));
  return {
    results,
    skipped: results.flatMap((r) => (r.ok ? [] : [{ url: r.url, problem: r.problem, detail: r.detail }])),
    record: results.map((r) =>
      r.ok
        ? { url: r.url, ok: true, items: r.items.length }
        : { url: r.url, ok: false, problem: r.problem, detail: r.detail },
    ),
  };
}
