// Who an announcement reaches, against a stand-in FCM on 127.0.0.1: each signed-in reader's choice (all,
// only their interests, none) kept on the account, each guest device's own, a category matching a reader's
// interests or not; the audience count says the same beforehand; the update notice and a test ignore choices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFcmStub, type FcmStub } from './fcm_stub.js';
import {
  type Account,
  adminAccount,
  createTestServer,
  dataOf,
  envelopeOf,
  failureCode,
  memberAccount,
  type TestServer,
} from './helpers.js';

/**
 * The stub keeps every message it was sent. Tests that look at the messages empty that list first.
 */
let stub: FcmStub;
let server: TestServer;
let admin: Account;
let tech: number;
let sport: number;

type Pref = 'all' | 'interests' | 'none';

/**
 * Without a session the device registers as a guest's. A choice that is not given is left out of
 * the body altogether, which the server must tell apart from a choice that is sent.
 */
const register = (token: string, session?: string, notifications?: Pref) =>
  server.call('POST', '/api/v1/push/register', {
    ...(session === undefined ? {} : { token: session }),
    body: {
      fcm_token: token,
      platform: 'android',
      app_version: '1.0.0',
      device_id: '',
      ...(notifications === undefined ? {} : { notifications }),
    },
  });

/** A reader with a choice and interests, signed in on one device named after them. */
async function reader(token: string, pref: Pref, interests: number[]): Promise<void> {
  // The same string names the member and serves as the device's token, so the tokens the stub
  // received read as a list of readers.
  const member = await memberAccount(server, token);
  expect(
    (await server.call('POST', '/api/v1/me/interests', { token: member.token, body: { category_ids: interests } }))
      .statusCode,
  ).toBe(200);
  const set = await server.call('POST', '/api/v1/me/notifications', {
    token: member.token,
    body: { notifications: pref },
  });
  // The answer to the change is not enough: the choice is read back with a request of its own to
  // show that it was stored.
  expect(dataOf(set)).toEqual({ notifications: pref });
  expect(dataOf(await server.call('GET', '/api/v1/me/notifications', { token: member.token }))).toEqual({
    notifications: pref,
  });
  // Registered without a choice of its own, so whatever this device receives follows from the
  // account.
  expect((await register(token, member.token)).statusCode).toBe(200);
}

beforeAll(async () => {
  // The stub has to run first, because its credentials file and address go into the server's
  // environment.
  stub = await startFcmStub();
  server = await createTestServer({
    env: { KORVAN_FCM_CREDENTIALS: stub.credentialsFile, KORVAN_FCM_API_URL: stub.apiUrl },
  });
  admin = await adminAccount(server);
  const categories = dataOf<Array<{ id: number }>>(await server.call('GET', '/api/v1/categories'));
  // Any two different categories will do: nothing below depends on what the first two are about.
  [tech, sport] = [categories[0]!.id, categories[1]!.id];

  await reader('okur-hepsi', 'all', []);
  await reader('okur-ilgi-teknoloji', 'interests', [tech]);
  await reader('okur-ilgi-spor', 'interests', [sport]);
  // Has technology among the interests and still must be missing from that announcement, since
  // none outweighs a match.
  await reader('okur-hicbiri', 'none', [tech]);
  // Gives no choice and is expected in every announcement below, just like the guest who asks for
  // all.
  await register('misafir-varsayilan');
  await register('misafir-hepsi', undefined, 'all');
  await register('misafir-hicbiri', undefined, 'none');
  // A guest's "only my interests" matches nothing: a guest has no interests on the server.
  await register('misafir-ilgi', undefined, 'interests');
  // A guest's choice changes with a later registration, and one without a choice keeps it.
  await register('misafir-sonradan-kapatti', undefined, 'all');
  // Turned off here, then registered once more without a choice. If that last call reset the
  // device to the default, it would turn up in the expected lists below.
  await register('misafir-sonradan-kapatti', undefined, 'none');
  await register('misafir-sonradan-kapatti');
});
afterAll(async () => {
  await server.close();
  await stub.close();
});

/**
 * Sorted because the order of sending is not part of what is tested; the expected lists are in the
 * same order.
 */
const sentTo = () => stub.messages.map((m) => m.token).sort();

