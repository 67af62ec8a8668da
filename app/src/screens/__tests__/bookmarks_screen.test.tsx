/*
 * Exercises the saved-articles screen against a fake server, with the session in AuthService
 * deciding between an invitation for guests and the loaded list. Tests choose whether to sign in
 * before or after rendering, because the screen must load in both orders and clear itself on
 * sign-out. Replies are either fixed or held back with deferred, which lets a test change the
 * session while a request is in flight. After each action settle gives the pending promise
 * callbacks time to run before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AuthService, TOKEN_KEY } from '../../auth';
import { secureStore } from '../../platform/secure_store.fake';
import { envelope, failure, FakeFetch, type FakeReply } from '../../test_support/fake_fetch';
import { BookmarksScreen } from '../bookmarks_screen';
import { articlesJson, deferred, pullToRefresh, settle } from './discover_support';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));
// The require sits inside the factory because Jest runs mocks ahead of the imports, when no
// imported binding could be used yet.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const user = { id: 5, email: 'deniz@korvan.test', name: 'Deniz', role: 'user', created_at: 1_700_000_000 };

/**
 * Answers the account routes the same way each time and leaves only the bookmarks reply to the
 * test. A function is called again for each request, so it can return a pending promise; a plain
 * reply is passed on as it is.
 */
function serverWith(bookmarks: FakeReply | (() => FakeReply | Promise<FakeReply>)) {
  return new FakeFetch()
    .on('POST', '/auth/login', envelope({ user, token: 'tok-1' }))
    .on('POST', '/auth/logout', envelope({}))
    .on('GET', '/me/interests', envelope({ categories: [], onboarded: true }))
    .on('GET', '/bookmarks', typeof bookmarks === 'function' ? () => bookmarks() : bookmarks)
    .install();
}

/**
 * Sign-in adds login and interests requests to the same log, so they are filtered out here. A
 * prefix is compared because the recorded path includes the query string.
 */
const bookmarkRequests = (fake: FakeFetch) => fake.requests.filter((r) => r.path.startsWith('/bookmarks'));

async function signIn() {
  await act(async () => {
    await AuthService.instance.login(user.email, 'parola-12345');
  });
}

// The session, the stored token and the router mock outlive a single test, so a sign-in or a push
// left by one would change the next.
beforeEach(() => {
  AuthService.resetForTests();
  secureStore.reset();
  (router.push as jest.Mock).mockClear();
});

test('a guest sees the invitation, no request is made, and "Giriş yap" opens the sign-in screen', async () => {
  const fake = serverWith(envelope([]));
  render(<BookmarksScreen />);
  await settle();
  expect(screen.getByText('Kaydedilenler')).toBeTruthy();
  expect(screen.getByText('Kaydetmek için giriş yap')).toBeTruthy();
  expect(screen.getByText('Beğendiğin yazıları kaydet, sonra okumak için buraya gel.')).toBeTruthy();
  fireEvent.press(screen.getByText('Giriş yap'));
  expect(router.push).toHaveBeenCalledWith('/login');
  // The whole log is checked, not just bookmarks, so a guest causes no traffic of any kind.
  expect(fake.requests).toEqual([]);
});

test('signing in while open loads the list; signing out shows the invitation at once', async () => {
  const fake = serverWith(envelope(articlesJson(1, 2)));
  render(<BookmarksScreen />);
  await settle();
  await signIn();
  await settle();
  expect(screen.getByTestId('bookmarks-list').props.data).toHaveLength(2);
  // The header shows that the load used the token from the login reply, not merely that a request
  // went out.
  expect(bookmarkRequests(fake).map((r) => [r.path, r.headers.Authorization])).toEqual([
    ['/bookmarks?page=1&limit=30', 'Bearer tok-1'],
  ]);
  await act(async () => {
    await AuthService.instance.logout();
  });
  // There is no settle before these checks: the list has to be gone as soon as the sign-out
  // completes.
  expect(screen.queryByTestId('bookmarks-list')).toBeNull();
  expect(screen.getByText('Kaydetmek için giriş yap')).toBeTruthy();
});

