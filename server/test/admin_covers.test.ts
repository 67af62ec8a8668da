// New covers: through an OpenAI-compatible images API (a stub on 127.0.0.1) when KORVAN_AI_KEY is set,
// otherwise the server's own generated covers. A failure or a time-out keeps the old cover.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { SettingsError } from '../src/settings_values.js';
import {
  type Account,
  adminAccount,
  articleIdOf,
  createTestServer,
  envelopeOf,
  failureCode,
  type TestServer,
} from './helpers.js';
import type { AdminArticleFullJson, CoverResult } from '../src/services/admin_articles.js';
import { openAiSdk } from '../src/services/openai_sdk.js';
import type { ArticleDetailJson } from '../src/services/articles.js';
import type { AuditJson } from '../src/services/audit.js';
import type { CuratedFeedJson } from '../src/services/feed.js';

/**
 * The picture sent inside the JSON reply. The test compares the stored file with these bytes, so
 * the server must save them unchanged.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The picture behind the URL reply. It differs from `PNG`, so a stored file shows which of the two
 * ways it came.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/**
 * How the stub answers. Only `error` and `slow` carry a value: the HTTP status to send, and the
 * delay in milliseconds before a normal picture reply.
 */
type Mode =
  | { kind: 'b64' }
  | { kind: 'url' }
  | { kind: 'error'; status: number }
  | { kind: 'slow'; ms: number }
  | { kind: 'not-an-image' }
  | { kind: 'empty' };

interface Received {
  path: string;
  authorization: string | undefined;
  body: Record<string, unknown>;
}

/** A stand-in for the images endpoint: answers as `mode` says and notes what it was sent. */
class StubImagesApi {
  /**
   * Read when a request has fully arrived, so a test sets it before it asks for a cover. It stays
   * set for the following tests, which is why each test that uses the stub sets its own.
   */
  mode: Mode = { kind: 'b64' };
  /**
   * Grows with every API call from all tests. A test that checks what was sent empties it first.
   */
  received: Received[] = [];
  readonly #server = http.createServer((req, res) => this.#handle(req, res));
  /**
   * Empty until `start` has finished, because the port is not known earlier.
   */
  base = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port. The address can be read only once the server
    // listens, so the wait has to come before the next line.
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections to end, so a kept-alive connection or a slow reply still
    // pending could hold up the shutdown. Dropping them first avoids that.
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  #handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    // Answered before anything is recorded, so downloading the picture does not count as a call in
    // `received`.
    if (req.method === 'GET' && req.url === '/files/cover.jpg') {
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(JPEG);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // An empty body is read as `{}`, since `JSON.parse` throws on an empty string.
      this.received.push({
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Record<string, unknown>,
      });
      const json = (status: number, value: unknown) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      // Taken once per request, so the reply follows the mode at that moment even if a test
      // changes `mode` while a slow reply is waiting.
      const mode = this.mode;
      switch (mode.kind) {
        case 'b64':
          return json(200, { created: 1, data: [{ b64_json: PNG.toString('base64') }] });
        case 'url':
          // The address points back at this stub, so the server's download ends up in the GET
          // branch above.
          return json(200, { created: 1, data: [{ url: `${this.base}/files/cover.jpg` }] });
        case 'error':
          return json(mode.status, { error: { message: 'Your request was rejected.', type: 'invalid_request_error' } });
        case 'slow':
          // The 1 s limit of the `ai` server decides the outcome: a delay of 300 ms still gives a
          // cover, 4000 ms runs into the time-out.
          setTimeout(() => json(200, { created: 1, data: [{ b64_json: PNG.toString('base64') }] }), mode.ms);
          return;
        case 'not-an-image':
          // Valid base64 around bytes that are no picture, so decoding succeeds and only a look at
          // the content can refuse it.
          return json(200, { created: 1, data: [{ b64_json: Buffer.from('<html>no</html>').toString('base64') }] });
        case 'empty':
          return json(200, { created: 1, data: [] });
      }
    });
  }
}

