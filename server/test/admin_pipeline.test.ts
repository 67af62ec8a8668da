// The content pipeline against stand-ins on 127.0.0.1 (feeds, chat API, images API): a whole run to a draft with
// its cost, the topic choice, a bad model reply, time-outs within the budget, one run at a time, broken feeds, the
// refusal without settings and the optional schedule.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { insertArticle } from '../src/db/stores/articles.js';
import type { AdminArticleFullJson } from '../src/services/admin_articles.js';
import type { AuditJson } from '../src/services/audit.js';
import { PIPELINE_MESSAGES, type PipelineRunJson } from '../src/services/pipeline.js';
import type { PipelineRunRecordJson } from '../src/services/pipeline_record.js';
import { checkReply } from '../src/services/pipeline_writer.js';
import { loadSettings } from '../src/settings.js';
import { SettingsError } from '../src/settings_values.js';
import { type Account, adminAccount, createTestServer, envelopeOf, failureCode, type TestServer } from './helpers.js';
import { atomFeed, draftReply, PipelineStub, PNG, rssFeed, type FeedItemFixture } from './pipeline_stub.js';

/**
 * One stub serves all the describes, while servers are made per describe or per test. Tests call
 * stub.reset() before a run so that scripted replies and recorded requests of earlier tests don't
 * count; the feeds set in the beforeAll below survive it.
 */
const stub = new PipelineStub();

/** Newest first across both feeds: D, B, A, E, C. B's title is a seeded article's, C's link carries tracking. */
const RSS_ITEMS: FeedItemFixture[] = [
  {
    title: 'Işık Hızında Fiber Altyapı',
    link: 'https://haber.example/fiber',
    date: '2027-01-01T11:00:00Z',
    summary: 'Hatlar yenileniyor.',
  },
  {
    title: 'Yeni nesil yapay zekâ çipleri tanıtıldı',
    link: 'https://haber.example/cipler',
    date: '2027-01-01T10:00:00Z',
    summary: 'Yeni çipler &amp; yeni modeller.',
  },
  {
    title: 'Mobil ödemeler yayılıyor',
    link: 'https://haber.example/odeme?utm_source=rss&id=7',
    date: '2027-01-01T08:00:00Z',
    summary: 'Temassız ödeme artıyor.',
  },
];
/**
 * The 12:00 item is the newest of all five, so the first run has to take it although its feed
 * comes second in KORVAN_FEEDS. The 09:00 item falls between the 10:00 and 08:00 items of the
 * other feed, so the order of topics shows that the feeds are merged by date.
 */
const ATOM_ITEMS: FeedItemFixture[] = [
  {
    title: 'Kuantum bilgisayarlar laboratuvardan çıkıyor',
    link: 'https://atom.example/kuantum',
    date: '2027-01-01T12:00:00Z',
    summary: 'İlk ticari sistemler satışta.',
  },
  {
    title: 'Oyun motorlarında yeni dönem',
    link: 'https://atom.example/oyun',
    date: '2027-01-01T09:00:00Z',
    summary: 'Motorlar açık kaynağa dönüyor.',
  },
];

/**
 * Token prices are dollars per million tokens, so 1200 input tokens at 2.5 make 0.003; the image
 * price is per picture. WRITE_COST and IMAGE_COST below must be changed together with these.
 */
const PRICES = { KORVAN_AI_PRICE_INPUT: '2.5', KORVAN_AI_PRICE_OUTPUT: '10', KORVAN_AI_PRICE_IMAGE: '0.04' };
/** One accepted reply at the stub's default usage (1200 in, 800 out) and prices: 0.003 + 0.008. */
const WRITE_COST = 0.011;
const IMAGE_COST = 0.04;

/**
 * Builds the environment of a fully configured pipeline. The feeds are paths on the stub, and
 * extra is spread last so that a test can override a default. The limit of 10000 bytes is what
 * makes /huge.xml, with its summary of 20,000 characters, too large while the ordinary feeds fit.
 */
