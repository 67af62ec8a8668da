/*
 * Runs AuthService through start-up, sign-in, registration, sign-out and interest saving, with
 * scripted server replies and a secure store that can be filled and read back. Most tests take the
 * same path: fill the store, install the replies, attach a listener, call the service, then
 * compare its state, the stored keys and the number of notifications. The store and the service's
 * single instance are shared by all tests, so both are reset before each one. The main distinction
 * drawn is between a server that refuses a token, which ends the session, and one that gives no
 * usable answer, which leaves the stored session in place.
 */
import { AuthService, TOKEN_KEY, USER_KEY } from '../auth';
import { secureStore } from '../platform/secure_store';
import { FakeFetch, envelope, failure } from '../test_support/fake_fetch';

/**
 * The cast only informs the compiler: the imported store must already have these two extra methods
 * when the tests run. They let a test set the whole content and compare the whole content, so a
 * leftover key fails as surely as a missing one.
 */
const fakeStore = secureStore as typeof secureStore & {
  reset(v?: Record<string, string>): void;
  snapshot(): Record<string, string>;
};
/**
 * The account as the server sends it, with created_at. The service stores the decoded form with
 * createdAt, so expectations on the store and on auth.user use storedUser instead.
 */
const user = { id: 7, email: 'ada@korvan.test', name: 'Ada Yıldız', role: 'user', created_at: 1700000000 };
/** The account as the app keeps it (decoded), from an earlier confirmed start. */
const storedUser = { id: 7, email: 'ada@korvan.test', name: 'Ada Yıldız', role: 'user', createdAt: 1700000000 };
/**
 * The ids are deliberately not ascending: an expected [3, 1] then shows that the server's order is
 * kept, which a sorted list would hide.
 */
const categories = [
  { id: 3, slug: 'yazilim', name: 'Yazılım', icon: 'code' },
  { id: 1, slug: 'yapay-zeka', name: 'Yapay Zekâ', icon: 'brain' },
];

/**
 * Each notification pushes one entry, so the length of notes is their count. Only those sent after
 * this call are counted, so call it before the action under test.
 */
function session() {
  const auth = AuthService.instance;
  const notes: number[] = [];
  auth.addListener(() => notes.push(1));
  return { auth, notes };
}

beforeEach(() => {
  AuthService.resetForTests();
  fakeStore.reset();
});