const stub = new StubImagesApi();
let ai: TestServer;
let builtin: TestServer;
let aiAdmin: Account;
let builtinAdmin: Account;

beforeAll(async () => {
  // The stub starts first because its port goes into the settings of the `ai` server below.
  await stub.start();
  ai = await createTestServer({
    env: {
      KORVAN_AI_BASE_URL: `${stub.base}/v1`,
      KORVAN_AI_KEY: 'sk-test-anahtar',
      KORVAN_AI_IMAGE_MODEL: 'gpt-image-1',
      KORVAN_AI_IMAGE_TIMEOUT_SECONDS: '1',
    },
  });
  builtin = await createTestServer();
  // The SDK loads on first use; loaded here, the 1 s time-out measures the images API alone.
  await openAiSdk();
  aiAdmin = await adminAccount(ai);
  builtinAdmin = await adminAccount(builtin);
});
afterAll(async () => {
  // The servers close before the stub they may still be talking to.
  await ai.close();
  await builtin.close();
  await stub.stop();
});

/**
 * Reads the cover through the admin API rather than the database, so the tests see the full public
 * address, or null when there is none.
 */
async function coverOf(server: TestServer, admin: Account, id: number): Promise<string | null> {
  const res = await server.call('GET', `/api/v1/admin/articles/${id}`, { token: admin.token });
  return envelopeOf<AdminArticleFullJson>(res).data.cover_image;
}

const regen = (server: TestServer, admin: Account, id: number) =>
  server.call('POST', `/api/v1/admin/articles/${id}/regen-cover`, { token: admin.token, body: {} });

/**
 * Turns a public cover address into the file on disk by cutting off the uploads prefix. An address
 * without that prefix is left as it is and would lead to a path that does not exist.
 */
function uploadedFile(server: TestServer, url: string): string {
  const relative = url.replace('https://korvan.test/uploads/', '');
  return path.join(server.settings.uploadsDir, relative);
}

