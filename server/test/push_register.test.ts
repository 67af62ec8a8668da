// POST /push/register: the app's token registration, without a session, upserted by token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, envelopeOf, failureCode, type TestServer } from './helpers.js';

let server: TestServer;
/**
 * Unix time in seconds. The server's clock reads this variable on each call, so assigning to it
 * moves the server's time without a restart.
 */
let now = 1_800_000_000;
beforeAll(async () => {
  server = await createTestServer({ deps: { clock: () => now } });
});
afterAll(() => server.close());

const register = (body: unknown, token?: string) => server.call('POST', '/api/v1/push/register', { body, token });
/**
 * Ordered by id, so the rows come in the order they were created and an index picks a known
 * device.
 */
const deviceRows = () => server.database.db.selectFrom('push_devices').selectAll().orderBy('id').execute();
const TOKEN = 'dGVzdC1jaWhhei0x:APA91bH-deneme_token';
/**
 * A valid registration by default, so each refused case below differs from it in one field. An
 * override of undefined removes that field.
 */
const body = (overrides: Record<string, unknown> = {}) => ({
  fcm_token: TOKEN,
  platform: 'android',
  app_version: '1.4.0',
  device_id: '',
  ...overrides,
});

describe('device registration', () => {
  it('keeps one row per token: a new version, last seen and an active flag again after deactivation', async () => {
    const first = await register(body());
    expect(first.statusCode).toBe(200);
    expect(envelopeOf(first)).toEqual({ ok: true, data: { registered: true } });

    // FCM reported the token as gone; the app registering it again means it holds it now.
    await server.database.db.updateTable('push_devices').set({ active: 0, deactivated_at: now }).execute();
    // One hour on, so the times can be told apart: `created_at` must stay at 1,800,000,000 while
    // `last_seen_at` becomes 1,800,003,600. The clock is not set back afterwards.
    now += 3600;
    // The build suffix does not spoil the last part: "1.10.2+33" is stored as 1, 10 and 2. Keeping
    // the parts as numbers lets 10 rank above 9, which it would not as text.
    expect((await register(body({ app_version: '1.10.2+33' }))).statusCode).toBe(200);
    const rows = await deviceRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      token: TOKEN,
      platform: 'android',
      app_version: '1.10.2+33',
      version_major: 1,
      version_minor: 10,
      version_patch: 2,
      active: 1,
      deactivated_at: null,
      created_at: now - 3600,
      last_seen_at: now,
    });

    // A different token adds a second row, read below at index 1.
    await register(body({ fcm_token: 'baska-cihaz', app_version: '1.4.3-beta' }));
    const other = (await deviceRows())[1];
    // Read as the app's updater reads it: "3-beta" is not a number, so 1.4.3-beta is 1.4.0.
    expect([other?.version_major, other?.version_minor, other?.version_patch]).toEqual([1, 4, 0]);
  });

  it('needs no session and ignores one that is sent', async () => {
    // This token belongs to no session. An endpoint that checked sessions would refuse it, so 200
    // shows that the header has no effect.
    const res = await register(body({ fcm_token: 'oturumlu-cihaz' }), 'x'.repeat(43));
    expect(res.statusCode).toBe(200);
  });

  // The overlong values are one character past 1024, 64 and 256. The other rows cover missing
  // fields, a wrong type, an unknown platform and whitespace that does not belong.
  it.each([
    ['no token', { fcm_token: undefined }],
    ['an empty token', { fcm_token: '' }],
    ['a token with a blank', { fcm_token: 'iki parca' }],
    ['a token of 1025 characters', { fcm_token: 'a'.repeat(1025) }],
    ['a token as a number', { fcm_token: 12345 }],
    ['another platform', { platform: 'windows' }],
    ['a version of 65 characters', { app_version: '1'.repeat(65) }],
    ['a version with a line break', { app_version: '1.4.0\n' }],
    ['no version', { app_version: undefined }],
    ['a device id of 257 characters', { device_id: 'd'.repeat(257) }],
  ])('refuses %s with 400 VALIDATION and stores nothing', async (_name, overrides) => {
    // Earlier tests leave their rows in place, so the count is compared with the one just before
    // the request, not with zero.
    const before = (await deviceRows()).length;
    const res = await register(body(overrides));
    expect(res.statusCode).toBe(400);
    expect(failureCode(res)).toBe('VALIDATION');
    expect((await deviceRows()).length).toBe(before);
  });

  it('refuses a body that is not JSON with the envelope', async () => {
    // The form content type is what is refused here, with 415, before the fields are validated; a
    // JSON body with bad fields gets 400 instead.
    const res = await server.call('POST', '/api/v1/push/register', {
      body: 'fcm_token=abc',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(415);
    expect(failureCode(res)).toBe('UNSUPPORTED_MEDIA_TYPE');
  });
});