function pipelineEnv(feeds: string[], extra: Record<string, string> = {}): Record<string, string> {
  return {
    KORVAN_FEEDS: feeds.map((f) => stub.url(f)).join(','),
    KORVAN_AI_BASE_URL: stub.url('/v1'),
    KORVAN_AI_KEY: 'sk-test-pipeline',
    KORVAN_AI_MODEL: 'gpt-test-writer',
    KORVAN_FEED_MAX_BYTES: '10000',
    ...PRICES,
    ...extra,
  };
}

const GOOD_FEEDS = ['/rss.xml', '/atom.xml'];
/**
 * The order of the three bad feeds matters: skipped_feeds is compared with it entry by entry.
 */
const ALL_FEEDS = [...GOOD_FEEDS, '/broken.xml', '/huge.xml', '/html.xml'];

// Vitest runs this file-level hook before the hooks inside the describes, so the stub has started
// by the time they ask pipelineEnv for its addresses.
beforeAll(async () => {
  await stub.start();
  stub.feeds.set('/rss.xml', { body: rssFeed('Test Haber', RSS_ITEMS) });
  stub.feeds.set('/atom.xml', { body: atomFeed('Atom Haber', ATOM_ITEMS), contentType: 'application/atom+xml' });
  stub.feeds.set('/broken.xml', { status: 500, body: 'upstream down' });
  stub.feeds.set('/huge.xml', { body: rssFeed('Büyük', [{ ...ATOM_ITEMS[0]!, summary: 'x'.repeat(20_000) }]) });
  stub.feeds.set('/html.xml', { body: '<html><body>Bakımdayız</body></html>', contentType: 'text/html' });
});
afterAll(() => stub.stop());

/**
 * Each call gives a fresh database, so the topics used up on one server are new again on the next.
 * The caller has to close the server.
 */
async function withServer(env: Record<string, string>): Promise<{ server: TestServer; admin: Account }> {
  const server = await createTestServer({ env });
  return { server, admin: await adminAccount(server) };
}

/**
 * The reply comes when the run has ended, so a test can read the records straight after it. The
 * status is not checked here, because many tests expect a failure.
 */
const run = (server: TestServer, admin: Account) =>
  server.call('POST', '/api/v1/admin/pipeline/run', { token: admin.token, body: {} });

/**
 * The newest run comes first; tests take the first element as the run they have just made.
 */
async function runs(server: TestServer, admin: Account): Promise<PipelineRunRecordJson[]> {
  const res = await server.call('GET', '/api/v1/admin/pipeline/runs', { token: admin.token });
  expect(res.statusCode, res.body).toBe(200);
  return envelopeOf<PipelineRunRecordJson[]>(res).data;
}