describe('covers from an OpenAI-compatible images API', () => {
  it('stores a base64 picture under a new name and points the article at it', async () => {
    stub.mode = { kind: 'b64' };
    // The stub is shared, so earlier calls are dropped here; the check for exactly one request
    // below depends on it.
    stub.received = [];
    const id = await articleIdOf(ai, 'isik-hizinda-fiber');
    const old = await coverOf(ai, aiAdmin, id);
    const started = Date.now();
    const res = await regen(ai, aiAdmin, id);
    // The second argument is the message shown on failure, so a wrong status prints the reply with
    // its error text.
    expect(res.statusCode, res.body).toBe(200);
    const data = envelopeOf<CoverResult>(res).data;
    // The name is the slug, a changing suffix and the extension of the picture's type. The casts
    // only give the matchers the string type these fields need.
    expect(data).toEqual({
      cover_image: (expect.stringMatching as (p: RegExp) => string)(
        /^https:\/\/korvan\.test\/uploads\/covers\/isik-hizinda-fiber-[a-z0-9]+\.png$/,
      ),
      cover_path: (expect.stringMatching as (p: RegExp) => string)(/^covers\/isik-hizinda-fiber-[a-z0-9]+\.png$/),
      provider: 'openai',
    });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(data.cover_image).not.toBe(old);
    // Byte for byte the picture the stub sent, so it was neither re-encoded nor resized on the
    // way.
    expect(fs.readFileSync(uploadedFile(ai, data.cover_image))).toEqual(PNG);
    // Served from /uploads/ and shown to readers at once.
    const file = await ai.call('GET', `/uploads/${data.cover_path}`);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(await coverOf(ai, aiAdmin, id)).toBe(data.cover_image);
    const reader = await ai.call('GET', '/api/v1/articles/isik-hizinda-fiber');
    // The same address must reach the reader's article page and the curated banner without any
    // delay. The article has to be in the banner, or the lookup gives undefined and the check
    // fails.
    expect(envelopeOf<ArticleDetailJson>(reader).data.cover_image).toBe(data.cover_image);
    const feed = envelopeOf<CuratedFeedJson>(await ai.call('GET', '/api/v1/feed/curated')).data;
    expect(feed.banner.find((a) => a.id === id)?.cover_image).toBe(data.cover_image);

    // What the service was asked: one picture of the configured model, with the key.
    expect(stub.received).toHaveLength(1);
    // The configured base already ends in `/v1`, so only `/images/generations` is added to it. The
    // size is not set for this server, so this also checks its default, and the prompt must carry
    // the article's title.
    expect(stub.received[0]).toMatchObject({
      path: '/v1/images/generations',
      authorization: 'Bearer sk-test-anahtar',
      body: {
        model: 'gpt-image-1',
        n: 1,
        size: '1536x1024',
        prompt: (expect.stringContaining as (t: string) => string)('IŞIK hızında fiber'),
      },
    });
    expect(stub.received[0]?.body['prompt']).toMatch(/No text/);
  });

  it('downloads a picture given by URL, and each new cover gets a new name', async () => {
    stub.mode = { kind: 'url' };
    const id = await articleIdOf(ai, 'mobil-odeme-yayiliyor');
    const first = envelopeOf<CoverResult>(await regen(ai, aiAdmin, id)).data;
    // The stub serves the same bytes both times, so the new name cannot come from the slug and the
    // picture's content alone.
    const second = envelopeOf<CoverResult>(await regen(ai, aiAdmin, id)).data;
    expect(first.cover_path).toMatch(/\.jpg$/);
    expect(second.cover_path).not.toBe(first.cover_path);
    expect(fs.readFileSync(uploadedFile(ai, second.cover_image))).toEqual(JPEG);
    expect(await coverOf(ai, aiAdmin, id)).toBe(second.cover_image);
  });

  // Each row holds the test's name, the stub's mode, and the expected status, code and part of the
  // message. Whatever status the service gives, the caller gets 502. `as const` keeps the `kind`
  // values literal, so a row's mode fits the `Mode` type.
  it.each([
    [
      'a refusal (HTTP 400)',
      { kind: 'error', status: 400 },
      502,
      'COVER_FAILED',
      'Görsel servisi kapak üretemedi (HTTP 400)',
    ],
    ['a server error (HTTP 500)', { kind: 'error', status: 500 }, 502, 'COVER_FAILED', 'HTTP 500'],
    ['a refused key (HTTP 401)', { kind: 'error', status: 401 }, 502, 'COVER_FAILED', 'KORVAN_AI_KEY'],
    ['a rate limit (HTTP 429)', { kind: 'error', status: 429 }, 502, 'COVER_FAILED', 'kota'],
    ['a reply that is no picture', { kind: 'not-an-image' }, 502, 'COVER_FAILED', 'resim değildi'],
    ['a reply without a picture', { kind: 'empty' }, 502, 'COVER_FAILED', 'resim değildi'],
  ] as const)('keeps the old cover after %s, with a Turkish envelope', async (_name, mode, status, code, message) => {
    stub.mode = mode;
    const id = await articleIdOf(ai, 'yazilimda-test-kulturu');
    const old = await coverOf(ai, aiAdmin, id);
    // Counted before and after the failed attempt: an equal number shows that no half-made or
    // unused picture was left in the folder.
    const files = fs.readdirSync(path.join(ai.settings.uploadsDir, 'covers')).length;
    const res = await regen(ai, aiAdmin, id);
    expect(res.statusCode).toBe(status);
    expect(failureCode(res)).toBe(code);
    expect(envelopeOf(res).error).toContain(message);
    expect(envelopeOf(res).error).toContain('eski kapak duruyor');
    expect(await coverOf(ai, aiAdmin, id)).toBe(old);
    expect(fs.readdirSync(path.join(ai.settings.uploadsDir, 'covers'))).toHaveLength(files);
  });

  it('gives up after KORVAN_AI_IMAGE_TIMEOUT_SECONDS with 504 and keeps the old cover', async () => {
    // Four times the 1 s limit, so the reply cannot arrive in time.
    stub.mode = { kind: 'slow', ms: 4000 };
    const id = await articleIdOf(ai, 'oyun-motorlari-karsilastirma');
    const old = await coverOf(ai, aiAdmin, id);
    const started = Date.now();
    const res = await regen(ai, aiAdmin, id);
    const took = Date.now() - started;
    expect(res.statusCode).toBe(504);
    expect(res.json()).toEqual({
      ok: false,
      code: 'COVER_TIMEOUT',
      error: 'Görsel servisi 1 saniye içinde kapak üretemedi; eski kapak duruyor.',
    });
    // The lower bound leaves 100 ms for timer inaccuracy. The upper bound is below the stub's 4000
    // ms, which proves the server did not wait for the reply, and it leaves no room for three full
    // 1 s attempts in a row.
    expect(took).toBeGreaterThanOrEqual(900);
    expect(took).toBeLessThan(3000);
    expect(await coverOf(ai, aiAdmin, id)).toBe(old);
  });

  it('refuses a second new cover for the same article while the first is being made', async () => {
    // Long enough for the second request to arrive while the first is still running, and well
    // below the 1 s time-out, so the first can succeed.
    stub.mode = { kind: 'slow', ms: 300 };
    const id = await articleIdOf(ai, 'istanbulda-yapay-zeka-zirvesi');
    // Either request may reach the article first; exactly one makes the cover and the other is refused.
    const replies = await Promise.all([regen(ai, aiAdmin, id), regen(ai, aiAdmin, id)]);
    // `sort` compares the numbers as text, which is fine for codes of three digits. It makes the
    // result independent of which request won.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const refused = replies.find((r) => r.statusCode === 409)!;
    expect(envelopeOf(refused)).toMatchObject({
      code: 'COVER_BUSY',
      error: 'Bu yazı için zaten yeni bir kapak üretiliyor; biraz bekle.',
    });
    stub.mode = { kind: 'b64' };
    // The article must be free again once the first cover is done; a block that was never lifted
    // would answer 409 here.
    expect((await regen(ai, aiAdmin, id)).statusCode).toBe(200);
  });

  it('answers 502 when the service cannot be reached', async () => {
    // Opens a server just to learn a free port and closes it again, so that the address below has
    // nothing listening on it and connections are refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Needs a server of its own, since the address is given when the server is created and `ai`
    // already points at the stub.
    const unreachable = await createTestServer({
      env: { KORVAN_AI_BASE_URL: `http://127.0.0.1:${port}/v1`, KORVAN_AI_KEY: 'sk-test' },
    });
    try {
      const admin = await adminAccount(unreachable);
      const id = await articleIdOf(unreachable, 'yazilimda-test-kulturu');
      const res = await regen(unreachable, admin, id);
      // The status is the same 502 as for a refusal by the service, but the code tells the two
      // apart: `COVER_UNAVAILABLE` here, `COVER_FAILED` there.
      expect(res.statusCode).toBe(502);
      expect(res.json()).toEqual({
        ok: false,
        code: 'COVER_UNAVAILABLE',
        error: 'Görsel servisine bağlanılamadı; eski kapak duruyor.',
      });
    } finally {
      // Runs even when an expectation above fails, so the extra server does not stay open.
      await unreachable.close();
    }
  });

  it('answers 404 for an unknown article without asking the service', async () => {
    stub.mode = { kind: 'b64' };
    stub.received = [];
    const res = await regen(ai, aiAdmin, 987654);
    expect(res.statusCode).toBe(404);
    // No request reached the stub, so the article is looked up before the service is asked for a
    // picture.
    expect(stub.received).toHaveLength(0);
  });
});

