// Push broadcasts from the administration, delivered to a stand-in FCM on 127.0.0.1: the counts, which
// devices are addressed, stale tokens switched off, the record of each broadcast, and the refusals.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { upsertDevice } from '../src/db/stores/push_devices.js';
import { FcmSender, loadServiceAccount } from '../src/services/fcm.js';
import { PUSH_CONCURRENCY, PushService } from '../src/services/push.js';
import { parseVersion } from '../src/lib/versions.js';
import { invalidToken, startFcmStub, unregistered, type FcmStub } from './fcm_stub.js';
import { type Account, adminAccount, createTestServer, envelopeOf, failureCode, type TestServer } from './helpers.js';

/**
 * The whole file shares one stub, one server and one administrator, so whatever a test leaves
 * behind reaches the next. afterEach clears the messages, the reply, the devices and the broadcast
 * records; accounts and published releases stay.
 */
let stub: FcmStub;
let server: TestServer;
let admin: Account;

// The stub has to be up first, because the server is created with the stub's credentials file and
// address.
beforeAll(async () => {
  stub = await startFcmStub();
  server = await createTestServer({
    env: { KORVAN_FCM_CREDENTIALS: stub.credentialsFile, KORVAN_FCM_API_URL: stub.apiUrl },
  });
  admin = await adminAccount(server);
});
afterAll(async () => {
  await server.close();
  await stub.close();
});
afterEach(async () => {
  // Truncating the array keeps the same object, so the stub and the helpers below go on looking at
  // one list.
  stub.messages.length = 0;
  stub.reply = () => ({ status: 200 });
  await server.database.db.deleteFrom('push_devices').execute();
  await server.database.db.deleteFrom('push_broadcasts').execute();
});

/**
 * Stores the devices directly, without the register endpoint, so a test can choose tokens,
 * platforms and odd versions freely. The version goes in twice, as text and as parseVersion reads
 * it. A tuple without a platform is an Android device.
 */
async function devices(list: Array<[token: string, version: string, platform?: string]>): Promise<void> {
  for (const [token, version, platform = 'android'] of list) {
    await upsertDevice(
      server.database.db,
      { token, platform, appVersion: version, version: parseVersion(version) },
      1_700_000_000,
    );
  }
}

/**
 * Returns the raw response without checking its status, so the same helper serves successes and
 * refusals.
 */
const send = (body: Record<string, unknown>) =>
  server.call('POST', '/api/v1/admin/push/send', { token: admin.token, body });
const notifyUpdate = () => server.call('POST', '/api/v1/admin/push/notify_update', { token: admin.token, body: {} });
/**
 * The record is spread last and so wins over the defaults. There is no default version: each
 * caller has to name one.
 */
const publish = (record: Record<string, unknown>) =>
  server.call('POST', '/api/v1/admin/app/version', {
    token: admin.token,
    body: { apk_url: '', force_update: false, changelog: '', ...record },
  });
/**
 * Ordered by token, so a test can compare with a literal list whatever order the rows were written
 * in.
 */
const activeTokens = async () =>
  (
    await server.database.db
      .selectFrom('push_devices')
      .select('token')
      .where('active', '=', 1)
      .orderBy('token')
      .execute()
  ).map((r) => r.token);
/**
 * Messages go out in parallel and may arrive in any order, hence the sort. It works on the array
 * map() returns, so stub.messages keeps its order of arrival.
 */
const sentTo = () => stub.messages.map((m) => m.token).sort();

