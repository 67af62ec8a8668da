// The pipeline's sources and outside replies as others write them: a stalled feed ends at its time-out even
// while garbage collection runs, relative links are taken against the item's and the feed's base, a feed with
// nothing usable is named as skipped, the longer of description and content is the summary, the model's HTML
// becomes Markdown, and a picture is fetched only from where the images API may send it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deadline } from '../src/lib/deadline.js';
import { imageSourceProblem } from '../src/services/cover_providers.js';
import { readFeed, readFeeds } from '../src/services/pipeline_feeds.js';
import { checkReply } from '../src/services/pipeline_writer.js';
import { PipelineStub } from './pipeline_stub.js';

// The flag must be set before the next line runs, because V8 gives a context a global gc only if
// the flag is on when that context is made. This file's own context is older than the flag, so the
// function is taken out of a fresh one.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Garbage collections, one after another with garbage between them, until stopped. */
function collecting(): { stop(): void } {
  // Shared by the loop and the returned stop. Stopping only turns it off: a timer already waiting
  // still fires once, finds it false and returns without setting another.
  let on = true;
  const loop = () => {
    if (!on) return;
    // Each round makes 20,000 short-lived objects with a string each, so that the collection after
    // it has something to reclaim.
    const garbage = Array.from({ length: 20_000 }, (_, i) => ({ i, text: `x${i}` }));
    void garbage.length;
    gc();
    // Going on through a timer gives the event loop a turn between rounds. A direct call here
    // would never return, and the timers and sockets under test would get no chance to run.
    setTimeout(loop, 5);
  };
  loop();
  return { stop: () => (on = false) };
}

/**
 * One stub serves the whole file. Each test puts its replies under paths of its own, so none
 * depends on what another left there.
 */
const stub = new PipelineStub();
beforeAll(() => stub.start());
afterAll(() => stub.stop());

/**
 * Reads one path of the stub. The signal is one that nobody aborts, so a read that fails does so
 * because of the feed or its limits, not because a caller gave up.
 */
const read = (path: string, timeoutMs = 2000) =>
  readFeed(stub.url(path), { timeoutMs, maxBytes: 100_000, signal: new AbortController().signal });

describe('time limits', () => {
  it('end a stalled feed at its time-out while garbage collection runs, every time', async () => {
    // The reply is held back for 20 s, fifty times the 400 ms allowed below, so no read can
    // succeed by being quick.
    stub.feeds.set('/durgun.xml', { body: '<rss/>', delayMs: 20_000 });
    const gcs = collecting();
    try {
      const started = Date.now();
      // Eight reads run side by side, so a single time-out that got lost shows as one differing
      // entry in the list.
      const results = await Promise.all(Array.from({ length: 8 }, () => read('/durgun.xml', 400)));
      expect(results.map((r) => (r.ok ? 'ok' : r.problem))).toEqual(Array(8).fill('timeout'));
      // The bound sits between the 400 ms limit and the 20 s delay: it leaves room for timers held
      // up by collections, yet fails if even one read waited for the body.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      // Without this a failed expectation would leave the loop running into the tests that follow.
      gcs.stop();
    }
  });

  it('fire while garbage collection runs and follow the caller’s signal, whichever comes first', async () => {
    const gcs = collecting();
    try {
      const limits = Array.from({ length: 8 }, () => deadline(200));
      // Three times the 200 ms limit, so timers that fire late because of a collection are still
      // counted.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(limits.map((l) => [l.signal.aborted, l.expired])).toEqual(Array(8).fill([true, true]));
      const caller = new AbortController();
      // The minute cannot run out within the test, so the abort can only be the caller's. That is
      // why aborted is true while expired stays false, and why the reason is the caller's own
      // error.
      const joined = deadline(60_000, caller.signal);
      caller.abort(new Error('kapanıyor'));
      expect([joined.signal.aborted, joined.expired, (joined.signal.reason as Error).message]).toEqual([
        true,
        false,
        'kapanıyor',
      ]);
      // A cleared limit must stay quiet: the wait below is 150 ms, well past its 50 ms.
      const cleared = deadline(50);
      cleared.clear();
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(cleared.signal.aborted).toBe(false);
    } finally {
      gcs.stop();
    }
  });
});