describe('the built-in covers (no KORVAN_AI_KEY)', () => {
  it('draws a new SVG under a new name each time and audits the change', async () => {
    const id = await articleIdOf(builtin, 'istanbulda-yapay-zeka-zirvesi');
    const old = await coverOf(builtin, builtinAdmin, id);
    // The starting cover has the plain slug without a suffix. This holds only as long as no
    // earlier test made a new cover for this article on the `builtin` server.
    expect(old).toBe('https://korvan.test/uploads/covers/istanbulda-yapay-zeka-zirvesi.svg');
    const first = await regen(builtin, builtinAdmin, id);
    expect(first.statusCode).toBe(200);
    const a = envelopeOf<CoverResult>(first).data;
    expect(a).toMatchObject({
      provider: 'builtin',
      cover_path: (expect.stringMatching as (p: RegExp) => string)(
        /^covers\/istanbulda-yapay-zeka-zirvesi-[a-z0-9]+\.svg$/,
      ),
    });
    const b = envelopeOf<CoverResult>(await regen(builtin, builtinAdmin, id)).data;
    expect(b.cover_path).not.toBe(a.cover_path);
    const svgA = fs.readFileSync(uploadedFile(builtin, a.cover_image), 'utf8');
    const svgB = fs.readFileSync(uploadedFile(builtin, b.cover_image), 'utf8');
    expect(svgA).toMatch(/^<svg /);
    // The drawing itself must change with each call, not only the file name.
    expect(svgB).not.toBe(svgA);
    // The old file stays, so replies already handed out keep their picture.
    expect(fs.existsSync(uploadedFile(builtin, old ?? ''))).toBe(true);
    expect(await coverOf(builtin, builtinAdmin, id)).toBe(b.cover_image);

    const audit = envelopeOf<AuditJson[]>(
      await builtin.call('GET', `/api/v1/admin/audit?target_type=article&target_id=${id}`, {
        token: builtinAdmin.token,
      }),
    ).data;
    // The first entry is the latest change, so it leads from the first new cover to the second.
    // The change from the original cover is an entry of its own further down.
    expect(audit[0]).toMatchObject({
      action: 'article.cover',
      before: { cover_path: a.cover_path },
      after: { cover_path: b.cover_path, provider: 'builtin' },
    });
  });
});