describe('POST /admin/push/send', () => {
  // Each device ends in exactly one of three counts: 5 targeted = 2 sent (a and e) + 1 failed (d)
  // + 2 deactivated (b and c).
  it('reaches every active device, switches off tokens FCM no longer knows and keeps a record', async () => {
    await devices([
      ['a-saglam', '1.0.0'],
      ['b-kayitsiz', '1.0.0'],
      ['c-gecersiz', '1.0.0'],
      ['d-sunucu-hatasi', '1.0.0'],
      ['e-ios', '1.0.0', 'ios'],
    ]);
    // Only the replies about the token itself (unregistered, invalid) cost a device its active
    // flag. The 403 counts as a failure, yet the device stays in the audience for the next
    // broadcast.
    stub.reply = (token) =>
      token === 'b-kayitsiz'
        ? unregistered()
        : token === 'c-gecersiz'
          ? invalidToken()
          : token === 'd-sunucu-hatasi'
            ? { status: 403, body: { error: { code: 403, status: 'PERMISSION_DENIED', message: 'SenderId mismatch' } } }
            : { status: 200 };
    // The blanks around the text show that it is trimmed once for both uses: the message and the
    // record below hold the same trimmed body.
    const res = await send({ title: 'Korvan', body: '  Yeni sayı çıktı  ' });
    expect(res.statusCode, res.body).toBe(200);
    expect(envelopeOf(res).data).toEqual({ targeted: 5, sent: 2, failed: 1, deactivated: 2 });
    expect(await activeTokens()).toEqual(['a-saglam', 'd-sunucu-hatasi', 'e-ios']);
    // Title, text and data are the same for every device, so it does not matter which message
    // happened to arrive first.
    expect(stub.messages[0]!.message).toMatchObject({
      notification: { title: 'Korvan', body: 'Yeni sayı çıktı' },
      android: { notification: { channel_id: 'korvan_haberler' } },
      data: { type: 'admin_manual' },
    });

    // The list has exactly one element, so one broadcast makes one row, however many devices it
    // addresses. A number in finished_at shows the row was completed after the sending, with the
    // same counts as the reply.
    const broadcasts = await server.database.db.selectFrom('push_broadcasts').selectAll().execute();
    expect(broadcasts).toEqual([
      expect.objectContaining({
        kind: 'admin_manual',
        actor_id: admin.id,
        actor_email: admin.email,
        title: 'Korvan',
        body: 'Yeni sayı çıktı',
        targeted: 5,
        sent: 2,
        failed: 1,
        deactivated: 2,
        finished_at: expect.any(Number) as number,
      }),
    ]);

    // The next broadcast leaves the switched-off devices out.
    stub.messages.length = 0;
    // Without this, d-sunucu-hatasi would be refused again and the second broadcast could not
    // reach 3 sent of 3 targeted.
    stub.reply = () => ({ status: 200 });
    const again = await send({ title: 'Korvan', body: 'İkinci' });
    expect(envelopeOf(again).data).toEqual({ targeted: 3, sent: 3, failed: 0, deactivated: 0 });
    expect(sentTo()).toEqual(['a-saglam', 'd-sunucu-hatasi', 'e-ios']);
  });

  // The slug is cut out of the path without query, fragment or trailing slash, while url stays
  // exactly as it was typed. A link to another site gets no slug, and a blank link leaves both
  // keys out.
  it.each([
    [
      "a link to one of this server's articles carries its slug",
      'https://korvan.test/korvan/yapay-zeka-yaziyor?utm=push#yorumlar',
      {
        type: 'admin_manual',
        slug: 'yapay-zeka-yaziyor',
        url: 'https://korvan.test/korvan/yapay-zeka-yaziyor?utm=push#yorumlar',
      },
    ],
    [
      'the web address form /article/SLUG too',
      'https://korvan.test/article/mobil-odeme-yayiliyor/',
      {
        type: 'admin_manual',
        slug: 'mobil-odeme-yayiliyor',
        url: 'https://korvan.test/article/mobil-odeme-yayiliyor/',
      },
    ],
    [
      "another site's link is passed on as it is",
      'https://belvora.example/blog/bir-yazi',
      { type: 'admin_manual', url: 'https://belvora.example/blog/bir-yazi' },
    ],
    ['a link of blanks is no link', '   ', { type: 'admin_manual' }],
  ])('%s', async (_name, url, data) => {
    await devices([['tek-cihaz', '1.0.0']]);
    const res = await send({ title: 'Korvan', body: 'Bağlantılı', url });
    expect(res.statusCode, res.body).toBe(200);
    // Comparing the whole list proves two things: one device got one message, and its data holds
    // no key beyond those expected.
    expect(stub.messages.map((m) => m.message['data'])).toEqual([data]);
  });

  it('counts the 240-character limit in characters: 240 emoji pass, 241 letters do not; blanks are no text', async () => {
    await devices([['tek-cihaz', '1.0.0']]);
    // One rocket is a single character but two UTF-16 units, so this text has a .length of 480. A
    // limit measured with .length would refuse it.
    const emoji = '🚀'.repeat(240);
    expect((await send({ title: 'Korvan', body: emoji })).statusCode).toBe(200);
    // The text has to arrive whole; passing the check and then being cut at 240 units would fail
    // here.
    expect(stub.messages.map((m) => (m.message['notification'] as { body: string }).body)).toEqual([emoji]);

    // 241 letters are one over the limit. The body of blanks is empty after trimming, so it gets
    // the error for a missing text.
    for (const [body, error] of [
      ['ş'.repeat(241), 'İçerik 240 karakteri aşıyor.'],
      [' \n\t ', 'İçerik zorunlu.'],
    ]) {
      const res = await send({ title: 'Korvan', body });
      expect(res.statusCode).toBe(400);
      expect(envelopeOf(res)).toMatchObject({ ok: false, code: 'VALIDATION', error });
    }
    // A link that is not a string is a validation error; the number is not turned into text.
    const badLink = await send({ title: 'Korvan', body: 'Metin', url: 12 });
    expect(failureCode(badLink)).toBe('VALIDATION');
    // The one message and the one record belong to the emoji broadcast. The three refusals after
    // it added neither.
    expect(stub.messages).toHaveLength(1);
    expect(await server.database.db.selectFrom('push_broadcasts').select('id').execute()).toHaveLength(1);
  });

  // The numbers are padded to three digits, cihaz-000 to cihaz-299, which gives 300 different
  // tokens.
  it('keeps at most PUSH_CONCURRENCY messages in flight and reaches all of 300 devices', async () => {
    await devices(
      Array.from({ length: 300 }, (_, i) => [`cihaz-${String(i).padStart(3, '0')}`, '1.0.0'] as [string, string]),
    );
    // The short delay keeps requests open long enough to overlap; with instant replies the peak
    // might never rise above one.
    stub.reply = () => ({ status: 200, delayMs: 5 });
    const res = await send({ title: 'Korvan', body: 'Herkese' });
    expect(envelopeOf(res).data).toEqual({ targeted: 300, sent: 300, failed: 0, deactivated: 0 });
    // Counting distinct tokens rules out that one device was served twice while another was left
    // out.
    expect(new Set(sentTo()).size).toBe(300);
    // The lower bound shows that messages really go out in parallel, the upper one that the
    // service keeps to its own constant.
    expect(stub.peakInFlight()).toBeGreaterThan(1);
    expect(stub.peakInFlight()).toBeLessThanOrEqual(PUSH_CONCURRENCY);
  });
});