test('a list that arrives after signing out is not shown to the next reader', async () => {
  const reply = deferred();
  const fake = serverWith(() => reply.promise);
  await signIn();
  render(<BookmarksScreen />);
  await settle();
  expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
  // The session ends while the first list is still on its way, and the reply is released only
  // afterwards. Swapping these steps would test an ordinary sign-out instead.
  await act(async () => {
    await AuthService.instance.logout();
  });
  reply.resolve(envelope(articlesJson(1, 3)));
  await settle();
  expect(screen.getByText('Kaydetmek için giriş yap')).toBeTruthy();
  // The next sign-in asks again and shows only its own answer, never the earlier reader's list meanwhile.
  const next = deferred();
  // Registering the route again replaces its reply for later requests. Holding this one back opens
  // a gap in which the earlier reader's three articles would be visible if they had been kept.
  fake.on('GET', '/bookmarks', () => next.promise);
  await signIn();
  await settle();
  expect(screen.queryByTestId('bookmarks-list')).toBeNull();
  expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
  next.resolve(envelope([]));
  await settle();
  expect(screen.getByText('Henüz kayıt yok')).toBeTruthy();
});

test('opened signed in: loads once, shows the saved articles and does not reload by itself', async () => {
  const fake = serverWith(envelope(articlesJson(1, 30)));
  await signIn();
  render(<BookmarksScreen />);
  await settle();
  expect(screen.getByTestId('bookmarks-list').props.data).toHaveLength(30);
  // Coming back from an article is a re-render, not a reload.
  screen.rerender(<BookmarksScreen />);
  await settle();
  expect(bookmarkRequests(fake)).toHaveLength(1);
  // Pull-to-refresh is how a change made elsewhere shows up.
  fake.on('GET', '/bookmarks', envelope(articlesJson(40, 3)));
  await pullToRefresh(screen.getByTestId('bookmarks-list'));
  await settle();
  expect(bookmarkRequests(fake)).toHaveLength(2);
  // The ids are 40, 41 and 42 alone, so a refresh replaces the earlier 30 articles and does not
  // merge with them.
  expect(screen.getByTestId('bookmarks-list').props.data.map((a: { id: number }) => a.id)).toEqual([40, 41, 42]);
});

test('signed in with nothing saved: the empty state', async () => {
  serverWith(envelope([]));
  await signIn();
  render(<BookmarksScreen />);
  await settle();
  expect(screen.getByText('Henüz kayıt yok')).toBeTruthy();
  expect(screen.getByText('Bir yazıya gir, sağ üstte 🔖 simgesine bas — burada birikir.')).toBeTruthy();
});

describe('failures', () => {
  test("the server's message in place of an empty list, without a retry button", async () => {
    serverWith(failure(401, 'UNAUTHORIZED', 'Oturumun sona erdi.'));
    await signIn();
    render(<BookmarksScreen />);
    await settle();
    expect(screen.getByText('Oturumun sona erdi.')).toBeTruthy();
    // The message stands without a retry button here, unlike the first-page error view of the
    // category feed.
    expect(screen.queryByText('Tekrar dene')).toBeNull();
  });

  test('a connection failure shows nothing and falls through to the empty state', async () => {
    serverWith({ networkError: new TypeError('Network request failed') });
    await signIn();
    render(<BookmarksScreen />);
    await settle();
    // A transport error carries no message from the server, so the reader sees the same text as
    // for an empty list.
    expect(screen.getByText('Henüz kayıt yok')).toBeTruthy();
    expect(screen.queryByText(/Network/)).toBeNull();
  });

  test('a refresh that fails keeps the list and hides the message', async () => {
    const fake = serverWith(envelope(articlesJson(1, 2)));
    await signIn();
    render(<BookmarksScreen />);
    await settle();
    // The failing reply is set only after the first load has succeeded, so two articles are
    // already on screen when the refresh fails.
    fake.on('GET', '/bookmarks', failure(500, 'INTERNAL', 'Sunucu hatası.'));
    await pullToRefresh(screen.getByTestId('bookmarks-list'));
    await settle();
    expect(screen.getByTestId('bookmarks-list').props.data).toHaveLength(2);
    expect(screen.queryByText('Sunucu hatası.')).toBeNull();
  });
});

test('the stored session is what counts as signed in', async () => {
  // Token without a user (a session still being restored) is not signed in.
  secureStore.reset({ [TOKEN_KEY]: 'tok-1' });
  // Setting the token by hand builds a half session: a token is present in storage and in memory,
  // but no login has supplied a user.
  AuthService.instance.token = 'tok-1';
  const fake = serverWith(envelope([]));
  render(<BookmarksScreen />);
  await settle();
  expect(screen.getByText('Kaydetmek için giriş yap')).toBeTruthy();
  expect(bookmarkRequests(fake)).toEqual([]);
});