describe('the image service settings', () => {
  it('default to the public OpenAI API, no key, gpt-image-1, 1536x1024 and 120 s', () => {
    // The settings come from the object passed in, so an empty one shows the defaults whatever the
    // environment of the test run contains.
    expect(loadSettings({}).ai).toEqual({
      baseUrl: 'https://api.openai.com/v1',
      key: null,
      imageModel: 'gpt-image-1',
      imageSize: '1536x1024',
      imageTimeoutSeconds: 120,
      // The content pipeline's writer: off until its model and prices are set.
      model: null,
      timeoutSeconds: 90,
      prices: { inputPerMillion: null, outputPerMillion: null, perImage: null },
    });
    // The slash at the end of the address is removed, so adding a path cannot give a double slash,
    // and spaces around the key are trimmed: ' k ' becomes 'k'.
    expect(loadSettings({ KORVAN_AI_BASE_URL: 'http://127.0.0.1:9/v1/', KORVAN_AI_KEY: ' k ' }).ai).toMatchObject({
      baseUrl: 'http://127.0.0.1:9/v1',
      key: 'k',
    });
  });

  // The time-out has limits on both sides: 0 and 180 are refused, while the 1 used above and the
  // default of 120 are accepted. The pattern makes sure the message names the setting at fault.
  it.each([
    [{ KORVAN_AI_BASE_URL: 'ftp://x' }, /KORVAN_AI_BASE_URL/],
    [{ KORVAN_AI_IMAGE_SIZE: 'big' }, /KORVAN_AI_IMAGE_SIZE/],
    [{ KORVAN_AI_IMAGE_TIMEOUT_SECONDS: '0' }, /KORVAN_AI_IMAGE_TIMEOUT_SECONDS/],
    [{ KORVAN_AI_IMAGE_TIMEOUT_SECONDS: '180' }, /KORVAN_AI_IMAGE_TIMEOUT_SECONDS/],
  ])('refuses %j', (env, message) => {
    // Loaded twice because one `toThrow` checks either the error's class or its message, not both.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});
