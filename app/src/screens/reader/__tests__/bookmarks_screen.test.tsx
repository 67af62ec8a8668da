/*
 * Mounts the saved-articles screen against a fake server and follows it through sign-in, sign-out,
 * refresh and failure. A test typically sets the server's reply, signs in, opens the screen and
 * waits for it to settle, then reads the list's data or the recorded requests. Deferred replies
 * hold a request open so that the state in between can be checked. `fake` is shared by the helpers
 * and replaced before each test, so replies have to be registered after that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { invalidateBookmarks } from '../../../api/queries/bookmarks';
import { AuthService, TOKEN_KEY } from '../../../auth';
import { secureStore } from '../../../platform/secure_store.fake';
import { resetAccountWorld, signIn, userJson } from '../../../test_support/accounts';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { articlesJson } from '../../../test_support/feed_records';
import { pullToRefresh, settle } from '../../../test_support/lists';
import { renderWithApp } from '../../../test_support/render';
import { styleOf } from '../../../test_support/style';
import { Brand } from '../../../theme';
import { BookmarksScreen } from '../bookmarks_screen';

let fake: FakeFetch;

/** Answers the saved-articles list with `reply` from now on. */
function bookmarks(reply: FakeReply | (() => FakeReply | Promise<FakeReply>)) {
  // A function is called again for each request, which lets a test hand out a promise it settles
  // later; a plain reply is registered as it is.
  fake.on('GET', '/bookmarks', typeof reply === 'function' ? () => reply() : reply);
}

const bookmarkRequests = () => fake.requests.filter((r) => r.path.startsWith('/bookmarks'));
/**
 * Takes the ids from the list's `data` rather than from drawn rows, so rows the list has not
 * rendered yet count as well. It throws when no list is on screen.
 */
const listedIds = () => (screen.getByTestId('bookmarks-list').props.data as Array<{ id: number }>).map((a) => a.id);

async function open() {
  const view = renderWithApp(<BookmarksScreen />);
  await settle();
  return view;
}

async function signOut() {
  await act(() => AuthService.instance.logout());
}

beforeEach(() => {
  // Must come first: the reply below is registered on the new fake, not on the one left from the
  // previous test.
  fake = resetAccountWorld();
  fake.on('POST', '/auth/logout', envelope({}));
  (router.push as jest.Mock).mockClear();
});

test('a guest sees the invitation, no request is made, and "Giriş yap" opens the sign-in screen', async () => {
  bookmarks(envelope([]));
  await open();
  expect(screen.getByText('Kaydedilenler')).toBeTruthy();
  expect(screen.getByText('Kaydetmek için giriş yap')).toBeTruthy();
  expect(screen.getByText('Beğendiğin yazıları kaydet, sonra okumak için buraya gel.')).toBeTruthy();
  fireEvent.press(screen.getByText('Giriş yap'));
  expect(router.push).toHaveBeenCalledWith('/login');
  // Compares every recorded request, not just those for bookmarks, so the guest's screen must not
  // have contacted the server at all.
  expect(fake.requests).toEqual([]);
});

test('signing in while open loads the list; signing out shows the invitation at once', async () => {
  // The arguments are the first id and the count, so this gives ids 1 and 2, and `articlesJson(9,
  // 1)` below gives only 9.
  bookmarks(envelope(articlesJson(1, 2)));
  await open();
  await signIn(fake);
  await settle();
  expect(listedIds()).toEqual([1, 2]);
  // Comparing the whole array also shows that the time as a guest added no request and that
  // signing in caused just one, sent with the new token.
  expect(bookmarkRequests().map((r) => [r.path, r.headers.Authorization])).toEqual([
    ['/bookmarks?page=1&limit=30', 'Bearer tok-1'],
  ]);
  await signOut();
  // Checked without settling first: the list must be gone as soon as the sign-out has finished.
  expect(screen.queryByTestId('bookmarks-list')).toBeNull();
  expect(screen.getByText('Kaydetmek için giriş yap')).toBeTruthy();
  // Another reader signing in on the same screen waits for their own list.
  const theirs = deferred<FakeReply>();
  bookmarks(() => theirs.promise);
  await signIn(fake, userJson({ id: 43, email: 'baska@korvan.test' }));
  await settle();
  expect(screen.queryByTestId('bookmarks-list')).toBeNull();
  expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
  theirs.resolve(envelope(articlesJson(9, 1)));
  await settle();
  expect(listedIds()).toEqual([9]);
});