describe('POST /admin/push/notify_update', () => {
  // Versions are compared number by number: 1.1.99 is older than 1.2.0, and 1.10.0 is newer
  // although it would sort before 1.2.0 as text. An empty version counts as older than any
  // release; 1.2 and 1.2.0+5 count as equal to 1.2.0.
  it('tells Android devices older than the published release, in version order, with the change notes', async () => {
    await devices([
      ['eski-1.1.9', '1.1.9'],
      ['eski-1.1.99', '1.1.99'],
      ['eski-0.9', '0.9'],
      ['eski-bos', ''],
      ['ayni-1.2.0', '1.2.0'],
      ['ayni-1.2.0+5', '1.2.0+5'],
      ['ayni-1.2', '1.2'],
      ['yeni-1.10.0', '1.10.0'],
      ['yeni-2.0.0', '2.0.0'],
      ['ios-1.0.0', '1.0.0', 'ios'],
      ['kapali-1.0.0', '1.0.0'],
    ]);
    // devices() has no way to store an inactive device, so the flag is changed afterwards. At
    // 1.0.0 this device is old enough to be told, and only the flag keeps it out.
    await server.database.db
      .updateTable('push_devices')
      .set({ active: 0 })
      .where('token', '=', 'kapali-1.0.0')
      .execute();
    // Publishing sends nothing by itself: the messages are not cleared after it, and sentTo()
    // below still finds only the four from notify_update.
    expect((await publish({ version: '1.2.0', changelog: '• Yeni logo\n• Hızlı açılış' })).statusCode).toBe(200);

    const res = await notifyUpdate();
    expect(res.statusCode, res.body).toBe(200);
    // Of eleven devices four are told. The others are three at the same version, two newer ones,
    // the iOS device and the one switched off.
    expect(envelopeOf(res).data).toEqual({ version: '1.2.0', targeted: 4, sent: 4, failed: 0, deactivated: 0 });
    expect(sentTo()).toEqual(['eski-0.9', 'eski-1.1.9', 'eski-1.1.99', 'eski-bos']);
    expect(stub.messages[0]!.message).toMatchObject({
      notification: { title: 'Yeni sürüm hazır', body: '• Yeni logo\n• Hızlı açılış' },
      data: { type: 'update', version: '1.2.0' },
    });
    const record = await server.database.db.selectFrom('push_broadcasts').selectAll().executeTakeFirstOrThrow();
    expect(record).toMatchObject({ kind: 'update', actor_email: admin.email, targeted: 4, sent: 4 });
  });

  it('shortens long change notes to a notification of 240 characters', async () => {
    await devices([['eski', '1.0.0']]);
    // The release of the test before is still in the database, so this version goes up from 1.2.0
    // to 1.2.1.
    await publish({ version: '1.2.1', changelog: 'ğ'.repeat(4000) });
    expect((await notifyUpdate()).statusCode).toBe(200);
    const body = (stub.messages[0]!.message['notification'] as { body: string }).body;
    // Spreading the string counts characters, not UTF-16 units, as the limit for typed texts does.
    // The ellipsis is one of the 240, which leaves 239 for the notes.
    expect([...body]).toHaveLength(240);
    expect(body.endsWith('…')).toBe(true);
  });

  it('refuses while no release is published', async () => {
    // Releases published by earlier tests outlive afterEach, so they have to be removed here. The
    // old device is there so that a missing audience cannot be the reason for the refusal.
    await server.database.db.deleteFrom('app_releases').execute();
    await devices([['eski', '1.0.0']]);
    const res = await notifyUpdate();
    expect(res.statusCode).toBe(409);
    expect(failureCode(res)).toBe('NO_RELEASE');
    expect(stub.messages).toHaveLength(0);
  });
});

