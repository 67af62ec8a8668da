// The pipeline trigger's reply, read with the app's own decoder (app/src/api/admin_records.ts decodePipelineRun)
// over a real port, requested as Api.adminPipelineRun requests it: a direct POST of "{}".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePipelineRun } from '../../../app/src/api/admin_records.js';
import { asObject } from '../../../app/src/api/decode.js';
import { type Account, adminAccount, createTestServer, type TestServer } from '../helpers.js';
import { DEFAULT_USAGE, PipelineStub, rssFeed } from '../pipeline_stub.js';

/**
 * Plays both outside parties of the pipeline, the RSS feed and the AI service, so the run stays on
 * this machine.
 */
const stub = new PipelineStub();
let server: TestServer;
let base: string;
let admin: Account;

beforeAll(async () => {
  // Must be running before the server is created, because the server's settings below are built
  // from the stub's URLs.
  await stub.start();
  // A single item, so the run has one story to choose, and its link later finds the stored
  // article.
  stub.feeds.set('/rss.xml', {
    body: rssFeed('Test Haber', [
      { title: 'Sözleşme haberi', link: 'https://haber.example/sozlesme', date: '2027-01-01T10:00:00Z', summary: '' },
    ]),
  });
  server = await createTestServer({
    env: {
      KORVAN_FEEDS: stub.url('/rss.xml'),
      KORVAN_AI_BASE_URL: stub.url('/v1'),
      KORVAN_AI_KEY: 'sk-contract',
      KORVAN_AI_MODEL: 'gpt-contract',
      KORVAN_AI_PRICE_INPUT: '2.5',
      KORVAN_AI_PRICE_OUTPUT: '10',
      KORVAN_AI_PRICE_IMAGE: '0.04',
    },
  });
  base = `${await server.app.listen({ host: '127.0.0.1', port: 0 })}/api/v1`;
  admin = await adminAccount(server);
});
afterAll(async () => {
  // The server goes first, so the stub outlives whatever still calls it.
  await server.close();
  await stub.stop();
});

describe('adminPipelineRun, as the app decodes it', () => {
  it('gives the draft to open and the cost to show', async () => {
    const response = await fetch(`${base}/admin/pipeline/run`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${admin.token}`,
      },
      body: '{}',
    });
    const envelope = asObject(JSON.parse(await response.text()));
    expect(envelope['ok']).toBe(true);
    const data = asObject(envelope['data']);
    // Both keys are sent: the decoder's default (0 dollars) would hide a missing cost.
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['article_id', 'cost_usd']));
    const result = decodePipelineRun(data);
    // Looks the article up by the feed item's link, independently of the reply, so the id the app
    // would open is checked against the stored row.
    const row = await server.database.db
      .selectFrom('articles')
      .select(['id', 'status'])
      .where('source_url', '=', 'https://haber.example/sozlesme')
      .executeTakeFirstOrThrow();
    expect(result.articleId).toBe(row.id);
    expect(row.status).toBe('draft');
    // Token prices are per million and the image price is per picture, with one picture counted.
    // For example, 1000 prompt and 200 completion tokens would cost (2500 + 2000) / 1e6 + 0.04 =
    // 0.0445 dollars.
    const expected = (DEFAULT_USAGE.prompt_tokens * 2.5 + DEFAULT_USAGE.completion_tokens * 10) / 1e6 + 0.04;
    // Compared to nine decimals, because sums of fractions need not be exactly equal in floating
    // point.
    expect(result.costUsd).toBeCloseTo(expected, 9);
  });
});