test('a list that arrives after signing out is not shown to the next reader', async () => {
  const reply = deferred<FakeReply>();
  bookmarks(() => reply.promise);
  await signIn(fake);
  await open();
  expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
  await signOut();
  // The answer arrives only now, when the session that asked for it has ended.
  reply.resolve(envelope(articlesJson(1, 3)));
  await settle();
  expect(screen.getByText('Kaydetmek için giriş yap')).toBeTruthy();
  // The next sign-in asks again and shows only its own answer, never the earlier reader's list meanwhile.
  const next = deferred<FakeReply>();
  bookmarks(() => next.promise);
  // Signs in with the same default user as before, so the late answer must be dropped even though
  // the account has not changed.
  await signIn(fake);
  await settle();
  expect(screen.queryByTestId('bookmarks-list')).toBeNull();
  expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
  // An empty answer makes the outcome clear: if any of articles 1 to 3 had been kept, the empty
  // state could not appear.
  next.resolve(envelope([]));
  await settle();
  expect(screen.getByText('Henüz kayıt yok')).toBeTruthy();
});

test('opened signed in: loads once, shows the saved articles and does not reload by itself', async () => {
  bookmarks(envelope(articlesJson(1, 30)));
  await signIn(fake);
  const view = await open();
  expect(listedIds()).toHaveLength(30);
  // Coming back from an article is a re-render, not a reload.
  view.rerender(<BookmarksScreen />);
  await settle();
  expect(bookmarkRequests()).toHaveLength(1);
  // Pull-to-refresh is how a change made elsewhere shows up.
  bookmarks(envelope(articlesJson(40, 3)));
  pullToRefresh(screen.getByTestId('bookmarks-list'));
  await settle();
  expect(bookmarkRequests()).toHaveLength(2);
  expect(listedIds()).toEqual([40, 41, 42]);
});

test('a session notification reloads, keeping the list on screen until the new one is in', async () => {
  bookmarks(envelope(articlesJson(1, 2)));
  await signIn(fake);
  await open();
  // The held reply is registered before the interests are saved, because saving is what sets off
  // the reload.
  const reload = deferred<FakeReply>();
  bookmarks(() => reload.promise);
  fake.on('POST', '/me/interests', envelope({ categories: [], onboarded: true }));
  await act(() => AuthService.instance.saveInterests([]));
  // Waits for the second request to be sent, not answered; the reply is still held, so the next
  // check sees the list during the reload.
  await waitFor(() => expect(bookmarkRequests()).toHaveLength(2));
  expect(listedIds()).toEqual([1, 2]);
  reload.resolve(envelope(articlesJson(5, 1)));
  await settle();
  expect(listedIds()).toEqual([5]);
});

