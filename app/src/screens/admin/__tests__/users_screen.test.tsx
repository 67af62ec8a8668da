/*
 * Drives the user administration screen through a fake fetch and fake timers, covering search,
 * paging, failed loads and role changes. A test first registers its replies on `fake`, then mounts
 * the screen, and its helpers press, type or scroll and advance the clock inside `act` so the
 * resulting state is rendered before anything is checked. Checks read two things: the text and
 * colours on screen, and the paths and bodies the fake recorded. Replies have to be registered
 * before the step that asks for them, because the request goes out while that step settles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { resetAccountWorld } from '../../../test_support/accounts';
import { ADMIN_ID, adminUserJson, renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { Brand, lookFor, Tones } from '../../../theme';
import { AdminUsersScreen } from '../users_screen';
import { adminRoleOf } from '../widgets/roles';

// Fake time lets the search delay be checked to the millisecond, and menus and dialogs settle
// without real waiting.
jest.useFakeTimers();

/**
 * Replaced before every test. The helpers read this variable when called, so they see the current
 * test's requests.
 */
let fake: FakeFetch;

beforeEach(async () => {
  // The reset comes first because signing in needs the fresh fake it returns.
  fake = resetAccountWorld();
  await signInAdmin(fake);
});

/**
 * Keeps the query string and the request order, so a test can check page, limit and `q` together.
 * Role changes are POSTs and do not show up here.
 */
function usersAsked(): string[] {
  return fake.paths('GET').filter((p) => p.startsWith('/admin/users'));
}

/**
 * `extra` is spread into every row after the id, so a name given here is shared by all rows of the
 * page.
 */
function page(ids: number[], hasMore: boolean, extra: Record<string, unknown> = {}): FakeReply {
  return envelope(
    ids.map((id) => adminUserJson({ id, ...extra })),
    { has_more: hasMore },
  );
}

/**
 * Even with 0 ms this flushes pending promise callbacks, which is what carries an already resolved
 * reply into the rendered rows.
 */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The 400 ms give a menu or dialog time to open or close before the next lookup.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await settle(400);
}

/**
 * Advances no time beyond 0 ms: an immediate reply is on screen afterwards, while a deferred one
 * leaves the first load running.
 */
async function open() {
  renderAdminScreen(<AdminUsersScreen />);
  await settle();
}