describe('without FCM credentials', () => {
  // A second server is needed because the shared one is created with credentials. It has a
  // database of its own, which afterEach does not touch.
  let bare: TestServer;
  beforeAll(async () => {
    bare = await createTestServer();
  });
  afterAll(() => bare.close());

  it('refuses both broadcasts with a Turkish error naming KORVAN_FCM_CREDENTIALS and records nothing', async () => {
    const bareAdmin = await adminAccount(bare);
    await upsertDevice(
      bare.database.db,
      { token: 'kayitli', platform: 'android', appVersion: '1.0.0', version: parseVersion('1.0.0') },
      1_700_000_000,
    );
    // With a device registered and a newer release published, notify_update would have something
    // to send, so the missing credentials are the only reason left to refuse.
    await bare.call('POST', '/api/v1/admin/app/version', {
      token: bareAdmin.token,
      body: { version: '2.0.0', apk_url: '', force_update: false, changelog: '' },
    });
    // Both bodies would be accepted on a configured server, so the 503 cannot stand in for a
    // validation error.
    for (const [url, body] of [
      ['/api/v1/admin/push/send', { title: 'Korvan', body: 'Deneme' }],
      ['/api/v1/admin/push/notify_update', {}],
    ] as const) {
      const res = await bare.call('POST', url, { token: bareAdmin.token, body });
      expect(res.statusCode).toBe(503);
      const reply = envelopeOf(res);
      expect(reply).toMatchObject({ ok: false, code: 'PUSH_NOT_CONFIGURED' });
      expect(reply.error).toContain('KORVAN_FCM_CREDENTIALS');
      expect(reply).not.toHaveProperty('data');
    }
    // The refusal comes before the record is written; otherwise the loop would have left two rows.
    expect(await bare.database.db.selectFrom('push_broadcasts').select('id').execute()).toEqual([]);
    // Registration goes on without credentials: the devices are there once push is set up.
    const registered = await bare.call('POST', '/api/v1/push/register', {
      body: { fcm_token: 'yeni', platform: 'android', app_version: '1.0.0', device_id: '' },
    });
    expect(registered.statusCode).toBe(200);
  });
});