describe('bootstrap', () => {
  test('restores a stored session with its interests, notifying once', async () => {
    fakeStore.reset({ [TOKEN_KEY]: 'tok' });
    const fake = new FakeFetch()
      .on('GET', '/auth/me', envelope({ user }))
      .on('GET', '/me/interests', envelope({ categories, onboarded: true }))
      .install();
    const { auth, notes } = session();
    await auth.bootstrap();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.onboarded).toBe(true);
    expect(auth.interests.map((c) => c.id)).toEqual([3, 1]);
    expect(fake.requests[0]?.headers.Authorization).toBe('Bearer tok');
    expect(notes).toHaveLength(1);
    // A second start-up call in the same process must not announce the session again, or every
    // listener would update for nothing.
    await auth.bootstrap();
    expect(notes).toHaveLength(1);
  });

  // Both replies are definite answers: the first refuses the token, the second arrives but has a
  // text id and none of the other fields. Either way the stored account goes together with the
  // token, and ready still becomes true.
  test.each([
    ['rejected by the server', failure(401, 'UNAUTHORIZED', 'Oturum geçersiz.')],
    ['an undecodable user', envelope({ user: { id: 'x' } })],
  ])('a stored token that fails the check (%s) is deleted', async (_name, reply) => {
    fakeStore.reset({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(storedUser) });
    new FakeFetch().on('GET', '/auth/me', reply).install();
    const { auth, notes } = session();
    await auth.bootstrap();
    expect(auth.token).toBeNull();
    expect(auth.user).toBeNull();
    expect(fakeStore.snapshot()).toEqual({});
    expect(auth.ready).toBe(true);
    expect(notes).toHaveLength(1);
  });

  describe('without the server', () => {
    const offline = { networkError: new TypeError('Network request failed') };

    // A 503 is handled like a missing network, since neither says anything about the token.
    // Deleting it here would sign a reader out because of an outage.
    test.each([
      ['no network', offline],
      ['the server failing', failure(503, 'UNAVAILABLE', 'Hizmet şu an yanıt vermiyor.')],
    ])('(%s) opens as the account last confirmed, unconfirmed, and keeps what is stored', async (_name, reply) => {
      const stored = { [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(storedUser) };
      fakeStore.reset(stored);
      const fake = new FakeFetch().on('GET', '/auth/me', reply).install();
      const { auth, notes } = session();
      await auth.bootstrap();
      expect(auth.getSnapshot()).toMatchObject({ isLoggedIn: true, user: storedUser, interestsKnown: false });
      expect(auth.unconfirmed).toBe(true);
      // With the account unconfirmed, the interests are not requested at all, which is why
      // interestsKnown is false above.
      expect(fake.paths()).toEqual(['/auth/me']);
      expect(fakeStore.snapshot()).toEqual(stored);
      expect(notes).toHaveLength(1);
    });

    // The token in memory and the one in the store part ways here: without a stored account there
    // is nobody to show, so auth.token is null, yet the stored token survives for a later check.
    test('with no account on record it opens as a guest and keeps the token for the next start', async () => {
      fakeStore.reset({ [TOKEN_KEY]: 'tok' });
      new FakeFetch().on('GET', '/auth/me', offline).install();
      const { auth } = session();
      await auth.bootstrap();
      expect([auth.user, auth.token, auth.unconfirmed]).toEqual([null, null, false]);
      expect(fakeStore.snapshot()).toEqual({ [TOKEN_KEY]: 'tok' });
    });

    test.each([
      ['confirmed: the account and its interests are read afresh', envelope({ user }), true],
      ['refused: it ends as a sign-out does', failure(401, 'UNAUTHORIZED', 'Oturum geçersiz.'), false],
    ])('once the network is back the session is %s', async (_name, reply, signedIn) => {
      fakeStore.reset({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(storedUser) });
      new FakeFetch().on('GET', '/auth/me', offline).install();
      const { auth, notes } = session();
      await auth.bootstrap();
      // Installing a second fake replaces the offline replies, so confirm() meets a working
      // network while the session from bootstrap() stays as it was.
      new FakeFetch()
        .on('GET', '/auth/me', reply)
        .on('GET', '/me/interests', envelope({ categories, onboarded: true }))
        .install();
      await auth.confirm();
      expect(auth.unconfirmed).toBe(false);
      expect(auth.isLoggedIn).toBe(signedIn);
      expect(auth.getSnapshot().interestsKnown).toBe(signedIn);
      expect(Object.keys(fakeStore.snapshot())).toEqual(signedIn ? [TOKEN_KEY, USER_KEY] : []);
      // One notification came from bootstrap() and one from confirm(), whether the check ended in
      // a confirmed account or in a sign-out.
      expect(notes).toHaveLength(2);
      // Checked once: a confirmed or ended session asks nothing more.
      await auth.confirm();
      expect(notes).toHaveLength(2);
    });

    // The failed check must stay silent and leave the session unconfirmed, so that a later
    // confirm() can still settle it.
    test('still without a network, a check changes nothing', async () => {
      fakeStore.reset({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(storedUser) });
      new FakeFetch().on('GET', '/auth/me', offline).install();
      const { auth, notes } = session();
      await auth.bootstrap();
      await auth.confirm();
      expect([auth.isLoggedIn, auth.unconfirmed, notes.length]).toEqual([true, true, 1]);
    });
  });

  test('an empty stored token is no token: no request, nothing deleted', async () => {
    fakeStore.reset({ [TOKEN_KEY]: '' });
    const fake = new FakeFetch().install();
    const { auth, notes } = session();
    await auth.bootstrap();
    expect(fake.requests).toHaveLength(0);
    expect(fakeStore.snapshot()).toEqual({ [TOKEN_KEY]: '' });
    expect(notes).toHaveLength(1);
  });

  // The two cases fail at different points. With getItem broken the token is not obtained; with
  // deleteItem broken the 401 has already arrived and removing the token fails. Neither error may
  // escape bootstrap(), because start-up waits for it.
  test.each([
    ['cannot be read', 'getItem'],
    ['cannot delete a refused token', 'deleteItem'],
  ] as const)('a secure store that %s still ends ready, as a guest, notifying once', async (_name, method) => {
    fakeStore.reset({ [TOKEN_KEY]: 'tok' });
    new FakeFetch().on('GET', '/auth/me', failure(401, 'UNAUTHORIZED', 'Oturum geçersiz.')).install();
    const broken = jest.spyOn(secureStore, method).mockRejectedValue(new Error('keystore'));
    try {
      const { auth, notes } = session();
      await expect(auth.bootstrap()).resolves.toBeUndefined();
      expect([auth.ready, auth.isLoggedIn, auth.token]).toEqual([true, false, null]);
      expect(notes).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails; otherwise the rejecting method would stay on the
      // shared store and break the tests after this one.
      broken.mockRestore();
    }
  });

  test('interests that cannot be fetched leave a signed-in session whose interests are unknown', async () => {
    fakeStore.reset({ [TOKEN_KEY]: 'tok' });
    new FakeFetch()
      .on('GET', '/auth/me', envelope({ user }))
      .on('GET', '/me/interests', failure(500, 'INTERNAL', 'x'))
      .install();
    const { auth, notes } = session();
    await auth.bootstrap();
    expect(auth.isLoggedIn).toBe(true);
    // The pair matters: onboarded false with interestsKnown false means "not known", whereas after
    // registration the same onboarded value comes with interestsKnown true and means "none chosen
    // yet".
    expect(auth.getSnapshot()).toMatchObject({ onboarded: false, interestsKnown: false, interests: [] });
    expect(notes).toHaveLength(1);
  });
});