/**
 * Each call uses up 100 ms of the 400 ms search delay, so calls in a row keep restarting it. After
 * the last call 300 ms remain.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('admin-users-search'), text);
  await settle(100);
}

/** Scrolls the list to `fromEnd` points before its end. */
async function scrollNearEnd(fromEnd: number) {
  // The sizes are made up, as the test renderer lays nothing out. For `fromEnd` 401 the offset is
  // 3000 - 800 - 401 = 1799, so the visible part ends at 2599, 401 points short of 3000.
  fireEvent.scroll(screen.getByTestId('admin-users-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 3000 - 800 - fromEnd },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
  await settle();
}

/**
 * Flattening merges a style array with later entries winning, so this is the colour that takes
 * effect.
 */
function colorOf(node: ReactTestInstance): unknown {
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle>)?.color;
}

/**
 * `getByText` throws on several matches, so this works for a bar that holds a single text.
 */
function snackText(): string | null {
  const bar = screen.queryByTestId('snack-bar');
  return bar ? (within(bar).getByText(/.+/).props.children as string) : null;
}

/**
 * Stops at the open confirmation dialog; the caller still has to accept or refuse it.
 */
async function chooseRole(userId: number, entry: string) {
  await press(within(screen.getByTestId(`admin-user-${userId}`)).getByTestId('role-menu-button'));
  await press(within(screen.getByTestId('role-menu')).getByText(entry));
}

describe('AdminUsersScreen search and paging', () => {
  test('typing quickly sends one request 400 ms after the last key, trimmed; clearing asks without q', async () => {
    fake.on('GET', '/admin/users', page([2, 3], false));
    await open();
    expect(usersAsked()).toEqual(['/admin/users?page=1&limit=30']);

    await type(' a');
    await type(' al');
    await type(' ali ');
    // The last key is already 100 ms old, so this reaches 399 ms and still finds just the first
    // load. The next single millisecond completes the 400.
    await settle(299);
    expect(usersAsked()).toHaveLength(1);
    await settle(1);
    expect(usersAsked()).toEqual(['/admin/users?page=1&limit=30', '/admin/users?page=1&limit=30&q=ali']);

    await type('');
    await settle(400);
    expect(usersAsked().at(-1)).toBe('/admin/users?page=1&limit=30');
  });

  test('a search that settles while a load runs is dropped; the rows stay until a refresh asks for it', async () => {
    const slow = deferred<FakeReply>();
    // A reply given as a function returning a pending promise keeps the load open until the test
    // resolves it.
    fake.on('GET', '/admin/users', () => slow.promise);
    await open();
    await type('veli');
    await settle(400);
    // By now 500 ms have passed since the key, so the delay is over, yet the running load has kept
    // the search from being sent.
    expect(usersAsked()).toEqual(['/admin/users?page=1&limit=30']);
    slow.resolve(page([2, 3], false));
    await settle();
    expect(screen.getByText('Üye 2')).toBeTruthy();
    expect(usersAsked()).toHaveLength(1);

    const search = deferred<FakeReply>();
    fake.on('GET', '/admin/users', () => search.promise);
    const { refreshControl } = screen.getByTestId('admin-users-list').props as {
      refreshControl: ReactElement<RefreshControlProps>;
    };
    // Calls the handler straight from the list's prop, in place of a pull gesture. The request
    // then carries the text typed earlier, so that text was remembered although its own search was
    // dropped.
    act(() => refreshControl.props.onRefresh?.());
    await settle();
    expect(usersAsked().at(-1)).toBe('/admin/users?page=1&limit=30&q=veli');
    // Until the new rows arrive the old ones stay, with the loading row under them.
    expect(screen.getByText('Üye 2')).toBeTruthy();
    expect(screen.getByTestId('admin-users-more')).toBeTruthy();
    search.resolve(page([9], false, { name: 'Veli Kaya' }));
    await settle();
    expect(screen.getByText('Veli Kaya')).toBeTruthy();
    // A refresh replaces the rows, unlike a next page, which is added to them.
    expect(screen.queryByText('Üye 2')).toBeNull();
  });

  test('near the end the next page is appended while there are more; then nothing more is asked', async () => {
    // The reply depends on the path: page 1 says there are more, and any other page is the last
    // one.
    fake.on('GET', '/admin/users', (request) =>
      request.path.includes('page=1') ? page([2, 3], true) : page([4], false),
    );
    await open();
    // 401 and 399 sit on either side of the 400 point threshold, so both the distance and its
    // direction are pinned down.
    await scrollNearEnd(401);
    expect(usersAsked()).toHaveLength(1);
    await scrollNearEnd(399);
    expect(usersAsked()).toEqual(['/admin/users?page=1&limit=30', '/admin/users?page=2&limit=30']);
    expect(screen.getByText('Üye 2')).toBeTruthy();
    expect(screen.getByText('Üye 4')).toBeTruthy();
    await scrollNearEnd(0);
    expect(usersAsked()).toHaveLength(2);
  });

  test('a failed page with rows on screen keeps them quietly, and the next scroll asks for the same page', async () => {
    // Counts requests for page 2: the first fails and the later ones succeed.
    let second = 0;
    fake.on('GET', '/admin/users', (request) => {
      if (request.path.includes('page=1')) return page([2], true);
      return ++second === 1 ? failure(500, 'DB', 'Veritabanı meşgul.') : page([3], false);
    });
    await open();
    await scrollNearEnd(0);
    expect(screen.queryByText('Veritabanı meşgul.')).toBeNull();
    expect(screen.getByText('Üye 2')).toBeTruthy();
    await scrollNearEnd(0);
    // The failure did not advance the page number, otherwise the second scroll would have skipped
    // to page 3 and user 3 would be lost.
    expect(usersAsked().slice(1)).toEqual(['/admin/users?page=2&limit=30', '/admin/users?page=2&limit=30']);
    expect(screen.getByText('Üye 3')).toBeTruthy();
  });

  test.each<[string, FakeReply, string]>([
    ['the server message', failure(403, 'FORBIDDEN', 'Yönetici değilsin.'), 'Yönetici değilsin.'],
    ['"Yüklenemedi."', { networkError: new TypeError('Network request failed') }, 'Yüklenemedi.'],
  ])('a failed first load shows %s and "Tekrar dene"; an empty reply says "Kullanıcı yok"', async (_w, reply, text) => {
    // The first request gets the failing reply and the retry an empty list, so one test covers
    // both states.
    let attempts = 0;
    fake.on('GET', '/admin/users', () => (++attempts === 1 ? reply : envelope([])));
    await open();
    const error = within(screen.getByTestId('admin-users-error'));
    expect(error.getByText(text)).toBeTruthy();
    await press(error.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.getByText('Kullanıcı yok')).toBeTruthy();
  });
});

describe('AdminUsersScreen roles', () => {
  // The last two rows are values outside the three known roles; they read as an ordinary member
  // instead of failing.
  test.each([
    ['user', 'Üye', Tones.fixedGrey],
    ['admin', 'Yönetici', Brand.accent],
    ['banned', 'Yasaklı', Brand.danger],
    ['editor', 'Üye', Tones.fixedGrey],
    ['', 'Üye', Tones.fixedGrey],
  ])('role %j reads %j in %s', (value, label, color) => {
    expect(adminRoleOf(value)).toMatchObject({ label, color });
  });

  test('the own card says "SEN" and has no menu; every other card has one', async () => {
    // The screen recognises its own row by id, so one of the two users must carry `ADMIN_ID`.
    fake.on(
      'GET',
      '/admin/users',
      envelope([adminUserJson({ id: ADMIN_ID, role: 'admin' }), adminUserJson({ id: 2 })]),
    );
    await open();
    const own = within(screen.getByTestId(`admin-user-${ADMIN_ID}`));
    expect(own.getByText('SEN')).toBeTruthy();
    expect(own.queryByTestId('role-menu-button')).toBeNull();
    const other = within(screen.getByTestId('admin-user-2'));
    expect(other.queryByText('SEN')).toBeNull();
    expect(other.getByTestId('role-menu-button')).toBeTruthy();
  });

  // A known role is left out of its own menu. "editor" is displayed as "Üye" but is not the role
  // `user`, so all three entries are offered.
  test.each<[string, string[]]>([
    ['admin', ['Üye yap', 'Yasakla']],
    ['banned', ['Üye yap', 'Yönetici yap']],
    ['user', ['Yönetici yap', 'Yasakla']],
    ['editor', ['Üye yap', 'Yönetici yap', 'Yasakla']],
  ])('role %j is offered %j', async (role, entries) => {
    fake.on('GET', '/admin/users', envelope([adminUserJson({ id: 2, role })]));
    await open();
    await press(within(screen.getByTestId('admin-user-2')).getByTestId('role-menu-button'));
    const menu = within(screen.getByTestId('role-menu'));
    expect(menu.getAllByRole('menuitem').map((item) => within(item).getByText(/.+/).props.children as string)).toEqual(
      entries,
    );
  });

  test('banning asks with the extra line and a danger button; the pill then reads "Yasaklı" in danger', async () => {
    fake.on('GET', '/admin/users', envelope([adminUserJson({ id: 2, name: 'Ayşe Demir' })]));
    fake.on('POST', '/admin/users/role', envelope({ role: 'banned' }));
    await open();
    // A function, so that each use looks the pill up again and sees the row as it is after the
    // role change.
    const pill = () => within(within(screen.getByTestId('admin-user-2')).getByTestId('role-pill')).getByText(/.+/);
    expect(pill().props.children).toBe('Üye');
    expect(colorOf(pill())).toBe(Tones.fixedGrey);

    await chooseRole(2, 'Yasakla');
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText('Rol değişikliği')).toBeTruthy();
    expect(
      dialog.getByText(
        '"Ayşe Demir" için rol "Yasaklı" olarak değiştirilsin mi?\n\nBanlanan kullanıcının tüm oturumları sonlandırılır.',
      ),
    ).toBeTruthy();
    expect(colorOf(dialog.getByText('Onayla'))).toBe(Brand.danger);
    await press(dialog.getByRole('button', { name: 'Onayla' }));

    // The role request is still the last one recorded, so the new pill comes without reloading the
    // list.
    expect(fake.requests.at(-1)?.body).toEqual({ user_id: 2, role: 'banned' });
    expect(pill().props.children).toBe('Yasaklı');
    expect(colorOf(pill())).toBe(Brand.danger);
    expect(snackText()).toBe('Rol güncellendi: Yasaklı');
    // The rest of the row is the one already shown: the echo's blank fields are not used.
    expect(within(screen.getByTestId('admin-user-2')).getByText('Ayşe Demir')).toBeTruthy();
  });

  test('a user without a name is asked about by e-mail, shows "—" and the e-mail initial; no date shows "—"', async () => {
    // The empty name and the date of 0 each give one "—", hence the two matches below. The initial
    // is a plain "I", not the Turkish dotted "İ".
    fake.on(
      'GET',
      '/admin/users',
      envelope([adminUserJson({ id: 2, name: '', email: 'ilkay@x.test', created_at: 0 })]),
    );
    await open();
    const card = within(screen.getByTestId('admin-user-2'));
    expect(card.getByText('I')).toBeTruthy();
    expect(card.getAllByText('—')).toHaveLength(2);
    await chooseRole(2, 'Yönetici yap');
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText('"ilkay@x.test" için rol "Yönetici" olarak değiştirilsin mi?')).toBeTruthy();
    // Only the ban gets the danger colour on its button; a promotion keeps the palette's accent
    // text.
    expect(colorOf(dialog.getByText('Onayla'))).toBe(lookFor(false).palette.accentText);
    await press(dialog.getByRole('button', { name: 'Vazgeç' }));
    expect(fake.paths('POST')).not.toContain('/admin/users/role');
  });

  test('a refused role change shows the server message and keeps the role', async () => {
    fake.on('GET', '/admin/users', envelope([adminUserJson({ id: 2, role: 'admin' })]));
    fake.on('POST', '/admin/users/role', failure(409, 'LAST_ADMIN', 'Son yönetici üye yapılamaz.'));
    await open();
    await chooseRole(2, 'Üye yap');
    await press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Onayla' }));
    expect(snackText()).toBe('Son yönetici üye yapılamaz.');
    // The row still reads as it was loaded, although the change had been confirmed before the
    // server refused it.
    expect(within(screen.getByTestId('admin-user-2')).getByText('Yönetici')).toBeTruthy();
  });
});
