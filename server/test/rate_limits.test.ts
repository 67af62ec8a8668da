// Abuse limits: sign-in per address and per account, registration per address, comments per account and
// per address, push registration per address; counted in the database, so shared by server processes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app.js';
import type { DatabaseHandle } from '../src/db/connection.js';
import { loadSettings } from '../src/settings.js';
import { prepareDatabase } from '../src/startup.js';
import { createTestServer, failureCode, type TestServer } from './helpers.js';

/**
 * Divides exactly by 60, 600, 900 and 3600, the window lengths used in these tests, so a full
 * window lies ahead at START even if windows are aligned to the clock.
 */
const START = 1_800_000_000;
/**
 * The servers read this variable through their clock function, so assigning to it moves time for
 * them at once. It stands still otherwise, which lets the tests expect exact waiting times.
 */
let now = START;
let server: TestServer;
beforeAll(async () => {
  // A value is a count and a window: '4/15m' allows four in 15 minutes. The limit for an account
  // from one address (2) is below the one for the account across addresses (4), so each can be
  // reached without the other.
  server = await createTestServer({
    env: {
      KORVAN_RATE_LOGIN_PER_ADDRESS: '4/15m',
      KORVAN_RATE_LOGIN_PER_ACCOUNT: '2/10m',
      KORVAN_RATE_LOGIN_PER_ACCOUNT_TOTAL: '4/10m',
      KORVAN_RATE_COMMENTS_PER_ACCOUNT: '2/10m',
      KORVAN_RATE_COMMENTS_PER_ADDRESS: '3/10m',
      KORVAN_RATE_PUSH_REGISTER_PER_ADDRESS: '2/1m',
    },
    deps: { clock: () => now },
  });
});
afterAll(() => server.close());

// Each test works from addresses of its own, so the counts of one do not reach another.
let nextAddress = 1;
const address = () => `203.0.113.${nextAddress++}`;

/**
 * inject passes the request to the app without a network connection and lets the test choose the
 * sender's address, which is what the limits count by. Without a token no authorization header is
 * sent at all.
 */
