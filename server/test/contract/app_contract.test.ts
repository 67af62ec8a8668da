// The app's own decoders (app/src/api) read the replies of every reader and account endpoint the app
// calls, from a real server on a fresh database with the sample content, requested as the app's frame
// requests them. A decoder that fails, or a key the app reads that the server does not send (where the
// decoder would quietly take its default), fails here before it fails on a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeBodyText } from '../../../app/src/api/body_text.js';
import { asArray, asObject, optBool, optInt, optStr, reqObj, type JsonObject } from '../../../app/src/api/decode.js';
import {
  decodeAppUser,
  decodeArticle,
  decodeArticleList,
  decodeArticleListResult,
  decodeAuthResult,
  decodeCategory,
  decodeCuratedFeed,
  decodeNotificationChoice,
  decodeUserInterests,
  type Article,
} from '../../../app/src/api/records.js';
import { SEED_CATEGORIES } from '../../src/db/seed.js';
import { SEED_ARTICLES } from '../../src/db/seed/articles.js';
import { putRelease } from '../../src/db/stores/releases.js';
import { createTestServer, type TestServer } from '../helpers.js';

/**
 * One server and one database serve the whole file, so rows written by one test are still there
 * for the tests after it.
 */
let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await createTestServer({ articles: SEED_ARTICLES });
  // Port 0 lets the system pick a free port, and listen resolves to the address it bound. The base
  // ends in /api/v1, so the paths given to exchange start at the endpoint, as in "/categories".
  base = `${await server.app.listen({ host: '127.0.0.1', port: 0 })}/api/v1`;
});
afterAll(() => server.close());

/** Keys the app reads that were not in the reply, as "data.banner[].body_md". */
type Gaps = Set<string>;

/** The parsed JSON, watched: every read of a key the object does not have is noted in gaps. */
function watched(value: unknown, path: string, gaps: Gaps): unknown {
  // Primitives and null come back as they are, so a key sent with the value null counts as present
  // and is not a gap.
  if (typeof value !== 'object' || value === null) return value;
  // Arrays become ordinary arrays of watched items, so length, map and index reads work and note
  // nothing. All items share one path, so a key missing from twenty cards is a single entry in the
  // set.
  if (Array.isArray(value)) return value.map((item) => watched(item, `${path}[]`, gaps));
  const object = value as JsonObject;
  // Only property reads are trapped. Listing the keys or testing with "in" reaches the plain
  // object and notes nothing.
  return new Proxy(object, {
    get(target, key) {
      // Symbol reads come from the language and from matchers, not from a decoder, so they are
      // answered with undefined and leave no gap.
      if (typeof key !== 'string') return undefined;
      // Own keys only: an inherited name such as toString counts as missing, just like a key
      // absent from the JSON.
      if (!Object.hasOwn(target, key)) {
        gaps.add(`${path}.${key}`);
        return undefined;
      }
      // Nested values are wrapped when they are read, which extends the path step by step:
      // envelope, then envelope.data, then envelope.data.banner[]. Two reads of the same key give
      // two different wrappers, so compare them by content and not by identity.
      return watched(target[key], `${path}.${key}`, gaps);
    },
  });
}

interface Reply {
  status: number;
  /** The whole envelope, watched. */
  envelope: JsonObject;
  /**
   * Fills while the envelope is being read, so it is still empty when the reply is returned. Check
   * it only after the decoder has run.
   */
  gaps: Gaps;
}