describe('feeds as others write them', () => {
  it('resolve relative links against xml:base, the feed’s own link and the feed’s address', async () => {
    // The channel's link is itself relative, so it is first taken against the feed's address. From
    // /haberler/, birinci.html becomes /haberler/birinci.html, while /arsiv/2027/ikinci.html
    // starts with a slash and replaces the whole path.
    stub.feeds.set('/goreli.xml', {
      body: `<?xml version="1.0"?><rss version="2.0"><channel><title>Göreli</title><link>/haberler/</link>
        <item><title>Birinci</title><link>birinci.html</link><description>Bir.</description></item>
        <item><title>İkinci</title><link>/arsiv/2027/ikinci.html</link><description>İki.</description></item>
        </channel></rss>`,
    });
    // The base ends in a slash, so bes is added below blog/. Without that slash the last segment
    // would be replaced instead.
    stub.feeds.set('/tabanli.xml', {
      body: `<?xml version="1.0"?><rss version="2.0"><channel xml:base="https://site.example/blog/"><title>Taban</title>
        <item><title>Beşinci</title><link>bes</link><description>Beş.</description></item></channel></rss>`,
    });
    // The first entry has no base and the feed no link, which leaves the feed's address:
    // yazilar/ucuncu lands at the stub's root. The second entry brings its own xml:base, and that
    // one wins.
    stub.feeds.set('/goreli.atom', {
      contentType: 'application/atom+xml',
      body: `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Atom</title><id>urn:x</id>
        <updated>2027-01-01T00:00:00Z</updated>
        <entry><title>Üçüncü</title><link href="yazilar/ucuncu"/><id>urn:3</id><updated>2027-01-01T00:00:00Z</updated></entry>
        <entry xml:base="https://cdn.example/"><title>Dördüncü</title><link href="dort"/><id>urn:4</id>
        <updated>2027-01-01T00:00:00Z</updated></entry></feed>`,
    });
    const rss = await read('/goreli.xml');
    const based = await read('/tabanli.xml');
    const atom = await read('/goreli.atom');
    // A read that failed makes the left side false, which matches no list, so the test fails
    // without a separate check of ok.
    expect(rss.ok && rss.items.map((i) => i.url)).toEqual([
      stub.url('/haberler/birinci.html'),
      stub.url('/arsiv/2027/ikinci.html'),
    ]);
    expect(based.ok && based.items.map((i) => i.url)).toEqual(['https://site.example/blog/bes']);
    expect(atom.ok && atom.items.map((i) => i.url)).toEqual([stub.url('/yazilar/ucuncu'), 'https://cdn.example/dort']);
  });

  it('name a feed with nothing usable among the skipped ones', async () => {
    // Two ways to have nothing usable: a channel without items, and below it an item with a title
    // but no link.
    stub.feeds.set('/bos.xml', { body: '<rss version="2.0"><channel><title>Boş</title></channel></rss>' });
    stub.feeds.set('/linksiz.xml', {
      body: '<rss version="2.0"><channel><title>Linksiz</title><item><title>Başlık</title></item></channel></rss>',
    });
    const { skipped } = await readFeeds([stub.url('/bos.xml'), stub.url('/linksiz.xml')], {
      timeoutMs: 2000,
      maxBytes: 100_000,
      signal: new AbortController().signal,
    });
    expect(skipped.map((s) => [s.url, s.problem])).toEqual([
      [stub.url('/bos.xml'), 'no_items'],
      [stub.url('/linksiz.xml'), 'no_items'],
    ]);
  });

  it('summarise an item by the longer of its description and its content, when one is a stub', async () => {
    const long = 'Belediye yeni hatları bu hafta açtı; ilk gün yüz bin yolcu taşındı.';
    // The two items mirror each other: the first has the full text in its description and only an
    // ellipsis as content, the second a one-word description and the full text as content. A fixed
    // preference for either field would fail one of them.
    stub.feeds.set('/kisa.xml', {
      body: `<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>K</title>
        <item><title>Metro</title><link>https://haber.example/metro</link>
        <description><![CDATA[<p>${long}</p>]]></description><content:encoded><![CDATA[…]]></content:encoded></item>
        <item><title>Köprü</title><link>https://haber.example/kopru</link><description>Kısa.</description>
        <content:encoded><![CDATA[<p>${long} Köprü de açıldı.</p>]]></content:encoded></item></channel></rss>`,
    });
    const feed = await read('/kisa.xml');
    expect(feed.ok && feed.items.map((i) => i.summary)).toEqual([long, `${long} Köprü de açıldı.`]);
  });
});

