/*
 * Drives PushService against fakes for messaging, the router, the account and the network, and
 * checks what reaches them: platform calls, shown notifications, requests and pushed routes. The
 * service and the fakes are shared by the whole file, so the set-up before a test rebuilds or
 * resets them. Most tests run init first, because it installs the listeners through which the fake
 * delivers messages, taps and token refreshes. Those listeners start async work without awaiting
 * it, so a test lets timers or promises run before it looks at the result. Tests about deadlines,
 * frames and polling use fake timers; the others wait in real time.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setInstalledVersion } from '../../platform/app_info.fake';
import { fakePush } from '../../platform/notifications.fake';
import type { RemoteMessage } from '../../platform/notifications_types';
import { resetAccountWorld, signIn } from '../../test_support/accounts';
import { deferred } from '../../test_support/deferred';
import { envelope, type FakeFetch, type FakeReply } from '../../test_support/fake_fetch';
import { AuthService } from '../../auth';
import { Brand } from '../../theme';
import { PUSH_CHANNEL, PushService } from '../push_service';

let fake: FakeFetch;

beforeEach(() => {
  // Comes before the route below, since the registration reply must be set on the fake returned
  // here.
  fake = resetAccountWorld();
  fake.on('POST', '/push/register', envelope({ registered: true }));
  fakePush.reset();
  setInstalledVersion('1.4.0');
  // The next read of the instance builds a new service, with no navigator, no pending tap and init
  // not yet done.
  PushService.resetForTests();
  jest.mocked(router.push).mockReset();
});

afterEach(() => {
  // Several tests wait on a real setTimeout, which would never fire if fake timers stayed
  // installed from an earlier test.
  jest.useRealTimers();
});

/**
 * A function rather than a constant, so each call reads the instance made after the latest reset.
 */
const service = () => PushService.instance;

/**
 * Without this the handle stays null, and opening an article polls for three seconds before giving
 * up.
 */
function withNavigator(): void {
  service().navigatorKey.current = router;
}

/**
 * With the default null notification the message is data-only, which the service never shows.
 */
function message(data: Record<string, string>, notification: RemoteMessage['notification'] = null): RemoteMessage {
  return { notification, data };
}

const registrations = () => fake.requests.filter((r) => r.path === '/push/register');

describe('which article a notification opens', () => {
  // The last column is the slug expected in the route, or null when nothing may open. In the case
  // with both markers, splitting "/blog/korvan/eski/korvan/abc" on "/korvan/" leaves "abc" as the
  // last piece, so the earlier "/blog/" plays no part.
  test.each<[string, Record<string, string>, string | null]>([
    ['a slug with type "article"', { type: 'article', slug: 'abc' }, 'abc'],
    ['a slug with type "admin_manual"', { type: 'admin_manual', slug: 'abc' }, 'abc'],
    ['a slug without a type', { slug: 'abc' }, 'abc'],
    ['a slug with an empty type', { type: '', slug: 'abc' }, 'abc'],
    ['a slug with another type', { type: 'update', slug: 'abc' }, null],
    ['the slug before the URL', { slug: 'abc', url: 'https://belvora.example/korvan/xyz' }, 'abc'],
    ['a "/korvan/" URL with a query and a fragment', { url: 'https://belvora.example/korvan/abc/?utm=1#yorum' }, 'abc'],
    ['a "/blog/" URL', { url: 'https://belvora.example/blog/abc' }, 'abc'],
    ['an empty slug falls back to the URL', { slug: '', url: 'https://belvora.example/blog/abc#x' }, 'abc'],
    ['"/korvan/" wins over "/blog/", its last piece', { url: 'https://x.example/blog/korvan/eski/korvan/abc' }, 'abc'],
    ['a URL ending in "/korvan/"', { url: 'https://belvora.example/korvan/' }, null],
    ['a URL of neither kind', { url: 'https://belvora.example/haber/abc' }, null],
    ['no slug and no URL', { type: 'article' }, null],
  ])('%s', async (_name, data, slug) => {
    withNavigator();
    // The navigator is already set, so the wait returns at its first check and the push has
    // happened once this resolves.
    await service()._navigateFromData(data);
    expect(jest.mocked(router.push).mock.calls).toEqual(slug === null ? [] : [[`/article/${slug}`]]);
  });
});