/** One exchange as the app's request frame makes it: its headers, the body decoded by content type. */
async function exchange(method: 'GET' | 'POST', path: string, options: { token?: string; body?: JsonObject } = {}) {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' };
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers['Authorization'] = `Bearer ${options.token}`;
  const init: RequestInit = { method, headers };
  // A POST without a body still sends "{}", so its JSON content type is matched by a JSON body.
  if (method === 'POST') init.body = JSON.stringify(options.body ?? {});
  const response = await fetch(base + path, init);
  const text = decodeBodyText(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
  const gaps: Gaps = new Set();
  // The path starts at "envelope", so the outer keys (ok, data, meta, code, error) are watched
  // like the ones inside data.
  const envelope = asObject(watched(JSON.parse(text), 'envelope', gaps));
  return { status: response.status, envelope, gaps } satisfies Reply;
}

/** A success envelope, as the frame accepts it (only the boolean true is success). */
async function success(method: 'GET' | 'POST', path: string, options: { token?: string; body?: JsonObject } = {}) {
  const reply = await exchange(method, path, options);
  // Throwing here stops the test with the method, path and status, before a decoder is handed a
  // refusal.
  if (reply.envelope['ok'] !== true) throw new Error(`${method} ${path}: not a success (${reply.status})`);
  return reply;
}

/** Keys a card never carries: the body and comments come with one article only; the rest the server never sends. */
const CARD_ONLY_ABSENT = ['body_md', 'comments'];
const NEVER_SENT = ['source_url', 'next_article', 'prev_article'];

/** The gaps that are not allowed: each allowed entry is "<path ending>.<key>", e.g. "[].body_md". */
function unexpected(gaps: Gaps, allowed: readonly string[]): string[] {
  // Matching by ending lets one entry cover every list: "[].body_md" allows
  // envelope.data[].body_md and envelope.data.banner[].body_md. It does not allow
  // envelope.data.body_md, so a single article without its body is still reported.
  return [...gaps].filter((gap) => !allowed.some((ending) => gap.endsWith(ending)));
}

const cardGaps = [...CARD_ONLY_ABSENT, ...NEVER_SENT].map((key) => `[].${key}`);

/** The query component encoding of the app's endpoint operations (a space is "+"). */
function component(value: string): string {
  // encodeURIComponent leaves !'()* alone, so these are escaped by hand: "(" becomes %28. Spaces
  // are turned into "+" last, which stays unambiguous because a literal plus is already %2B.
  // "yapay zekâ" gives yapay+zek%C3%A2.
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * An empty list passes, so a test that needs cards has to check the length itself.
 */
function expectCards(articles: Article[]): void {
  for (const article of articles) {
    expect(article.url).toMatch(/^https:\/\/korvan\.test\/korvan\//);
    expect(article.publishedAt).toBeInstanceOf(Date);
    expect(article.readingMinutes).toBeGreaterThanOrEqual(1);
    expect(article.commentsCount).not.toBeNull();
  }
}

describe('reader endpoints, as the app reads them', () => {
  it('categories', async () => {
    const { envelope, gaps } = await success('GET', '/categories');
    const categories = asArray(envelope['data']).map(decodeCategory);
    expect(categories.map((c) => c.slug)).toEqual(SEED_CATEGORIES.map((c) => c.slug));
    expect(categories.every((c) => c.icon !== '')).toBe(true);
    // No gap is allowed here: each key the decoder reads must be present in every category.
    expect([...gaps]).toEqual([]);
  });

  it('the curated feed of a guest', async () => {
    const { envelope, gaps } = await success('GET', '/feed/curated');
    const feed = decodeCuratedFeed(envelope['data']);
    expect(feed.forYou).toBeNull();
    expect(feed.banner.length).toBeGreaterThan(0);
    expect(feed.more.length).toBeGreaterThan(0);
    expect(feed.categories).toHaveLength(SEED_CATEGORIES.length);
    expectCards([...feed.banner, ...feed.today, ...feed.more]);
    // A guest's reply may leave for_you out altogether; the decoder then gives null, as expected
    // above.
    expect(unexpected(gaps, [...cardGaps, 'envelope.data.for_you'])).toEqual([]);
  });

  it('feed pages of every category and of one, with has_more from meta', async () => {
    const pages = [];
    // Only has_more ends the loop, so the walk follows the server's own paging and not a page
    // count worked out here.
    for (let page = 1; ; page++) {
      const { envelope, gaps } = await success('GET', `/feed?page=${page}&limit=20`);
      const result = decodeArticleListResult(envelope['data'], envelope['meta']);
      expect(unexpected(gaps, cardGaps)).toEqual([]);
      pages.push(result);
      if (!result.hasMore) break;
    }
    const all = pages.flatMap((p) => p.articles);
    // More than one page means has_more was true at least once, so both of its values have been
    // read.
    expect(pages.length).toBeGreaterThan(1);
    // Counting distinct slugs over all pages shows that every sample article that is not a draft
    // can be reached by paging, and that drafts add nothing.
    expect(new Set(all.map((a) => a.slug)).size).toBe(SEED_ARTICLES.filter((a) => a.status !== 'draft').length);
    expectCards(all);

    const mobil = await success('GET', `/feed?page=1&limit=20&category=${component('mobil')}`);
    const first = decodeArticleListResult(mobil.envelope['data'], mobil.envelope['meta']);
    expect(first.articles.length).toBeGreaterThan(0);
    expect(first.hasMore).toBe(false);
    // A page past the end is still a success, with an empty list and has_more false, not an error.
    const after = await success('GET', `/feed?page=2&limit=20&category=mobil`);
    expect(decodeArticleListResult(after.envelope['data'], after.envelope['meta'])).toEqual({
      articles: [],
      hasMore: false,
    });
  });

  it('one article with its body and approved comments', async () => {
    // Needs an article that is not a draft and has at least one approved comment; otherwise the
    // comment checks below would have nothing to count.
    const withComments = SEED_ARTICLES.find(
      (a) => a.status !== 'draft' && (a.comments ?? []).some((c) => c.status === 'approved'),
    );
    const slug = withComments?.slug ?? '';
    const { envelope, gaps } = await success('GET', `/articles/${encodeURIComponent(slug)}`);
    const article = decodeArticle(envelope['data']);
    expect(article.slug).toBe(slug);
    expect(article.bodyMd).not.toBeNull();
    expect(article.comments?.length).toBeGreaterThan(0);
    // The count must agree with the list sent, so comments that are not approved may not be
    // counted while being left out.
    expect(article.commentsCount).toBe(article.comments?.length);
    // Stricter than for cards: body_md and comments are not in the allowed list, so leaving either
    // out of a single article fails.
    expect(
      unexpected(
        gaps,
        NEVER_SENT.map((key) => `data.${key}`),
      ),
    ).toEqual([]);
  });

  it('search, with a query of two words', async () => {
    const { envelope, gaps } = await success('GET', `/search?q=${component('yapay zekâ')}&limit=15`);
    const results = decodeArticleList(envelope['data']);
    expect(results.length).toBeGreaterThan(0);
    expect(results.length).toBeLessThanOrEqual(15);
    expectCards(results);
    expect(unexpected(gaps, cardGaps)).toEqual([]);
  });

  it('the published app version', async () => {
    const empty = await success('GET', '/app/version');
    // Before any release is stored the android block is present but empty.
    expect(asObject(empty.envelope['data'])['android']).toEqual({});
    const record = {
      version: '1.5.0',
      apk_url: 'https://korvan.test/uploads/apk/korvan-1.5.0.apk',
      force_update: true,
      changelog: 'Yenilikler',
      apk_size_bytes: 3355443,
    };
    await putRelease(server.database.db, 'android', record, 1);
    const { envelope, gaps } = await success('GET', '/app/version');
    // The update service's reading of the android block.
    const android = reqObj(asObject(envelope['data']), 'android');
    // Each fallback differs from the value in the record (0.0.0 against 1.5.0, false against true,
    // 0 against 3355443), so a key that is missing cannot pass as equal.
    expect({
      version: optStr(android, 'version', '0.0.0'),
      apk_url: optStr(android, 'apk_url', ''),
      force_update: optBool(android, 'force_update', false),
      changelog: optStr(android, 'changelog', ''),
      apk_size_bytes: optInt(android, 'apk_size_bytes', 0),
    }).toEqual(record);
    expect([...gaps]).toEqual([]);
  });
});

describe('account endpoints and a signed-in reader, as the app reads them', () => {
  const email = 'sozlesme@example.com';
  const password = 'uzun-bir-sifre-1';
  // Set by the first test and used by all the later ones, so these tests must run in order, with
  // logout last.
  let token = '';

  it('register, me, login', async () => {
    const registered = await success('POST', '/auth/register', { body: { email, password, name: 'Sözleşme Okur' } });
    const auth = decodeAuthResult(registered.envelope['data']);
    expect(auth.user).toMatchObject({ email, name: 'Sözleşme Okur', role: 'user' });
    expect(auth.user.createdAt).toBeGreaterThan(0);
    expect([...registered.gaps]).toEqual([]);

    const me = await success('GET', '/auth/me', { token: auth.token });
    expect(decodeAppUser(asObject(me.envelope['data'])['user'])).toEqual(auth.user);
    expect([...me.gaps]).toEqual([]);

    const login = await success('POST', '/auth/login', { body: { email, password } });
    const signedIn = decodeAuthResult(login.envelope['data']);
    expect(signedIn.user).toEqual(auth.user);
    expect([...login.gaps]).toEqual([]);
    // The login token is the one kept; the token from registering is used only for the /auth/me
    // request above.
    token = signedIn.token;
  });

  it('interests: none at first, then the ones saved, in the order sent', async () => {
    const before = await success('GET', '/me/interests', { token });
    expect(decodeUserInterests(before.envelope['data'])).toEqual({ categories: [], onboarded: false });
    expect([...before.gaps]).toEqual([]);

    // Sent as 4 then 2 and expected back as donanim then mobil, so a reply sorted by id would
    // fail.
    const saved = await success('POST', '/me/interests', { token, body: { category_ids: [4, 2] } });
    const interests = decodeUserInterests(saved.envelope['data']);
    expect(interests.categories.map((c) => c.slug)).toEqual(['donanim', 'mobil']);
    expect(interests.onboarded).toBe(true);
    expect([...saved.gaps]).toEqual([]);
    // Read once more with a fresh request, to show that the choice was stored and not merely
    // echoed in the reply to the POST.
    expect(decodeUserInterests((await success('GET', '/me/interests', { token })).envelope['data'])).toEqual(interests);
  });

  it('notifications: every announcement at first, then the choice saved', async () => {
    const before = await success('GET', '/me/notifications', { token });
    expect(decodeNotificationChoice(before.envelope['data'])).toBe('all');
    // With no gaps, "all" is known to come from the server and not from a default of the decoder.
    expect([...before.gaps]).toEqual([]);
    const saved = await success('POST', '/me/notifications', { token, body: { notifications: 'interests' } });
    expect(decodeNotificationChoice(saved.envelope['data'])).toBe('interests');
    expect([...saved.gaps]).toEqual([]);
    const after = await success('GET', '/me/notifications', { token });
    expect(decodeNotificationChoice(after.envelope['data'])).toBe('interests');
  });

  it('the curated feed of a reader with interests has the personal block', async () => {
    const { envelope, gaps } = await success('GET', '/feed/curated', { token });
    const feed = decodeCuratedFeed(envelope['data']);
    // Relies on the interests saved above: donanim was first in that list, so it heads the
    // personal block.
    expect(feed.forYou?.category).toMatchObject({ slug: 'donanim', isInterest: true });
    expect(feed.forYou?.articles.length).toBeGreaterThan(0);
    expect(feed.categories.slice(0, 2).map((c) => [c.slug, c.isInterest])).toEqual([
      ['donanim', true],
      ['mobil', true],
    ]);
    // Unlike for a guest, for_you is not an allowed gap here.
    expect(unexpected(gaps, cardGaps)).toEqual([]);
  });

  it('comments: posting one gets the confirmation to show', async () => {
    const slug = SEED_ARTICLES.find((a) => a.status !== 'draft')?.slug ?? '';
    const { envelope, gaps } = await success('POST', '/comments', {
      token,
      body: { article_slug: slug, name: '', email: '', body: 'Sözleşmeye uygun bir yorum.', is_anonymous: false },
    });
    // The fallback is only the first sentence of the expected text, so a reply without a message
    // fails.
    expect(optStr(asObject(envelope['data']), 'message', 'Yorumunuz alındı.')).toBe(
      'Yorumunuz alındı. Onaylandıktan sonra yayınlanacak.',
    );
    expect([...gaps]).toEqual([]);
  });

  it('bookmarks: toggled on, listed, toggled off', async () => {
    const card = decodeArticleList(
      (await success('GET', `/search?q=${component('işlemci')}&limit=15`)).envelope['data'],
    )[0];
    const articleId = card?.id ?? 0;
    // Returns the state after the toggle. The gap check matters for the second call, where a
    // missing key would also read as false.
    const toggle = async () => {
      const { envelope, gaps } = await success('POST', '/bookmarks/toggle', { token, body: { article_id: articleId } });
      expect([...gaps]).toEqual([]);
      return optBool(asObject(envelope['data']), 'bookmarked', false);
    };
    expect(await toggle()).toBe(true);
    const listed = await success('GET', '/bookmarks?page=1&limit=30', { token });
    expect(decodeArticleList(listed.envelope['data']).map((a) => a.id)).toEqual([articleId]);
    expect(unexpected(listed.gaps, cardGaps)).toEqual([]);
    expect(await toggle()).toBe(false);
    const statistics = await success('GET', '/bookmarks?page=1&limit=100', { token });
    expect(decodeArticleList(statistics.envelope['data'])).toEqual([]);
  });

  it('logout ends the session; a refusal reads as the frame reads it', async () => {
    const out = await success('POST', '/auth/logout', { token, body: {} });
    expect(asObject(out.envelope['data'])).toEqual({});
    // Uses exchange directly, since success throws on any reply whose ok is not true.
    const refused = await exchange('GET', '/auth/me', { token });
    expect(refused.status).toBe(401);
    expect(refused.envelope['ok']).toBe(false);
    expect(optStr(refused.envelope, 'code', 'ERROR')).toBe('UNAUTHORIZED');
    // The fallback text would appear if the server sent no error message, so any other text shows
    // that it sent its own.
    expect(optStr(refused.envelope, 'error', 'Bilinmeyen hata.')).not.toBe('Bilinmeyen hata.');
    expect([...refused.gaps]).toEqual([]);
  });
});