describe("the model's HTML", () => {
  const categories = [{ slug: 'teknoloji', name: 'Teknoloji' }];
  // A complete reply in which only the body varies, so the outcome of a test depends on the body
  // alone.
  const reply = (body_md: string) =>
    JSON.stringify({
      title: 'Yeni metro hatları açıldı',
      excerpt: 'Belediye üç yeni hattı yolcuya açtı.',
      body_md,
      category_slug: 'teknoloji',
    });

  it('becomes Markdown: headings, emphasis, lists and links kept, no tag left', () => {
    // The script element has to go together with its text: alert(1) does not appear in the
    // expected Markdown either.
    const html =
      '<h2>Neler oldu?</h2><p>Belediye <strong>üç yeni hattı</strong> açtı ve ilk gün yoğunluk yaşandı.</p>' +
      '<ul><li>Daha kısa yolculuk</li><li>Daha az trafik</li></ul><p>Ayrıntılar <a href="https://haber.example/metro">haberde</a>.</p>' +
      '<script>alert(1)</script>';
    const checked = checkReply(reply(html), categories);
    expect('draft' in checked && checked.draft.bodyMd).toBe(
      '## Neler oldu?\n\nBelediye **üç yeni hattı** açtı ve ilk gün yoğunluk yaşandı.\n\n' +
        '-   Daha kısa yolculuk\n-   Daha az trafik\n\nAyrıntılar [haberde](https://haber.example/metro).',
    );
  });

  it('leaves a headline and a summary as plain text', () => {
    // Title and excerpt lose their tags without gaining Markdown: the word inside em comes out
    // bare, with no marks around it.
    const checked = checkReply(
      JSON.stringify({
        title: '<b>Yeni metro hatları</b> açıldı',
        excerpt: '<p>Belediye üç yeni hattı <em>yolcuya</em> açtı.</p>',
        body_md: '## Neler oldu?\n\nBelediye üç yeni hattı açtı ve ilk gün yoğunluk yaşandı, yolcular memnun.',
        category_slug: 'teknoloji',
      }),
      categories,
    );
    expect('draft' in checked && [checked.draft.title, checked.draft.excerpt]).toEqual([
      'Yeni metro hatları açıldı',
      'Belediye üç yeni hattı yolcuya açtı.',
    ]);
  });

  it('leaves Markdown that only mentions a tag as it is', () => {
    // The tag stands in a code span of a body that is already Markdown. Treating any tag as a sign
    // of HTML would convert the text and change it.
    const md = '## Etiketler\n\nSayfalarda `<div>` yerine anlamlı etiketler kullanılmalı, örneğin başlıklar için.';
    const checked = checkReply(reply(md), categories);
    expect('draft' in checked && checked.draft.bodyMd).toBe(md);
  });
});

describe('where a picture may come from', () => {
  const api = (base: string, privateApi: boolean) => ({ apiOrigin: new URL(base).origin, apiIsPrivate: privateApi });
  it.each<[string, string, ReturnType<typeof api>, string | null]>([
    ['an https address of a public host', 'https://8.8.8.8/kapak.png', api('https://api.example/v1', false), null],
    ['plain http elsewhere', 'http://8.8.8.8/kapak.png', api('https://api.example/v1', false), 'not https'],
    ['this host', 'https://127.0.0.1/kapak.png', api('https://api.example/v1', false), 'private'],
    ['a private network', 'https://10.1.2.3/kapak.png', api('https://api.example/v1', false), 'private'],
    [
      'a link-local address (cloud metadata)',
      'https://169.254.169.254/latest',
      api('https://api.example/v1', false),
      'private',
    ],
    ['an IPv6 unique-local address', 'https://[fd00::1]/kapak.png', api('https://api.example/v1', false), 'private'],
    ['a mapped IPv4 loopback', 'https://[::ffff:127.0.0.1]/kapak.png', api('https://api.example/v1', false), 'private'],
    ['this host when the API is on it too', 'https://127.0.0.1/kapak.png', api('http://127.0.0.1:9000/v1', true), null],
    [
      'the API’s own origin over http',
      'http://127.0.0.1:9000/files/k.png',
      api('http://127.0.0.1:9000/v1', true),
      null,
    ],
  ])('%s', async (_name, url, options, problem) => {
    const found = await imageSourceProblem(new URL(url), options);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