describe('sign-in, registration, sign-out, interests', () => {
  test('login stores the token and takes the server interests', async () => {
    new FakeFetch()
      .on('POST', '/auth/login', envelope({ user, token: 'new' }))
      .on('GET', '/me/interests', envelope({ categories, onboarded: true }))
      .install();
    const { auth, notes } = session();
    await auth.login('ada@korvan.test', 'parola123');
    // The account is compared as a JSON string, so the order of its fields counts too: id, email,
    // name, role, createdAt.
    expect(fakeStore.snapshot()).toEqual({ [TOKEN_KEY]: 'new', [USER_KEY]: JSON.stringify(storedUser) });
    expect(auth.getSnapshot()).toMatchObject({ onboarded: true, interestsKnown: true });
    expect(notes).toHaveLength(1);
  });

  test('a rejected login leaves the session unchanged and does not notify', async () => {
    new FakeFetch()
      .on('POST', '/auth/login', failure(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.'))
      .install();
    const { auth, notes } = session();
    await expect(auth.login('a@b.co', 'x')).rejects.toMatchObject({ message: 'E-posta veya şifre hatalı.' });
    expect(auth.isLoggedIn).toBe(false);
    expect(notes).toHaveLength(0);
  });

  test('register: body order, no interest request, not onboarded', async () => {
    const fake = new FakeFetch().on('POST', '/auth/register', envelope({ user, token: 'reg' })).install();
    const { auth, notes } = session();
    await auth.register('ada@korvan.test', 'parola123', 'Ada');
    // Comparing the body as an object would ignore the order of its keys, so the keys are compared
    // as a list.
    expect(Object.keys(fake.requests[0]?.body as object)).toEqual(['email', 'password', 'name']);
    expect(fake.paths()).toEqual(['/auth/register']);
    // Known, not guessed: a new account has no interests yet.
    expect(auth.getSnapshot()).toMatchObject({ onboarded: false, interestsKnown: true, interests: [] });
    expect(notes).toHaveLength(1);
  });

  test('logout with the server unreachable still ends the session', async () => {
    const fake = new FakeFetch()
      .on('POST', '/auth/login', envelope({ user, token: 'tok' }))
      .on('GET', '/me/interests', envelope({ categories, onboarded: true }))
      .on('POST', '/auth/logout', { networkError: new TypeError('offline') })
      .install();
    // The listener is attached by hand after the login, so that the single note expected at the
    // end belongs to logout() alone.
    const auth = AuthService.instance;
    await auth.login('ada@korvan.test', 'parola123');
    expect(Object.keys(fakeStore.snapshot())).toEqual([TOKEN_KEY, USER_KEY]);
    const notes: number[] = [];
    auth.addListener(() => notes.push(1));
    await auth.logout();
    const logout = fake.requests.find((r) => r.path === '/auth/logout');
    // The sign-out request has to carry the token being ended, so the service must not drop it
    // before the request is built.
    expect(logout?.headers.Authorization).toBe('Bearer tok');
    expect([auth.user, auth.token]).toEqual([null, null]);
    expect(fakeStore.snapshot()).toEqual({});
    expect(notes).toHaveLength(1);
  });

  test('saveInterests takes the server answer, not the ids sent; a failure changes nothing', async () => {
    const fake = new FakeFetch()
      .on('POST', '/me/interests', envelope({ categories: [categories[1]], onboarded: true }))
      .install();
    const { auth, notes } = session();
    // 999 is sent but does not come back: the reply holds only the category with id 1, so the
    // session ends with [1]. The failed save of [3] further down leaves that [1] and the single
    // notification as they were.
    await auth.saveInterests([1, 999]);
    expect(fake.requests[0]?.body).toEqual({ category_ids: [1, 999] });
    expect(auth.interests.map((c) => c.id)).toEqual([1]);
    new FakeFetch().on('POST', '/me/interests', failure(400, 'BAD', 'Olmadı.')).install();
    await expect(auth.saveInterests([3])).rejects.toMatchObject({ code: 'BAD' });
    expect(auth.interests.map((c) => c.id)).toEqual([1]);
    expect(notes).toHaveLength(1);
  });

  test('the interests list handed out cannot change the session', async () => {
    new FakeFetch().on('POST', '/me/interests', envelope({ categories, onboarded: true })).install();
    const auth = AuthService.instance;
    await auth.saveInterests([3, 1]);
    // The cast removes the read-only type so that the compiler lets the test try a change. The
    // push must throw at run time, as it does on a frozen array, and not merely alter a copy.
    const copy = auth.interests as unknown as unknown[];
    expect(() => copy.push({})).toThrow(TypeError);
    expect(auth.interests).toHaveLength(2);
  });
});