describe('an announcement heeds each reader', () => {
  // The categories are given as functions because this table is built before beforeAll has run,
  // when the ids are still undefined. Without a category, readers who want only their interests
  // are left out: 3 devices for everyone, 4 for technology, where one such reader joins.
  it.each<[string, () => number | null, string[]]>([
    ['to everyone', () => null, ['misafir-hepsi', 'misafir-varsayilan', 'okur-hepsi']],
    ['about technology', () => tech, ['misafir-hepsi', 'misafir-varsayilan', 'okur-hepsi', 'okur-ilgi-teknoloji']],
    ['about sport', () => sport, ['misafir-hepsi', 'misafir-varsayilan', 'okur-hepsi', 'okur-ilgi-spor']],
  ])('%s', async (_name, category, reached) => {
    const categoryId = category();
    // Emptied in place, since the stub goes on adding to this same array.
    stub.messages.length = 0;
    const query = categoryId === null ? '' : `?category_id=${categoryId}`;
    const audience = await server.call('GET', `/api/v1/admin/push/audience${query}`, { token: admin.token });
    // The count asked for beforehand must equal the number of devices the announcement then
    // reaches. Mine is 0, as no device is registered here for the administrator.
    expect(dataOf(audience)).toEqual({ devices: reached.length, mine: 0 });

    const res = await server.call('POST', '/api/v1/admin/push/send', {
      token: admin.token,
      body: { title: 'Korvan', body: 'Duyuru', ...(categoryId === null ? {} : { category_id: categoryId }) },
    });
    expect(dataOf(res)).toEqual({ targeted: reached.length, sent: reached.length, failed: 0, deactivated: 0 });
    expect(sentTo()).toEqual(reached);
    if (categoryId !== null)
      expect(stub.messages[0]!.message['data']).toMatchObject({ category: expect.any(String) as string });
  });

  it('a reader who changes their mind is heard at the next announcement, on every device they use', async () => {
    const member = await memberAccount(server, 'fikir-degistiren');
    await register('fikir-telefon', member.token);
    await register('fikir-tablet', member.token);
    // Asks only for the audience count, so nothing is sent while the choices change.
    const everyone = async () =>
      dataOf<{ devices: number }>(await server.call('GET', '/api/v1/admin/push/audience', { token: admin.token }))
        .devices;
    // Measured instead of written down, so the devices registered by the set-up do not matter.
    // Both of the member's devices are in it, as neither the member nor the devices have chosen
    // anything yet.
    const before = await everyone();
    await server.call('POST', '/api/v1/me/notifications', { token: member.token, body: { notifications: 'none' } });
    // One change on the account takes away both the phone and the tablet.
    expect(await everyone()).toBe(before - 2);
    // Signed out, the device is a guest again with its own choice.
    await register('fikir-tablet');
    // Only the tablet is back, now as a guest's device with the default choice. The phone still
    // follows the account, so one of the two stays missing.
    expect(await everyone()).toBe(before - 1);
  });

  it('the update notice goes to every older device whatever its reader chose', async () => {
    stub.messages.length = 0;
    // Every device here registers with version 1.0.0, so announcing 2.0.0 makes all of them older.
    await server.call('POST', '/api/v1/admin/app/version', {
      token: admin.token,
      body: { version: '2.0.0', apk_url: '', force_update: false, changelog: '' },
    });
    const res = await server.call('POST', '/api/v1/admin/push/notify_update', { token: admin.token, body: {} });
    expect(res.statusCode, res.body).toBe(200);
    // Checks for single devices and not a full list, because the test above has left devices of
    // its own behind. These three are the ones that no announcement reached.
    expect(sentTo()).toContain('okur-hicbiri');
    expect(sentTo()).toContain('misafir-hicbiri');
    expect(sentTo()).toContain('misafir-sonradan-kapatti');
    expect(dataOf<{ targeted: number }>(res).targeted).toBe(stub.messages.length);
  });

  it('refuses an unknown category, a choice that is not one, and a guest asking for an account choice', async () => {
    // The audience count and the sending must both refuse a category that does not exist, so the
    // two cannot disagree about it.
    const unknown = await server.call('GET', '/api/v1/admin/push/audience?category_id=99999', { token: admin.token });
    expect([unknown.statusCode, failureCode(unknown)]).toEqual([400, 'VALIDATION']);
    const send = await server.call('POST', '/api/v1/admin/push/send', {
      token: admin.token,
      body: { title: 'Korvan', body: 'Duyuru', category_id: 99999 },
    });
    expect([send.statusCode, envelopeOf(send).error]).toEqual([400, 'Böyle bir kategori yok.']);
    const member = await memberAccount(server, 'yanlis-secim');
    const bad = await server.call('POST', '/api/v1/me/notifications', {
      token: member.token,
      body: { notifications: 'bazen' },
    });
    expect(failureCode(bad)).toBe('VALIDATION');
    // The cast gets the wrong value past the type checker, so that it is the server that has to
    // refuse it.
    expect((await register('misafir-yanlis', undefined, 'bazen' as Pref)).statusCode).toBe(400);
    // Without a session there is no account to read from: a guest's choice is kept with the
    // device.
    expect((await server.call('GET', '/api/v1/me/notifications')).statusCode).toBe(401);
  });
});