describe('fan-out deadline', () => {
  // Four messages of 100 ms run at a time. New ones start at about 0, 100 and 200 ms and none
  // after 250 ms, so roughly 12 of the 40 devices are reached and 28 counted as failed.
  it('starts no message after the deadline and counts the devices not reached as failed', async () => {
    await devices(Array.from({ length: 40 }, (_, i) => [`yavas-${i}`, '1.0.0'] as [string, string]));
    stub.reply = () => ({ status: 200, delayMs: 100 });
    // Built by hand on the shared database and stub, so the test can set a small concurrency and a
    // short deadline.
    const push = new PushService({
      db: server.database.db,
      // The clock counts whole seconds, while the deadline is given in milliseconds.
      clock: () => Math.floor(Date.now() / 1000),
      sender: new FcmSender({ account: loadServiceAccount(stub.credentialsFile), apiUrl: stub.apiUrl }),
      publicUrl: server.settings.publicUrl,
      log: server.app.log,
      concurrency: 4,
      deadlineMs: 250,
    });
    const started = Date.now();
    const counts = await push.broadcast({ id: admin.id, email: admin.email }, { title: 'Korvan', body: 'Yavaş' });
    expect(Date.now() - started).toBeLessThan(1500);
    expect(counts.targeted).toBe(40);
    // Every message the stub received is counted as sent, so those still under way at the deadline
    // are waited for, not written off.
    expect(counts.sent).toBe(stub.messages.length);
    // The bounds are wide because timing varies: the first round of four always fits, and all ten
    // rounds would need about a second.
    expect(counts.sent).toBeGreaterThanOrEqual(4);
    expect(counts.sent).toBeLessThan(40);
    // No device drops out of the sum, whether its message was sent or never started.
    expect(counts.sent + counts.failed).toBe(40);
  });
});

describe('temporary FCM failures', () => {
  // Two limits work together: timeoutMs ends a single request that gets no answer, deadlineMs
  // bounds the whole broadcast with its retries.
  const pushWith = (deadlineMs: number, timeoutMs = 10_000) =>
    new PushService({
      db: server.database.db,
      clock: () => Math.floor(Date.now() / 1000),
      sender: new FcmSender({ account: loadServiceAccount(stub.credentialsFile), apiUrl: stub.apiUrl, timeoutMs }),
      publicUrl: server.settings.publicUrl,
      log: server.app.log,
      deadlineMs,
    });
  // The stub records a message before it asks for the reply, so inside stub.reply the current
  // attempt is already counted and the first one gives 1.
  const attemptsOf = (token: string) => stub.messages.filter((m) => m.token === token).length;

  it('sends 429, 500, 503 and time-outs again, after the Retry-After FCM asks for, until they go through', async () => {
    await devices([
      ['mesgul', '1.0.0'],
      ['ic-hata', '1.0.0'],
      ['bakimda', '1.0.0'],
      ['yavas', '1.0.0'],
      ['saglam', '1.0.0'],
    ]);
    const firstAt = new Map<string, number>();
    const retriedAt = new Map<string, number>();
    stub.reply = (token) => {
      const attempts = attemptsOf(token);
      if (attempts === 1) firstAt.set(token, Date.now());
      else retriedAt.set(token, Date.now());
      // Each troubled device fails twice and gets through on its third attempt; saglam succeeds at
      // once.
      if (attempts > 2 || token === 'saglam') return { status: 200 };
      if (token === 'mesgul') return { status: 429, headers: { 'retry-after': '1' } };
      if (token === 'ic-hata') return { status: 500 };
      // Retry-After may also be an HTTP date. toUTCString() drops the milliseconds, so the wait
      // asked for here can be anything up to one second.
      if (token === 'bakimda')
        return { status: 503, headers: { 'retry-after': new Date(Date.now() + 1000).toUTCString() } };
      // No answer comes, so this attempt ends only through the sender's own time-out of 300 ms.
      return 'hang';
    };
    // Eight seconds leave room for the longest case, mesgul, which is told twice to wait a second.
    // The short time-out lets yavas use up its two hanging attempts quickly.
    const counts = await pushWith(8000, 300).broadcast(
      { id: admin.id, email: admin.email },
      { title: 'Korvan', body: 'Tekrar' },
    );
    expect(counts).toEqual({ targeted: 5, sent: 5, failed: 0, deactivated: 0 });
    // Three attempts are two failures and one success. saglam stays at 1, so a retry concerns only
    // the device that failed, not the whole broadcast.
    expect(['mesgul', 'ic-hata', 'bakimda', 'yavas', 'saglam'].map(attemptsOf)).toEqual([3, 3, 3, 3, 1]);
    // FCM asked for a second: the retry waited for it.
    expect(retriedAt.get('mesgul')! - firstAt.get('mesgul')!).toBeGreaterThanOrEqual(950);
  });

  it('counts a device as failed only when the deadline leaves no time for another try', async () => {
    await devices([
      ['hep-mesgul', '1.0.0'],
      ['saglam', '1.0.0'],
    ]);
    // This 503 names no Retry-After, so the service chooses its own pause, short enough for more
    // than one attempt within 1.2 seconds.
    stub.reply = (token) => (token === 'saglam' ? { status: 200 } : { status: 503 });
    const started = Date.now();
    const counts = await pushWith(1200).broadcast(
      { id: admin.id, email: admin.email },
      { title: 'Korvan', body: 'Son' },
    );
    expect(Date.now() - started).toBeLessThan(2000);
    expect(counts).toEqual({ targeted: 2, sent: 1, failed: 1, deactivated: 0 });
    expect(attemptsOf('hep-mesgul')).toBeGreaterThan(1);
    // A wait longer than the time left is not started.
    stub.messages.length = 0;
    // The 30 seconds asked for can never fit into a deadline of 1.2 seconds, so the first answer
    // already settles the device.
    stub.reply = (token) => (token === 'saglam' ? { status: 200 } : { status: 429, headers: { 'retry-after': '30' } });
    const quick = Date.now();
    const refused = await pushWith(1200).broadcast(
      { id: admin.id, email: admin.email },
      { title: 'Korvan', body: 'Son' },
    );
    // The bound lies below the deadline of 1200 ms: the broadcast gives up at once and does not
    // wait the deadline out.
    expect(Date.now() - quick).toBeLessThan(800);
    expect(refused.failed).toBe(1);
    expect(attemptsOf('hep-mesgul')).toBe(1);
  });
});