describe('an article saved elsewhere', () => {
  test('leaves an open list as it is until pull-to-refresh', async () => {
    bookmarks(envelope(articlesJson(1, 2)));
    await signIn(fake);
    const { client } = await open();
    // The longer list is in place before the invalidation, so an unwanted reload would show up as
    // a third article as well as a second request.
    bookmarks(envelope(articlesJson(1, 3)));
    act(() => invalidateBookmarks(client));
    await settle();
    expect(bookmarkRequests()).toHaveLength(1);
    expect(listedIds()).toEqual([1, 2]);
    pullToRefresh(screen.getByTestId('bookmarks-list'));
    await settle();
    expect(listedIds()).toEqual([1, 2, 3]);
  });

  test('makes the next visit load afresh instead of showing the old list first', async () => {
    bookmarks(envelope(articlesJson(1, 2)));
    await signIn(fake);
    const first = await open();
    // Unmounting comes before the invalidation, so no open screen is using the list when it is
    // marked stale.
    first.unmount();
    invalidateBookmarks(first.client);
    const reply = deferred<FakeReply>();
    bookmarks(() => reply.promise);
    // Reuses the first visit's client. With a new one there would be no old list to show, and the
    // test would pass without proving anything.
    renderWithApp(<BookmarksScreen />, { client: first.client });
    await settle();
    expect(screen.queryByTestId('bookmarks-list')).toBeNull();
    expect(screen.getByTestId('bookmarks-loading')).toBeTruthy();
    reply.resolve(envelope(articlesJson(1, 3)));
    await settle();
    expect(listedIds()).toEqual([1, 2, 3]);
  });
});

test('signed in with nothing saved: the empty state', async () => {
  bookmarks(envelope([]));
  await signIn(fake);
  await open();
  expect(screen.getByText('Henüz kayıt yok')).toBeTruthy();
  expect(screen.getByText('Bir yazıya gir, sağ üstte 🔖 simgesine bas — burada birikir.')).toBeTruthy();
});

describe('failures', () => {
  test("the server's message in danger in place of an empty list, without a retry button", async () => {
    bookmarks(failure(401, 'UNAUTHORIZED', 'Oturumun sona erdi.'));
    await signIn(fake);
    await open();
    expect(styleOf(screen.getByText('Oturumun sona erdi.')).color).toBe(Brand.danger);
    expect(screen.queryByText('Tekrar dene')).toBeNull();
  });

  test('a connection failure shows nothing and falls through to the empty state', async () => {
    // The request fails without any server reply, so there is no server message to show, and the
    // raw error text must not take its place.
    bookmarks({ networkError: new TypeError('Network request failed') });
    await signIn(fake);
    await open();
    expect(screen.getByText('Henüz kayıt yok')).toBeTruthy();
    expect(screen.queryByText(/Network/)).toBeNull();
  });

  test('a refresh that fails keeps the list and hides the message', async () => {
    bookmarks(envelope(articlesJson(1, 2)));
    await signIn(fake);
    await open();
    // Swapped in after the first load has succeeded, so only the refresh fails and there is a list
    // worth keeping.
    bookmarks(failure(500, 'INTERNAL', 'Sunucu hatası.'));
    pullToRefresh(screen.getByTestId('bookmarks-list'));
    await settle();
    expect(listedIds()).toEqual([1, 2]);
    expect(screen.queryByText('Sunucu hatası.')).toBeNull();
  });
});

test('a session still being restored counts as signed out until it is ready', async () => {
  // The token is stored before `bootstrap` runs, so there is a session to restore.
  secureStore.reset({ [TOKEN_KEY]: 'tok-1' });
  const me = deferred<FakeReply>();
  fake.on('GET', '/auth/me', () => me.promise);
  fake.on('GET', '/me/interests', envelope({ categories: [], onboarded: true }));
  bookmarks(envelope(articlesJson(1, 1)));
  // Not awaited here, because the restore waits for `/auth/me`, which is held until further down;
  // awaiting it now would never finish.
  const restoring = AuthService.instance.bootstrap();
  await open();
  expect(screen.getByText('Kaydetmek için giriş yap')).toBeTruthy();
  expect(bookmarkRequests()).toEqual([]);
  me.resolve(envelope({ user: userJson() }));
  // Awaited inside `act` after the account reply is released, so the screen has seen the restored
  // session before the list is checked.
  await act(() => restoring);
  await settle();
  expect(listedIds()).toEqual([1]);
});