function post(app: FastifyInstance, url: string, from: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    payload: body as Record<string, unknown>,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/**
 * The default password is a wrong one, so login(from, email) is a failed attempt. Passing
 * undefined keeps that default while choosing another app.
 */
const login = (from: string, email: string, password = 'yanlis-sifre-1', app = server.app) =>
  post(app, '/api/v1/auth/login', from, { email, password });

/**
 * Retry-After is compared exactly, as a string of seconds. That works because the test clock does
 * not move between the request and the check.
 */
function expectLimited(res: LightMyRequestResponse, retryAfter: number, text: RegExp): void {
  expect(res.statusCode).toBe(429);
  expect(failureCode(res)).toBe('RATE_LIMITED');
  expect(res.json<{ error: string }>().error).toMatch(text);
  expect(res.headers['retry-after']).toBe(String(retryAfter));
  expect(res.headers['content-type']).toContain('application/json');
}

describe('sign-in', () => {
  it('is limited per address, whatever the accounts, until the window ends', async () => {
    const from = address();
    // Four different accounts use up the address limit of 4 while each account has only one
    // failure, so the refusal below can come only from the address count.
    for (let i = 0; i < 4; i++) expect((await login(from, `kimse${i}@example.com`)).statusCode).toBe(401);
    // 60 seconds into a 900-second window leaves 840, which the message gives as 14 minutes.
    now = START + 60;
    expectLimited(
      await login(from, 'kimse9@example.com'),
      840,
      /^Çok fazla giriş denemesi yapıldı\. 14 dakika sonra yeniden dene\.$/,
    );
    // Other addresses are not held back.
    expect((await login(address(), 'kimse9@example.com')).statusCode).toBe(401);
    // Exactly 900 seconds after the first attempt the window is over: the answer is 401 for the
    // password again, not 429.
    now = START + 900;
    expect((await login(from, 'kimse9@example.com')).statusCode).toBe(401);
    // The clock is shared by the whole file, so it goes back for the tests that follow.
    now = START;
  });

  it('counts wrong passwords per account and address: a stranger’s do not lock the reader out', async () => {
    const { email, password } = await server.signUp();
    const stranger = address();
    expect((await login(stranger, email)).statusCode).toBe(401);
    // Upper case counts towards the same account, which makes this the second failure and reaches
    // the limit of 2. The leading space in the next attempt does not get round it either.
    expect((await login(stranger, email.toUpperCase())).statusCode).toBe(401);
    // That address is held back for this account, even with the right password…
    expectLimited(await login(stranger, ` ${email}`, password), 600, /10 dakika sonra/);
    // …the reader at their own address is not, and the stranger may still try other accounts.
    expect((await login(address(), email, password)).statusCode).toBe(200);
    // At most the fourth attempt from this address, so the address limit of 4 is not in the way
    // and only the account count has been holding the stranger back.
    expect((await login(stranger, 'baskasi@example.com')).statusCode).toBe(401);
  });

  it('does not count sign-ins with the right password', async () => {
    const { email, password } = await server.signUp();
    const from = address();
    // Three sign-ins are more than the account limit of 2, so the third would be refused if
    // successes counted. The wrong password after them still gets 401, not 429.
    for (let i = 0; i < 3; i++) expect((await login(from, email, password)).statusCode).toBe(200);
    expect((await login(from, email)).statusCode).toBe(401);
  });

  it('holds an account back across addresses past a higher ceiling', async () => {
    const { email, password } = await server.signUp();
    // A new address each time keeps the counts per address at one, so only the account's total
    // rises to its limit of 4. Alternating the case of the e-mail shows that both spellings share
    // that total.
    for (let i = 0; i < 4; i++)
      expect((await login(address(), i % 2 === 0 ? email : email.toUpperCase())).statusCode).toBe(401);
    expectLimited(await login(address(), email, password), 600, /10 dakika sonra/);
    // Another account from those addresses is untouched.
    const other = await server.signUp();
    expect((await login(address(), other.email, other.password)).statusCode).toBe(200);
  });

  it('counts in the database: another server process on the same database sees the same count', async () => {
    // Declared outside the try so that finally can close it; it stays undefined if the setup
    // itself fails.
    let second: { app: FastifyInstance; database: DatabaseHandle } | undefined;
    try {
      // The same settings lead to the same database, and the second server gets the same test
      // clock, so both see the same window.
      const { database } = await prepareDatabase(server.settings);
      const app = await buildServer({ settings: server.settings, database, clock: () => now });
      second = { app, database };
      const from = address();
      // The attempts alternate, two on each server, and use different accounts. Neither server has
      // seen four by itself, so the 429 from both afterwards proves a common count.
      for (const [i, target] of [server.app, app, server.app, app].entries()) {
        expect((await login(from, `paylasim-${i}@example.com`, undefined, target)).statusCode).toBe(401);
      }
      expect((await login(from, 'baska@example.com', undefined, app)).statusCode).toBe(429);
      expect((await login(from, 'baska@example.com', undefined, server.app)).statusCode).toBe(429);
    } finally {
      // The app closes before its database, so it is no longer serving when the connection goes.
      await second?.app.close();
      await second?.database.close();
    }
    // Neither addresses nor e-mail addresses are stored: only keyed hashes of them.
    const keys = await server.database.db.selectFrom('rate_limits').select('key').execute();
    // Without this check the loop below would pass on an empty table.
    expect(keys.length).toBeGreaterThan(0);
    for (const { key } of keys) expect(key).toMatch(/^[0-9a-f]{64}$/);
  });

  it('does not count a malformed request', async () => {
    const from = address();
    // Six requests without a password exceed the limit of 4, yet each gets 400, and the complete
    // attempt afterwards still reaches the password check.
    for (let i = 0; i < 6; i++) {
      expect((await post(server.app, '/api/v1/auth/login', from, { email: 'eksik@example.com' })).statusCode).toBe(400);
    }
    expect((await login(from, 'eksik@example.com')).statusCode).toBe(401);
  });
});

describe('registration', () => {
  it('is limited per address', async () => {
    // A server of its own: the other tests here sign up from one address.
    // On the test's clock: on the real one a second may pass between the refusal and its Retry-After.
    const own = await createTestServer({
      articles: [],
      env: { KORVAN_RATE_REGISTER_PER_ADDRESS: '3/1h' },
      deps: { clock: () => now },
    });
    const from = address();
    // The number makes each e-mail different, so the fourth request is refused for the limit and
    // not for an account that already exists.
    const register = (n: number) =>
      post(own.app, '/api/v1/auth/register', from, {
        email: `kayit-${from}-${n}@example.com`,
        password: 'uzun-bir-sifre',
        name: 'Kayıt',
      });
    try {
      // Three registrations use up '3/1h'. The clock has not moved, so the fourth is told to wait
      // the full 3600 seconds, shown as 1 hour.
      for (let n = 0; n < 3; n++) expect((await register(n)).statusCode).toBe(200);
      expectLimited(await register(3), 3600, /^Çok fazla kayıt denemesi yapıldı\. 1 saat sonra yeniden dene\.$/);
      // The same server still registers someone from another address, so the count belongs to the
      // address and not to the server.
      expect(
        (
          await post(own.app, '/api/v1/auth/register', address(), {
            email: 'x@example.com',
            password: 'uzun-bir-sifre',
            name: 'X',
          })
        ).statusCode,
      ).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('comments', () => {
  // Without a token the comment is sent as a guest's.
  const comment = (from: string, token?: string) =>
    post(
      server.app,
      '/api/v1/comments',
      from,
      { article_slug: 'isik-hizinda-fiber', name: '', email: '', body: 'Kısa bir yorum.', is_anonymous: false },
      token,
    );

  it('are limited per account and per address; a guest is refused as a guest', async () => {
    const from = address();
    const first = await server.signUp();
    const second = await server.signUp();
    // The first reader's two comments fill the account limit of 2 and bring the address to 2 of 3.
    // Their third is refused even from a new address. The second reader's first comment is the
    // address's third, so their next is refused although their own account has only one.
    expect((await comment(from, first.token)).statusCode).toBe(200);
    expect((await comment(from, first.token)).statusCode).toBe(200);
    expectLimited(await comment(address(), first.token), 600, /^Çok sık yorum gönderiyorsun\. 10 dakika sonra/);
    expect((await comment(from, second.token)).statusCode).toBe(200);
    expectLimited(await comment(from, second.token), 600, /yorum/);
    // From a fresh address, so no limit is reached and the guest gets 401, not 429.
    const guest = await comment(address());
    expect(guest.statusCode).toBe(401);
  });
});

describe('push registration', () => {
  it('is limited per address', async () => {
    const from = address();
    // Sends the same device token each time, so repeating one registration counts as well as
    // registering new devices.
    const register = () =>
      post(server.app, '/api/v1/push/register', from, {
        fcm_token: `belirtec-${from}`,
        platform: 'android',
        app_version: '1.0.0',
        device_id: '',
      });
    // Two requests fill '2/1m'; the third is told to wait the whole 60 seconds.
    for (let i = 0; i < 2; i++) expect((await register()).statusCode).toBe(200);
    expectLimited(await register(), 60, /^Çok fazla istek gönderildi\. 1 dakika sonra yeniden dene\.$/);
  });
});

describe('limit settings', () => {
  // A bare number changes only the count and keeps the setting's own 900-second window, also for
  // 0. With a unit the window becomes seconds: '100/2h' gives 7200.
  it.each([
    ['a count keeps the default window', '7', { max: 7, windowSeconds: 900 }],
    ['a count per seconds', '5/30s', { max: 5, windowSeconds: 30 }],
    ['a count per hours', '100/2h', { max: 100, windowSeconds: 7200 }],
    ['0 turns the limit off', '0', { max: 0, windowSeconds: 900 }],
  ])('%s', (_label, value, limit) => {
    expect(loadSettings({ KORVAN_RATE_LOGIN_PER_ADDRESS: value }).rateLimits.loginPerAddress).toEqual(limit);
  });

  // Among these, '5/0s' has a window of no length, '5/10' has no unit and '5 / 10m' has spaces.
  // Each must stop the settings from loading instead of falling back to a default.
  it.each(['çok', '-1', '5/0s', '5/8d', '5/10', '5 / 10m'])('refuses %s, naming the setting', (value) => {
    expect(() => loadSettings({ KORVAN_RATE_COMMENTS_PER_ACCOUNT: value })).toThrow(
      /^KORVAN_RATE_COMMENTS_PER_ACCOUNT must be a count/,
    );
  });
});