describe('init', () => {
  test('in order: permission, local notifications, the channel, the registration, then the launch message', async () => {
    await service().init();
    // The token is fetched between the channel and the launch message because init awaits the
    // first registration before going on.
    expect(fakePush.calls).toEqual([
      'initialize',
      'requestPermission',
      'initLocal',
      'ensureChannel',
      'getToken',
      'initialMessage',
    ]);
    expect(fakePush.channels).toEqual([
      {
        id: 'korvan_haberler',
        name: 'Korvan Haberler',
        description: 'Günlük teknoloji & marka haberleri bildirimi',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        audioUsage: 'notification',
      },
    ]);
    // The flag that stops a second run is set as the last step of init, so this call must follow a
    // completed one.
    await service().init();
    expect(fakePush.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  test('registers the token outside the request frame, with the session while signed in, again after each change', async () => {
    // Differs from the version set before each test, so the bodies below prove that the installed
    // version is read when registering.
    setInstalledVersion('1.4.2');
    await service().init();
    await signIn(fake);
    await act(() => AuthService.instance.logout());
    const sent = registrations();
    // One comes from init, one from the sign-in and one from the sign-out; the last two are sent
    // by the account listener that init adds.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);
    // A guest's device, then the signed-in user's, then a guest's again.
    expect(sent.map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      { 'Content-Type': 'application/json' },
    ]);
    // Keys in this order, every value a string; a guest's device adds its choice of announcements (the default
    // until one is made), a signed-in one follows the account's.
    expect(JSON.stringify(sent[0]?.body)).toBe(
      '{"fcm_token":"fcm-token-1","platform":"android","app_version":"1.4.2","device_id":"","notifications":"all"}',
    );
    // The notifications key is absent here, not empty: it is spread into the body only when there
    // is no session.
    expect(JSON.stringify(sent[1]?.body)).toBe(
      '{"fcm_token":"fcm-token-1","platform":"android","app_version":"1.4.2","device_id":""}',
    );
  });

  test.each<[string, () => void, string[]]>([
    [
      'permission denied',
      () => {
        fakePush.permission = false;
      },
      ['initialize', 'requestPermission'],
    ],
    [
      'no messaging service',
      () => {
        fakePush.initializes = false;
      },
      ['initialize'],
    ],
    [
      'a messaging service that throws',
      () => {
        // The spy stands in for the fake's own method, which therefore records nothing; that is
        // why the expected call list is empty.
        jest.spyOn(fakePush, 'initialize').mockRejectedValueOnce(new Error('FirebaseApp yok'));
      },
      [],
    ],
  ])('%s leaves the service inert: no channel, no registration, no listeners', async (_name, arrange, calls) => {
    arrange();
    // Gives the service something to open, so the absence of a push at the end shows that the
    // launch message was not taken up.
    fakePush.launchMessage = message({ slug: 'abc' });
    await expect(service().init()).resolves.toBeUndefined();
    expect(fakePush.calls).toEqual(calls);
    fakePush.receiveInForeground(message({}, { title: 'Korvan', body: 'Yeni' }));
    fakePush.refreshToken('fcm-token-2');
    expect(fakePush.shown).toEqual([]);
    expect(registrations()).toEqual([]);
    // The navigator is present, so a missing push cannot be put down to an endless wait for it.
    withNavigator();
    service().consumePendingTap();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(router.push).not.toHaveBeenCalled();
  });

  test('no token, or a failing or silent server: registration is given up and set-up goes on', async () => {
    jest.useFakeTimers();
    // Never resolved, so only the service's own 8,000 ms timeout can end the registration: init is
    // still waiting at 7,900 ms and has finished by 8,100 ms.
    const reply = deferred<FakeReply>();
    fake.on('POST', '/push/register', () => reply.promise);
    let done = false;
    void service()
      .init()
      .then(() => {
        done = true;
      });
    await act(() => jest.advanceTimersByTimeAsync(7_900));
    expect(done).toBe(false);
    // Until the registration has ended, foreground messages are not shown and the launch message is not read.
    fakePush.receiveInForeground(message({}, { title: 'Korvan', body: 'Erken' }));
    expect(fakePush.shown).toEqual([]);
    expect(fakePush.calls).not.toContain('initialMessage');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(done).toBe(true);
    expect(fakePush.calls).toContain('initialMessage');

    // A refresh registers again, fetching the token anew; a network failure is swallowed.
    fake.on('POST', '/push/register', { networkError: new TypeError('Network request failed') });
    // The service's listener ignores the value passed to it and asks for the token again, so the
    // second body shows what getToken then returned.
    fakePush.refreshToken('fcm-token-2');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(registrations().map((r) => (r.body as { fcm_token: string }).fcm_token)).toEqual([
      'fcm-token-1',
      'fcm-token-2',
    ]);
    // With no token the registration returns before any request is made, so the count stays at
    // two.
    fakePush.token = null;
    fakePush.refreshToken('');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(registrations()).toHaveLength(2);
  });

  test('on the web it returns at once and touches nothing', async () => {
    fakePush.available = false;
    await service().init();
    expect(fakePush.calls).toEqual([]);
  });
});

describe('messages and taps', () => {
  test('a foreground message is shown on the channel with its own id; a data-only message is not', async () => {
    await service().init();
    fakePush.receiveInForeground(message({ slug: 'abc', type: 'article' }, { title: 'Korvan', body: 'Birinci' }));
    fakePush.receiveInForeground(message({ slug: 'def' }, { title: 'Korvan', body: 'İkinci' }));
    fakePush.receiveInForeground(message({ slug: 'sessiz' }));
    // Showing is started without being awaited; a zero-delay timer lets it finish before the list
    // is read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(fakePush.shown).toHaveLength(2);
    const [first, second] = fakePush.shown;
    // The id is matched by type only, because its counter lives outside the service and is not
    // restarted by the reset between tests.
    expect(first).toEqual({
      id: expect.any(Number) as number,
      title: 'Korvan',
      body: 'Birinci',
      channelId: PUSH_CHANNEL.id,
      smallIcon: '@drawable/ic_stat_korvan',
      importance: 'high',
      priority: 'high',
      color: Brand.accent,
      payload: '{"slug":"abc","type":"article"}',
    });
    expect(second?.id).not.toBe(first?.id);
    for (const shown of fakePush.shown) expect(shown.id >= 0 && shown.id < 2 ** 30).toBe(true);
  });

  // A null slug becomes an empty text, so the second case falls through to the URL. An array
  // parses as JSON but is turned away, since only a plain object can carry the data.
  test.each<[string, string | null, string | null]>([
    ['a JSON payload', '{"type":"article","slug":"abc"}', 'abc'],
    ['null values as empty texts', '{"slug":null,"url":"https://belvora.example/korvan/abc"}', 'abc'],
    ['not JSON', 'slug=abc', null],
    ['a JSON array', '["abc"]', null],
    ['an empty payload', '', null],
    ['no payload', null, null],
  ])('a tap on a local notification with %s', async (_name, payload, slug) => {
    withNavigator();
    await service().init();
    expect(() => fakePush.tapLocalNotification(payload)).not.toThrow();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(jest.mocked(router.push).mock.calls).toEqual(slug === null ? [] : [[`/article/${slug}`]]);
  });

  test('a tap on a notification shown in the background opens its article', async () => {
    withNavigator();
    await service().init();
    // The piece after "/blog/" is "abc/", and its trailing slash is removed before the route is
    // built.
    fakePush.tapBackgroundNotification(message({ type: 'admin_manual', url: 'https://belvora.example/blog/abc/' }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(router.push).toHaveBeenCalledWith('/article/abc');
  });

  test('the launching notification opens its article once, after the next frame', async () => {
    jest.useFakeTimers();
    withNavigator();
    fakePush.launchMessage = message({ type: 'article', slug: 'abc' });
    await act(() => service().init());
    service().consumePendingTap();
    // The push waits for an animation frame, so nothing has opened yet when the call returns.
    expect(router.push).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(jest.mocked(router.push).mock.calls).toEqual([['/article/abc']]);
    // The first call cleared the pending tap before scheduling its frame, so this one finds
    // nothing to open.
    service().consumePendingTap();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  test('a launch message stored after the shell asked stays pending for the rest of the run', async () => {
    jest.useFakeTimers();
    withNavigator();
    fakePush.launchMessage = message({ slug: 'abc' });
    // Nothing is pending yet, so this returns at once. Init later only stores the launch message;
    // opening it takes another call, which this test never makes.
    service().consumePendingTap();
    await act(() => service().init());
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('waiting for the navigator', () => {
  test('at most 30 polls 100 ms apart: a navigator that comes in time is used, a late one is not', async () => {
    jest.useFakeTimers();
    let finished = false;
    void service()
      ._navigateFromData({ slug: 'gec' })
      .then(() => {
        finished = true;
      });
    // Thirty waits of 100 ms end at 3,000 ms, so one millisecond earlier the last wait is still
    // running. When it ends the handle is still null and the push is skipped.
    await act(() => jest.advanceTimersByTimeAsync(2_999));
    expect(finished).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(finished).toBe(true);
    expect(router.push).not.toHaveBeenCalled();

    void service()._navigateFromData({ slug: 'zamaninda' });
    // The last poll ran at 2,900 ms and found nothing. The navigator set at 2,950 ms is still
    // used, because the handle is read once more for the push when the final wait ends at 3,000
    // ms.
    await act(() => jest.advanceTimersByTimeAsync(2_950));
    withNavigator();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(jest.mocked(router.push).mock.calls).toEqual([['/article/zamaninda']]);
  });
});