describe('a test push', () => {
  // Without a session the device registers as a guest's. The endpoint accepts both, and the
  // session decides whose device it is.
  const register = (token: string, session?: string) =>
    server.call('POST', '/api/v1/push/register', {
      token: session,
      body: { fcm_token: token, platform: 'android', app_version: '1.0.0', device_id: '' },
    });

  it('goes only to the devices registered while the administrator was signed in, and the audience says so', async () => {
    // A second administrator shows that a test push follows the account, not the role.
    const other = await adminAccount(server, 'Öteki Yönetici');
    await register('benim-telefonum', admin.token);
    await register('misafir-cihaz');
    await register('oteki-yonetici', other.token);
    // A device that registers again signed out no longer counts as the administrator's.
    await register('eski-telefonum', admin.token);
    // The same token updates its row and adds none, so the audience below has 4 devices from 5
    // registrations. Only benim-telefonum is still tied to the administrator, hence mine: 1.
    await register('eski-telefonum');

    const audience = await server.call('GET', '/api/v1/admin/push/audience', { token: admin.token });
    expect(envelopeOf(audience).data).toEqual({ devices: 4, mine: 1 });
    const res = await send({ title: 'Korvan', body: 'Deneme bildirimi', test: true });
    expect(res.statusCode, res.body).toBe(200);
    expect(envelopeOf(res).data).toEqual({ targeted: 1, sent: 1, failed: 0, deactivated: 0 });
    expect(sentTo()).toEqual(['benim-telefonum']);
    // The kind sets a test apart from a real broadcast, which is recorded as admin_manual.
    const record = await server.database.db.selectFrom('push_broadcasts').select('kind').executeTakeFirstOrThrow();
    expect(record.kind).toBe('admin_test');
  });

  it('refuses when the administrator has no device of their own, and sends nothing', async () => {
    // The guest's device is active, so an ordinary broadcast would have a target. The phone from
    // the test before is gone, because afterEach empties the device table.
    await register('misafir-cihaz');
    const res = await send({ title: 'Korvan', body: 'Deneme', test: true });
    expect(res.statusCode).toBe(409);
    expect(failureCode(res)).toBe('NO_TEST_DEVICE');
    expect(stub.messages).toEqual([]);
  });
});