async function articleCount(server: TestServer): Promise<number> {
  const row = await server.database.db
    .selectFrom('articles')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Gives a list because a step name can occur more than once: a run whose first reply is refused
 * has several write entries.
 */
function stepsOf(record: PipelineRunRecordJson, step: string): Array<Record<string, unknown>> {
  return (record.steps as Array<Record<string, unknown>>).filter((s) => s['step'] === step);
}

describe('a whole run and the topics that follow', () => {
  let server: TestServer;
  let admin: Account;
  // The two tests of this describe share the database and must run in order: the second counts on
  // the first having used up the newest topic.
  beforeAll(async () => {
    ({ server, admin } = await withServer(pipelineEnv(ALL_FEEDS)));
    // The model's headline is already a slug here: the draft gets the next free one.
    await insertArticle(
      server.database.db,
      {
        slug: 'yapay-zeka-cipleri-yeni-nesle-geciyor',
        title: 'Eski yazı',
        bodyMd: 'Eski bir yazının gövdesi.',
        categoryId: null,
      },
      1_767_000_000,
    );
  });
  afterAll(() => server.close());

  it('writes the newest topic into a draft with its source, category, cover and cost, and records the run', async () => {
    stub.reset();
    const res = await run(server, admin);
    expect(res.statusCode, res.body).toBe(200);
    const data = envelopeOf<PipelineRunJson>(res).data;
    expect(data).toMatchObject({
      slug: 'yapay-zeka-cipleri-yeni-nesle-geciyor-2',
      status: 'draft',
      category_slug: 'yapay-zeka',
      cover_provider: 'openai',
      topic: { title: ATOM_ITEMS[0]!.title, url: 'https://atom.example/kuantum', feed_url: stub.url('/atom.xml') },
      tokens: { prompt: 1200, completion: 800 },
      images: 1,
    });
    // Compared to nine decimals, since adding 0.011 and 0.04 in floating point need not give
    // exactly 0.051.
    expect(data.cost_usd).toBeCloseTo(WRITE_COST + IMAGE_COST, 9);
    expect(data.cover_image).toMatch(
      /^https:\/\/korvan\.test\/uploads\/covers\/yapay-zeka-cipleri-yeni-nesle-geciyor-2-\w+\.png$/,
    );
    // Broken feeds are skipped, and named.
    expect(data.skipped_feeds.map((f) => [f.url, f.problem])).toEqual([
      [stub.url('/broken.xml'), 'http_status'],
      [stub.url('/huge.xml'), 'too_large'],
      [stub.url('/html.xml'), 'not_a_feed'],
    ]);

    // What the chat API was asked.
    expect(stub.chatRequests).toHaveLength(1);
    const asked = stub.chatRequests[0]!;
    expect(asked.authorization).toBe('Bearer sk-test-pipeline');
    expect(asked.body.model).toBe('gpt-test-writer');
    expect(asked.body.response_format).toEqual({ type: 'json_object' });
    // The first message has to offer the category slugs, because a reply with a slug outside the
    // list is refused. The second carries the topic's title and summary.
    expect(asked.body.messages?.[0]?.content).toContain('"yapay-zeka"');
    expect(asked.body.messages?.[1]?.content).toContain('Başlık: Kuantum bilgisayarlar laboratuvardan çıkıyor');
    expect(asked.body.messages?.[1]?.content).toContain('Özet: İlk ticari sistemler satışta.');

    // The draft as the editor opens it.
    const edit = await server.call('GET', `/api/v1/admin/articles/${data.article_id}`, { token: admin.token });
    const article = envelopeOf<AdminArticleFullJson>(edit).data;
    const reply = draftReply();
    expect(article).toMatchObject({
      title: reply['title'],
      excerpt: reply['excerpt'],
      body_md: reply['body_md'],
      status: 'draft',
      generated_by: 'ai',
      source_url: 'https://atom.example/kuantum',
      category_slug: 'yapay-zeka',
      published_at: null,
      cover_image: data.cover_image,
    });
    // The picture the images API sent is the one stored.
    expect(fs.readFileSync(path.join(server.settings.uploadsDir, article.cover_path))).toEqual(PNG);
    // Drafts are not for readers.
    const reader = await server.call('GET', `/api/v1/articles/${data.slug}`);
    expect(reader.statusCode).toBe(404);

    const [record] = await runs(server, admin);
    expect(record).toMatchObject({
      id: data.run_id,
      trigger: 'admin',
      actor_email: admin.email,
      status: 'succeeded',
      article_id: data.article_id,
      topic_url: 'https://atom.example/kuantum',
      model: 'gpt-test-writer',
      prompt_tokens: 1200,
      completion_tokens: 800,
      images: 1,
      error_code: null,
    });
    expect(record!.cost_usd).toBeCloseTo(WRITE_COST + IMAGE_COST, 9);
    expect(record!.duration_ms).toBeGreaterThanOrEqual(0);
    // The steps are recorded in the order in which they ran. The cover comes after the write, so a
    // run whose text is refused doesn't pay for a picture.
    expect((record!.steps as Array<{ step: string }>).map((s) => s.step)).toEqual([
      'feeds',
      'topic',
      'write',
      'cover',
      'store',
    ]);
    expect(stepsOf(record!, 'feeds')[0]!['feeds']).toContainEqual(
      expect.objectContaining({ url: stub.url('/broken.xml'), ok: false, detail: 'HTTP 500' }),
    );

    const audit = await server.call('GET', '/api/v1/admin/audit', { token: admin.token });
    expect(envelopeOf<AuditJson[]>(audit).data[0]).toMatchObject({
      action: 'article.generate',
      target_id: data.article_id,
      actor_email: admin.email,
    });
  });

  // By date the topics are quantum, fibre, chips, games and payments. Quantum is used up and fibre
  // is covered by a seeded title, so the first run here takes chips; the article inserted for
  // games leaves payments to the second run, and the third finds nothing.
  it('skips topics an article or an earlier run covers, by link or by folded title, and says when none is left', async () => {
    stub.reset();
    const topicOf = async () => {
      const res = await run(server, admin);
      expect(res.statusCode, res.body).toBe(200);
      return envelopeOf<PipelineRunJson>(res).data.topic.url;
    };
    // Kuantum was written by the first run; the fiber item's title folds to the seeded "IŞIK hızında fiber altyapı".
    expect(await topicOf()).toBe('https://haber.example/cipler');
    // An article written by hand from the games item covers it through its source.
    await insertArticle(
      server.database.db,
      {
        slug: 'oyun-motorlari',
        title: 'Oyun motorları',
        bodyMd: 'Elle yazılmış bir yazı.',
        categoryId: null,
        sourceUrl: 'https://atom.example/oyun',
      },
      1_767_000_000,
    );
    // The tracking parameter is not part of the link kept.
    expect(await topicOf()).toBe('https://haber.example/odeme?id=7');

    const before = await articleCount(server);
    const res = await run(server, admin);
    expect(res.statusCode, res.body).toBe(409);
    expect(failureCode(res)).toBe('NO_NEW_TOPIC');
    expect(envelopeOf(res).error).toBe(PIPELINE_MESSAGES.noTopic);
    expect(await articleCount(server)).toBe(before);
    // Two requests for three runs: the run without a topic ends before the chat API is asked, and
    // its cost is 0, not null.
    expect(stub.chatRequests).toHaveLength(2);
    const [last] = await runs(server, admin);
    expect(last).toMatchObject({ status: 'failed', error_code: 'NO_NEW_TOPIC', article_id: null, cost_usd: 0 });
  });
});

describe("the model's reply", () => {
  let server: TestServer;
  let admin: Account;
  // A fresh database offers four topics, as a seeded title covers the fibre item. The tests here
  // use up three of them, so adding more than one successful run would end in NO_NEW_TOPIC.
  beforeAll(async () => {
    ({ server, admin } = await withServer(pipelineEnv(GOOD_FEEDS)));
  });
  afterAll(() => server.close());

  it('is asked again once when unusable, with what was wrong; both replies are paid for', async () => {
    stub.reset();
    // Scripted replies are taken in order. The first is plain chat text; the second is a valid
    // draft inside a code fence, which is accepted. Both count: 2 x 1200 and 2 x 800 tokens, and 2
    // x 0.011 + 0.04 = 0.062 dollars.
    stub.chat = [
      { content: 'Elbette! İşte yazınız: ...' },
      { content: '```json\n' + JSON.stringify(draftReply()) + '\n```' },
    ];
    const res = await run(server, admin);
    expect(res.statusCode, res.body).toBe(200);
    const data = envelopeOf<PipelineRunJson>(res).data;
    expect(data.tokens).toEqual({ prompt: 2400, completion: 1600 });
    expect(data.cost_usd).toBeCloseTo(2 * WRITE_COST + IMAGE_COST, 9);
    // The second request ends with the refused reply and the reason for refusing it, so the model
    // can see what to correct.
    const retry = stub.chatRequests[1]!.body.messages!;
    expect(retry.slice(-2)).toEqual([
      { role: 'assistant', content: 'Elbette! İşte yazınız: ...' },
      { role: 'user', content: expect.stringContaining('the reply is not valid JSON') as string },
    ]);
  });

  it('fails the run after a second unusable reply: no draft, the failure and its cost recorded, the topic kept', async () => {
    stub.reset();
    // JSON leaves out a property that is undefined, so the first reply has no body_md at all. The
    // second has its body but names a category that is not on the list. No picture is asked for,
    // so the cost is two replies, 0.022.
    stub.chat = [
      { content: draftReply({ body_md: undefined }) },
      { content: draftReply({ category_slug: 'magazin' }) },
    ];
    const before = await articleCount(server);
    const res = await run(server, admin);
    expect(res.statusCode, res.body).toBe(502);
    expect(failureCode(res)).toBe('WRITER_BAD_REPLY');
    expect(envelopeOf(res).error).toBe(PIPELINE_MESSAGES.writerBadReply);
    expect(await articleCount(server)).toBe(before);
    expect(stub.imageRequests).toBe(0);
    const [failed] = await runs(server, admin);
    expect(failed).toMatchObject({ status: 'failed', error_code: 'WRITER_BAD_REPLY', article_id: null });
    expect(failed!.cost_usd).toBeCloseTo(2 * WRITE_COST, 9);
    // Three write entries: one for each refused reply with its problems, and a last one without a
    // problem list.
    expect(stepsOf(failed!, 'write').map((s) => s['problems'])).toEqual([
      ['"body_md" must be a string'],
      [expect.stringContaining('"category_slug" must be one of yapay-zeka,')],
      undefined,
    ]);

    // A failed run does not take its topic: the next one writes about it.
    stub.reset();
    // The failed record holds the topic's URL all the same. The search for covered topics must
    // therefore pass over failed runs, or one bad pair of replies would lose the topic for good.
    const next = await run(server, admin);
    expect(envelopeOf<PipelineRunJson>(next).data.topic.url).toBe(failed!.topic_url);
  });

  it('without reported token use gives no cost rather than a made-up one', async () => {
    stub.reset();
    // A null cost means unknown. It must not turn into 0, which is the cost of a run that asked
    // for nothing, or into the price of the picture alone.
    stub.chat = [{ content: draftReply(), usage: null }];
    const res = await run(server, admin);
    expect(res.statusCode, res.body).toBe(200);
    expect(envelopeOf<PipelineRunJson>(res).data.cost_usd).toBeNull();
    const [record] = await runs(server, admin);
    expect(record!.cost_usd).toBeNull();
    expect(stepsOf(record!, 'write')[0]).toMatchObject({ usage: 'not reported' });
  });

  const CATEGORIES = [
    { slug: 'yapay-zeka', name: 'Yapay Zekâ' },
    { slug: 'mobil', name: 'Mobil' },
  ];
  // From the third case on, each reply is the default draft with one field changed, so the problem
  // belongs to that field. A body of blanks counts as empty, Kısa. has 5 of the 20 characters
  // needed, the control character follows 30 letters so that length is not the cause, and 1001
  // letters are one over the excerpt's limit.
  it.each([
    ['an empty reply', '', 'the reply is empty'],
    ['a JSON array', '[]', 'the reply is not a JSON object'],
    ['a number for the title', JSON.stringify(draftReply({ title: 7 })), '"title" must be a string'],
    ['an empty body', JSON.stringify(draftReply({ body_md: '   ' })), '"body_md": İçerik boş olamaz.'],
    ['a too short body', JSON.stringify(draftReply({ body_md: 'Kısa.' })), '"body_md" must have at least 20'],
    ['a two-line title', JSON.stringify(draftReply({ title: 'Bir\nİki' })), '"title": Başlık tek satır olmalı'],
    ['a control character', JSON.stringify(draftReply({ body_md: `${'a'.repeat(30)}\u0007` })), 'kontrol karakteri'],
    ['an unknown category', JSON.stringify(draftReply({ category_slug: 'spor' })), 'one of yapay-zeka, mobil'],
    ['an overlong excerpt', JSON.stringify(draftReply({ excerpt: 'ö'.repeat(1001) })), 'Özet en fazla 1000'],
  ])('refuses %s', (_label, content, problem) => {
    const checked = checkReply(content, CATEGORIES);
    // A wrongly accepted reply has no problems; the expression is then false and toContain fails,
    // so the acceptance can't pass unseen.
    expect('problems' in checked && checked.problems.join('; ')).toContain(problem);
  });

  it('accepts a fenced object and trims its texts', () => {
    const content =
      '```json\n' + JSON.stringify(draftReply({ title: '  Başlık burada  ', category_slug: ' mobil ' })) + '\n```';
    expect(checkReply(content, CATEGORIES)).toMatchObject({ draft: { title: 'Başlık burada', categorySlug: 'mobil' } });
  });
});

describe('time-outs inside the budget', () => {
  // The chat time-out is 1 second and the budget keeps its default, so the writer's own limit has
  // to end the run and its message has to name 1 second. The 4000 ms leave room for the feeds and
  // a slow machine.
  it('a chat API that does not answer fails the run at its own time-out', async () => {
    const { server, admin } = await withServer(pipelineEnv(GOOD_FEEDS, { KORVAN_AI_TIMEOUT_SECONDS: '1' }));
    try {
      stub.reset();
      stub.chat = [{ hang: true }];
      const before = await articleCount(server);
      const started = Date.now();
      const res = await run(server, admin);
      expect(Date.now() - started).toBeLessThan(4000);
      expect(res.statusCode, res.body).toBe(504);
      expect(failureCode(res)).toBe('WRITER_TIMEOUT');
      expect(envelopeOf(res).error).toBe(PIPELINE_MESSAGES.writerTimeout(1));
      expect(await articleCount(server)).toBe(before);
      const [record] = await runs(server, admin);
      expect(record).toMatchObject({ status: 'failed', error_code: 'WRITER_TIMEOUT', article_id: null });
    } finally {
      await server.close();
    }
  });

  describe('with a budget of 6 seconds', () => {
    let server: TestServer;
    let admin: Account;
    beforeAll(async () => {
      ({ server, admin } = await withServer(pipelineEnv(GOOD_FEEDS, { KORVAN_PIPELINE_BUDGET_SECONDS: '6' })));
    });
    afterAll(() => server.close());

    // Here the chat time-out is left alone, so the 6 seconds for the whole run are what ends the
    // wait, with a code of its own. The reply has to be back before those 6 seconds are over.
    it('a chat API slower than what is left ends the run at the budget', async () => {
      stub.reset();
      stub.chat = [{ hang: true }];
      const started = Date.now();
      const res = await run(server, admin);
      expect(Date.now() - started).toBeLessThan(6000);
      expect(res.statusCode, res.body).toBe(504);
      expect(failureCode(res)).toBe('PIPELINE_TIMEOUT');
      expect(envelopeOf(res).error).toBe(PIPELINE_MESSAGES.budget(6));
    });

    // Unlike the writer, the images API may fail without failing the run: the draft gets the
    // built-in SVG cover. The failed picture counts neither in images nor in the cost, which stays
    // at 0.011, and the record's fallback says why.
    it.each([
      ['does not answer', { kind: 'hang' } as const, 'timeout'],
      ['answers with an error', { kind: 'error', status: 500 } as const, 'refused'],
    ])('an images API that %s leaves the draft with the built-in cover, recorded', async (_label, mode, fallback) => {
      stub.reset();
      stub.images = mode;
      const started = Date.now();
      const res = await run(server, admin);
      expect(Date.now() - started).toBeLessThan(6000);
      expect(res.statusCode, res.body).toBe(200);
      const data = envelopeOf<PipelineRunJson>(res).data;
      expect(data.cover_provider).toBe('builtin');
      expect(data.cover_image).toMatch(/\.svg$/);
      expect(data.images).toBe(0);
      expect(data.cost_usd).toBeCloseTo(WRITE_COST, 9);
      const [record] = await runs(server, admin);
      expect(stepsOf(record!, 'cover')[0]).toMatchObject({ provider: 'builtin', fallback });
    });
  });
});

describe('one run at a time', () => {
  let server: TestServer;
  let admin: Account;
  beforeAll(async () => {
    ({ server, admin } = await withServer(pipelineEnv(GOOD_FEEDS)));
  });
  afterAll(() => server.close());

  it('refuses a second request while one runs, in this process and in another on the same database', async () => {
    // A second app on the same database plays the other process, so a lock kept in the first app
    // object alone would not pass.
    const other = await buildServer({ settings: server.settings, database: server.database });
    try {
      stub.reset();
      // The chat reply takes 400 ms and the two other requests start after 100, so they arrive
      // while the first run is still waiting. Promise.all keeps the order of the array, so the
      // first status belongs to the first run.
      stub.chatDefault = { content: draftReply(), delayMs: 400 };
      const replies = await Promise.all([
        run(server, admin),
        new Promise((r) => setTimeout(r, 100)).then(() => run(server, admin)),
        new Promise((r) => setTimeout(r, 100)).then(() =>
          other.inject({
            method: 'POST',
            url: '/api/v1/admin/pipeline/run',
            headers: { authorization: `Bearer ${admin.token}` },
            payload: {},
          }),
        ),
      ]);
      expect(replies.map((r) => r.statusCode)).toEqual([200, 409, 409]);
      for (const busy of replies.slice(1)) {
        expect(failureCode(busy)).toBe('PIPELINE_BUSY');
        expect(envelopeOf(busy).error).toBe(PIPELINE_MESSAGES.busy);
      }
      expect(stub.chatRequests).toHaveLength(1);
      // Once it has ended, the next one runs.
      expect((await run(server, admin)).statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });

  // This server has no clock of its own passed in, so the leases are set around the real time in
  // seconds. Both rows started 600 seconds ago and differ in the lease alone: with 100 seconds
  // left the row blocks a new run; one second past it, the row is closed as ABANDONED and the new
  // run goes ahead.
  it('takes over the lock of a process that died mid-run once its lease has passed', async () => {
    stub.reset();
    const now = Math.floor(Date.now() / 1000);
    const insert = (leaseUntil: number) =>
      server.database.db
        .insertInto('pipeline_runs')
        .values({
          trigger: 'admin',
          actor_id: null,
          actor_email: 'gone@korvan.test',
          status: 'running',
          started_at: now - 600,
          lease_until: leaseUntil,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const live = await insert(now + 100);
    expect(failureCode(await run(server, admin))).toBe('PIPELINE_BUSY');
    // Without this the live row would go on blocking for 100 seconds, and the run below would get
    // PIPELINE_BUSY too.
    await server.database.db.deleteFrom('pipeline_runs').where('id', '=', live.id).execute();

    const dead = await insert(now - 1);
    expect((await run(server, admin)).statusCode).toBe(200);
    const row = await server.database.db
      .selectFrom('pipeline_runs')
      .select(['status', 'error_code'])
      .where('id', '=', dead.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'failed', error_code: 'ABANDONED' });
  });
});

describe('broken feeds and missing settings', () => {
  // The stub was given no /missing.xml, so none of the three feeds can be used. Bad feeds beside
  // good ones are skipped, as the first describe shows; with none left the run fails, and it is
  // still recorded, at no cost.
  it('fails when no feed can be read, naming them', async () => {
    const { server, admin } = await withServer(pipelineEnv(['/broken.xml', '/html.xml', '/missing.xml']));
    try {
      const res = await run(server, admin);
      expect(res.statusCode, res.body).toBe(502);
      expect(failureCode(res)).toBe('FEEDS_UNAVAILABLE');
      expect(envelopeOf(res).error).toBe(
        PIPELINE_MESSAGES.feedsUnavailable([stub.url('/broken.xml'), stub.url('/html.xml'), stub.url('/missing.xml')]),
      );
      const [record] = await runs(server, admin);
      expect(record).toMatchObject({ status: 'failed', error_code: 'FEEDS_UNAVAILABLE', cost_usd: 0 });
    } finally {
      await server.close();
    }
  });

  // The server starts without these settings and refuses at the run instead. Prices are required
  // as much as the key and the model, since the cost of a run is worked out from them.
  // KORVAN_AI_BASE_URL is not among the names asked for. Unlike a run that finds no topic, this
  // refusal leaves no record.
  it.each([
    [
      'nothing set',
      {},
      'KORVAN_FEEDS, KORVAN_AI_KEY, KORVAN_AI_MODEL, KORVAN_AI_PRICE_INPUT, KORVAN_AI_PRICE_OUTPUT, KORVAN_AI_PRICE_IMAGE',
    ],
    [
      'a writer without prices',
      { KORVAN_FEEDS: 'https://haber.example/rss', KORVAN_AI_KEY: 'sk-x', KORVAN_AI_MODEL: 'gpt-x' },
      'KORVAN_AI_PRICE_INPUT, KORVAN_AI_PRICE_OUTPUT, KORVAN_AI_PRICE_IMAGE',
    ],
    [
      'prices and feeds without a writer',
      { KORVAN_FEEDS: 'https://haber.example/rss', ...PRICES },
      'KORVAN_AI_KEY, KORVAN_AI_MODEL',
    ],
  ])('refuses with %s, naming what is missing, and records nothing', async (_label, env, missing) => {
    const { server, admin } = await withServer(env);
    try {
      const res = await run(server, admin);
      expect(res.statusCode, res.body).toBe(503);
      expect(failureCode(res)).toBe('PIPELINE_NOT_CONFIGURED');
      expect(envelopeOf(res).error).toBe(PIPELINE_MESSAGES.notConfigured(missing.split(', ')));
      expect(await runs(server, admin)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  // Malformed values stop the start. One ftp address spoils the whole list, 2,5 has a comma for a
  // point, and 600 is above the 180 seconds allowed. The last case shows that a schedule makes
  // absent settings stop the start too. A text given to toThrow has to occur in the message, which
  // may go on after it.
  it.each([
    [{ KORVAN_FEEDS: 'https://a.example/rss, ftp://b.example/feed' }, 'KORVAN_FEEDS must list http(s) URLs'],
    [{ KORVAN_AI_PRICE_INPUT: '2,5' }, 'KORVAN_AI_PRICE_INPUT must be a price'],
    [{ KORVAN_AI_PRICE_IMAGE: '-1' }, 'KORVAN_AI_PRICE_IMAGE must be a price'],
    [{ KORVAN_PIPELINE_BUDGET_SECONDS: '600' }, 'KORVAN_PIPELINE_BUDGET_SECONDS must be between 5 and 180'],
    [
      { KORVAN_PIPELINE_EVERY_HOURS: '6', KORVAN_AI_KEY: 'sk-x' },
      'KORVAN_PIPELINE_EVERY_HOURS needs KORVAN_FEEDS, KORVAN_AI_MODEL',
    ],
  ])('refuses the setting %j at start-up', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('the schedule (KORVAN_PIPELINE_EVERY_HOURS)', () => {
  let server: TestServer;
  let admin: Account;
  // Read by the clocks of both apps and fixed during a run, so the test sets the time between runs
  // to the second.
  let now = 1_800_000_000;
  beforeAll(async () => {
    server = await createTestServer({
      env: pipelineEnv(GOOD_FEEDS, { KORVAN_PIPELINE_EVERY_HOURS: '2' }),
      deps: { clock: () => now },
    });
    admin = await adminAccount(server);
  });
  afterAll(() => server.close());

  it('runs once per period, in one process of those sharing the database', async () => {
    const other = await buildServer({ settings: server.settings, database: server.database, clock: () => now });
    try {
      stub.reset();
      stub.chatDefault = { content: draftReply(), delayMs: 200 };
      // Both start together, and the 200 ms reply keeps the winner busy while the other tries.
      // Which one wins is open, so the results are counted: one run and one null.
      const [mine, theirs] = await Promise.all([
        server.app.korvan.pipeline.runScheduled(),
        other.korvan.pipeline.runScheduled(),
      ]);
      expect([mine, theirs].filter((r) => r !== null)).toHaveLength(1);
      expect(stub.chatRequests).toHaveLength(1);

      // Not due again within the period, in either process.
      now += 2 * 3600 - 60;
      expect(await server.app.korvan.pipeline.runScheduled()).toBeNull();
      expect(await other.korvan.pipeline.runScheduled()).toBeNull();
      // The period is 7200 seconds. The clock stood at 7140 after the first run, 60 short of it;
      // now it stands at 7201, one past.
      now += 61;
      // Asked of the second app whichever ran first, so the time of the last run has to be known
      // through the shared database.
      expect(await other.korvan.pipeline.runScheduled()).not.toBeNull();

      const records = await runs(server, admin);
      // Two records for five calls of runScheduled: the calls that returned null left none.
      expect(records.map((r) => [r.trigger, r.status, r.actor_email])).toEqual([
        ['schedule', 'succeeded', ''],
        ['schedule', 'succeeded', ''],
      ]);
    } finally {
      await other.close();
    }
  });
});
