/*
 * Renders the profile screen and the account detail screen as a guest or a signed-in account and
 * checks the texts, routes, haptics and stored values that follow. The usual path is to reset the
 * world, sign in, register replies on the fake server, render, then flush so that pending replies
 * reach the screen. Session, secure store, haptic log and router mocks are shared module state, so
 * they are reset before each test, and a test that counts haptics empties the log just before the
 * presses it measures. The clock is fake throughout: a reply or timer moves on when a test
 * advances it.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthService } from '../../../auth';
import { hapticLog } from '../../../platform/haptics.fake';
import { secureStore } from '../../../platform/secure_store.fake';
import { resetAccountWorld, signIn, userJson } from '../../../test_support/accounts';
import { deferred } from '../../../test_support/deferred';
import { articleJson, envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { renderWithApp } from '../../../test_support/render';
import { styleOf } from '../../../test_support/style';
import { lookFor } from '../../../theme';
import { ConfirmDialogHost } from '../../../widgets/confirm_dialog';
import { AccountDetailScreen, joinedOn, roleLabel } from '../account_detail_screen';
import { ProfileScreen } from '../profile_screen';
import { TEXT_SIZE_KEY } from '../../../utils/text_size';
import { firstWordOf, initialOf } from '../widgets/account';

/**
 * SafeAreaProvider holds back its children until it knows its insets, and no native layout event
 * arrives under jest. Passing these zeros with a fixed frame lets the screen render at once.
 */
const SAFE_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

// Set once for the whole file and not switched back, so timer-driven work waits for flush or for
// waitFor, which advances jest's fake clock itself.
jest.useFakeTimers();

// Dates are shown in local time; pin a zone east of UTC.
process.env.TZ = 'Europe/Istanbul';

/**
 * Replaced before each test, so replies are registered inside the test that needs them and
 * requests of an earlier test do not count in a later one.
 */
let fake: FakeFetch;

// The push mock loses just its recorded calls, while back also loses its implementation, because
// the sign-out test further down gives it one that is bound to that test's component. The logout
// reply is registered after the reset, on the new fake, so that any test can sign out without
// setting up the route.
beforeEach(() => {
  fake = resetAccountWorld();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.back).mockReset();
  fake.on('POST', '/auth/logout', envelope({}));
});

/** Lets replies and the cache's notifications (a zero-delay timer) reach the screen. */
async function flush() {
  // Work started by one pass, such as a notification scheduled when a reply arrives, may need
  // another pass to run, hence several rounds. Advancing by 0 ms leaves the clock where it is, so
  // longer timers are not set off by a flush.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** Texts of the rendered elements, in tree order. */
function textsOf(nodes: ReactTestInstance[]): string[] {
  // A text's children may be one string or an array of interpolated pieces. Wrapping and
  // flattening treats both alike: '#' and 42 become "#42". An element without text gives an empty
  // string, so the result keeps one item per node and positions can be compared.
  return nodes.map((node) =>
    within(node)
      .queryAllByText(/.+/)
      .map((t) => [t.props.children as unknown].flat().join(''))
      .join(''),
  );
}

/**
 * The confirmation is drawn by its host, not by the screen that asks for it, so tests that answer
 * the question need the host mounted beside the screen.
 */
function withDialogs(node: ReactNode) {
  return (
    <>
      {node}
      <ConfirmDialogHost />
    </>
  );
}

/**
 * Call this right after pressing a sign-out control, while the question is open. The button is
 * looked up inside the dialog because "Çıkış yap" is also the label of the profile's own entry,
 * and the closing flush lets the outcome of the answer reach the screen.
 */
async function answerDialog(choice: 'Vazgeç' | 'Çıkış yap') {
  const dialog = screen.getByTestId('confirm-dialog');
  expect(within(dialog).getByText('Oturumu sonlandırmak istiyor musun?')).toBeTruthy();
  fireEvent.press(within(dialog).getByRole('button', { name: choice }));
  await flush();
}

describe('helpers', () => {
  // The initial is upper-cased without Turkish rules, so both "ilker" and "ışık" give a plain "I".
  // The emoji takes two UTF-16 units and must come out whole, which indexing the first unit would
  // not do. An empty name gives "?" for the avatar but an empty greeting word.
  test.each([
    ['Ece Nur Yılmaz', 'E', 'Ece'],
    ['ilker', 'I', 'ilker'],
    ['ışık', 'I', 'ışık'],
    ['şule', 'Ş', 'şule'],
    ['', '?', ''],
    ['😀 Emoji', '😀', '😀'],
  ])('%j → initial %j, greeting %j', (name, initial, first) => {
    expect(initialOf(name)).toBe(initial);
    expect(firstWordOf(name)).toBe(first);
  });

  // The comparison is exact and case-sensitive. An unknown role such as "editor", or "Admin" with
  // a capital, falls back to the member label.
  test.each([
    ['admin', 'YÖNETİCİ'],
    ['banned', 'YASAKLI'],
    ['user', 'ÜYE'],
    ['editor', 'ÜYE'],
    ['Admin', 'ÜYE'],
  ])('role %j reads %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  test('joining dates use Turkish month names', () => {
    // The argument is in seconds. 1_704_441_600 is 5 January 2024, 08:00 UTC, which is 11:00 in
    // Istanbul and so the same day.
    expect(joinedOn(1_704_441_600)).toBe('5 Ocak 2024');
    expect(joinedOn(1_723_000_000)).toBe('7 Ağustos 2024');
    // Zero is midnight UTC, and in the pinned zone it is already a few hours into 1 January. In a
    // zone west of UTC the local date would read 31 December 1969.
    expect(joinedOn(0)).toBe('1 Ocak 1970');
  });
});

describe('ProfileScreen', () => {
  test('a guest sees the invitation, the studio links and nothing of an account', () => {
    // No sign-in comes first: the state after the reset is that of a guest.
    renderWithApp(<ProfileScreen />);
    expect(screen.getByText('PROFİL')).toBeTruthy();
    expect(screen.getByText('Misafir modunda.')).toBeTruthy();
    expect(screen.getByText('Saniyeler içinde hesap aç ya da giriş yap.')).toBeTruthy();
    for (const text of ['Stüdyo', 'Hakkımızda', 'İletişim', 'Daha Fazla', 'Gizlilik & KVKK', 'Çerez Politikası']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of ['İçerik', 'Kaydedilenler', 'Çıkış yap', 'Yönetim']) expect(screen.queryByText(text)).toBeNull();

    fireEvent.press(screen.getByText('Kayıt ol'));
    fireEvent.press(screen.getByText('Zaten hesabım var'));
    fireEvent.press(screen.getByText('Gizlilik & KVKK'));
    // Comparing the whole call list checks the order of the three routes and also that no press
    // pushed twice or went anywhere else.
    expect(jest.mocked(router.push).mock.calls).toEqual([['/register'], ['/login'], ['/info/privacy']]);
  });

  test.each(['user', 'banned', 'admin'])(
    'a signed-in %s sees the card, İçerik, the links and sign-out',
    async (role) => {
      // Signing in finishes before the render, so the very first render must already be the
      // account view; there is no flush between rendering and the checks.
      await signIn(fake, userJson({ role }));
      renderWithApp(<ProfileScreen />);
      expect(screen.getByText('Merhaba Ece')).toBeTruthy();
      expect(screen.getByText('Ece Nur Yılmaz')).toBeTruthy();
      expect(screen.getByText('ece@korvan.test')).toBeTruthy();
      // The pill reads "Üye" for everyone, administrators included.
      expect(screen.getByText('Üye')).toBeTruthy();
      expect(screen.getByTestId('avatar-initial')).toHaveTextContent('E');
      // This loop checks presence, not position. getByText also throws when a label occurs twice,
      // so each label must appear exactly once. The order of the groups is checked in the
      // administrator test.
      const order = [
        'İçerik',
        'Kaydedilenler',
        'İlgi alanların',
        'Okuma',
        'Yazı boyutu',
        'Stüdyo',
        'Daha Fazla',
        'Çıkış yap',
      ];
      for (const text of order) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Misafir')).toBeNull();
      expect(screen.queryByText('Kayıt ol')).toBeNull();
    },
  );

  // A null role means that no sign-in happens. "Admin" and "administrator" would slip through a
  // comparison that ignores case or looks at the beginning alone, so they pin the exact match.
  test.each([
    ['a guest', null],
    ['a user', 'user'],
    ['a banned user', 'banned'],
    ['a role that only looks like admin', 'Admin'],
    ['a role that only starts with admin', 'administrator'],
  ])('%s sees no administration group', async (_name, role) => {
    if (role !== null) await signIn(fake, userJson({ role }));
    renderWithApp(<ProfileScreen />);
    expect(screen.queryByText('Yönetim')).toBeNull();
    // The entries are checked one by one as well as the heading, since hiding the heading alone
    // would leave them reachable.
    for (const entry of [
      'AI ile yazı üret',
      'Yazılar',
      'Üyeler',
      'Yorum moderasyonu',
      'Push bildirim gönder',
      'Sürüm yönetimi',
      'Denetim kaydı',
    ]) {
      expect(screen.queryByText(entry)).toBeNull();
    }
  });

  test('an administrator sees "Yönetim" first, its entries in accent, each opening its screen', async () => {
    await signIn(fake, userJson({ role: 'admin' }));
    renderWithApp(<ProfileScreen />);
    // Role queries return elements in tree order, so this equality fixes both the full set of
    // headings and their sequence.
    expect(textsOf(screen.getAllByRole('header'))).toEqual([
      'Yönetim',
      'İçerik',
      'Okuma',
      'Ayarlar',
      'Stüdyo',
      'Daha Fazla',
    ]);
    const pages = ['Yazılar', 'Üyeler', 'Yorum moderasyonu', 'Push bildirim gönder', 'Sürüm yönetimi', 'Denetim kaydı'];
    // The first entry starts the content pipeline (profile_pipeline.test.tsx) instead of opening a screen.
    const entries = ['AI ile yazı üret', ...pages];
    const buttons = textsOf(screen.getAllByRole('button'));
    // After the greeting and the account card, before the content entries.
    expect(buttons.slice(2, 3 + entries.length)).toEqual([...entries, 'Kaydedilenler']);
    // Accent in its text tone, which reads on the surface.
    for (const entry of entries) expect(styleOf(screen.getByText(entry)).color).toBe(lookFor(false).palette.accentText);

    // Emptied here so that the comparison at the end counts the haptics of these presses alone.
    hapticLog.length = 0;
    for (const entry of pages) fireEvent.press(screen.getByText(entry));
    expect(jest.mocked(router.push).mock.calls).toEqual([
      ['/admin/articles'],
      ['/admin/users'],
      ['/admin/comments'],
      ['/admin/push'],
      ['/admin/version'],
      ['/admin/audit'],
    ]);
    // Six pages pressed must give exactly six selection haptics, so a missing or doubled one
    // fails.
    expect(hapticLog).toEqual(pages.map(() => 'selection'));
  });

  test('the administration group comes and goes with the signed-in account', async () => {
    renderWithApp(<ProfileScreen />);
    // The screen is already mounted as a guest when the account signs in, so the group can appear
    // only if the screen follows the session while it is on display.
    await signIn(fake, userJson({ role: 'admin' }));
    expect(screen.getByText('Yönetim')).toBeTruthy();
    // Logout is called on the service directly, not through a test event, so it needs act for the
    // resulting screen updates to be applied before the next query.
    await act(async () => {
      await AuthService.instance.logout();
    });
    expect(screen.queryByText('Yönetim')).toBeNull();
    expect(screen.getByText('Misafir modunda.')).toBeTruthy();
  });

  test('the greeting and the card open the account; content entries open their screens', async () => {
    await signIn(fake);
    renderWithApp(<ProfileScreen />);
    hapticLog.length = 0;
    fireEvent.press(screen.getByTestId('profile-greeting'));
    fireEvent.press(screen.getByTestId('profile-account-card'));
    fireEvent.press(screen.getByText('Kaydedilenler'));
    fireEvent.press(screen.getByText('İlgi alanların'));
    // The greeting and the card lead to the same route, hence two equal calls at the start.
    expect(jest.mocked(router.push).mock.calls).toEqual([['/account'], ['/account'], ['/bookmarks'], ['/interests']]);
    expect(hapticLog).toEqual(['selection', 'selection', 'selection', 'selection']);
  });

  test('"Yazı boyutu" opens the four steps; a choice shows at once and is kept on the device', async () => {
    renderWithApp(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: SAFE_INSETS }}>
        <ProfileScreen />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText('Yazı boyutu'));
    const sheet = screen.getByTestId('text-size-sheet');
    const radios = within(sheet).getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel as string)).toEqual([
      'Normal',
      'Büyük',
      'Daha büyük',
      'En büyük',
    ]);
    // No step has been chosen in this test, so the first one is checked.
    expect(radios.map((r) => (r.props.accessibilityState as { checked: boolean }).checked)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    fireEvent.press(within(sheet).getByText('En büyük'));
    await flush();
    // What is stored is the step's zero-based position as text: "En büyük" is the fourth step, so
    // index 3 is saved as "3". toMatchObject tolerates other keys in the store.
    expect(secureStore.snapshot()).toMatchObject({ [TEXT_SIZE_KEY]: '3' });
    // The sheet stays open after a choice. It is looked up afresh so that the check sees the state
    // after the press and not the elements found earlier.
    expect(
      within(screen.getByTestId('text-size-sheet')).getByRole('radio', { checked: true }).props.accessibilityLabel,
    ).toBe('En büyük');
    fireEvent.press(screen.getByText('Tamam'));
    // The sheet may leave some time after the press, so this polls until it is gone.
    await waitFor(() => expect(screen.queryByTestId('text-size-sheet')).toBeNull());
  });

  test('an empty name shows "?" in the avatar', async () => {
    await signIn(fake, userJson({ name: '' }));
    renderWithApp(<ProfileScreen />);
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('?');
  });

  test('signing in elsewhere turns the guest view into the user view', async () => {
    renderWithApp(<ProfileScreen />);
    expect(screen.getByText('Misafir modunda.')).toBeTruthy();
    await signIn(fake);
    expect(screen.getByText('Merhaba Ece')).toBeTruthy();
  });

  test('sign-out asks first; "Vazgeç" keeps the session, "Çıkış yap" ends it', async () => {
    await signIn(fake);
    renderWithApp(withDialogs(<ProfileScreen />));
    fireEvent.press(screen.getByText('Çıkış yap'));
    await answerDialog('Vazgeç');
    expect(AuthService.instance.isLoggedIn).toBe(true);
    // The local session surviving is not enough: cancelling must not have told the server to log
    // out either.
    expect(fake.paths('POST')).not.toContain('/auth/logout');

    // The cancelled round has logged haptics of its own, which must not count towards the second
    // one.
    hapticLog.length = 0;
    fireEvent.press(screen.getByText('Çıkış yap'));
    await answerDialog('Çıkış yap');
    expect(AuthService.instance.isLoggedIn).toBe(false);
    // The whole store is compared with an empty object, so sign-out may leave no key behind.
    expect(secureStore.snapshot()).toEqual({});
    // Pressing the entry and confirming log two haptics here. The same path on the account detail
    // screen logs a single "light".
    expect(hapticLog).toEqual(['selection', 'light']);
    expect(screen.getByText('Misafir modunda.')).toBeTruthy();
  });

  test('dismissing the dialog by tapping outside keeps the session', async () => {
    await signIn(fake);
    renderWithApp(withDialogs(<ProfileScreen />));
    fireEvent.press(screen.getByText('Çıkış yap'));
    // The scrim is not one of the dialog's buttons, so answerDialog does not fit here. A tap on it
    // has to count as a refusal.
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    await flush();
    expect(AuthService.instance.isLoggedIn).toBe(true);
  });
});

describe('AccountDetailScreen', () => {
  // Ids run from 1 to count, so no two articles share one and the length of the list is the number
  // the counter should show.
  function bookmarks(count: number): FakeReply {
    return envelope(Array.from({ length: count }, (_, i) => articleJson({ id: i + 1 })));
  }

  test('counters show "–" while loading, then the saved and interest counts', async () => {
    await signIn(fake, userJson(), [1, 2, 3]);
    // Holding the reply open keeps the screen in its loading state for as long as the test needs
    // to look at it.
    const reply = deferred<FakeReply>();
    fake.on('GET', '/bookmarks', () => reply.promise);
    renderWithApp(<AccountDetailScreen />);
    expect(within(screen.getByTestId('stat-Kayıtlı')).getByText('–')).toBeTruthy();
    // The interests were already given at sign-in, yet this counter shows the dash too: both
    // numbers wait for the bookmark reply.
    expect(within(screen.getByTestId('stat-İlgi alanı')).getByText('–')).toBeTruthy();

    reply.resolve(bookmarks(100));
    await flush();
    expect(within(screen.getByTestId('stat-Kayıtlı')).getByText('100')).toBeTruthy();
    expect(within(screen.getByTestId('stat-İlgi alanı')).getByText('3')).toBeTruthy();
    // At most one page of a hundred is asked for.
    expect(fake.paths('GET').filter((p) => p.startsWith('/bookmarks'))).toEqual(['/bookmarks?page=1&limit=100']);
  });

  test('every visit loads afresh: a reopened screen shows "–" again, not the counts of the last visit', async () => {
    await signIn(fake, userJson(), [1]);
    fake.on('GET', '/bookmarks', bookmarks(2));
    // The cache client is kept and handed to the second render. With a new client the cache would
    // be empty and the dash would prove nothing about a revisit.
    const { client, unmount } = renderWithApp(<AccountDetailScreen />);
    await flush();
    expect(within(screen.getByTestId('stat-Kayıtlı')).getByText('2')).toBeTruthy();
    unmount();
    // Lets zero-delay work left by the unmount run before the screen is opened again.
    await flush();

    const reply = deferred<FakeReply>();
    // Registering the route again replaces the reply of the first visit, so the reopened screen
    // waits on the deferred one: 2 before, a dash while waiting, then 3.
    fake.on('GET', '/bookmarks', () => reply.promise);
    renderWithApp(<AccountDetailScreen />, { client });
    expect(within(screen.getByTestId('stat-Kayıtlı')).getByText('–')).toBeTruthy();
    reply.resolve(bookmarks(3));
    await flush();
    expect(within(screen.getByTestId('stat-Kayıtlı')).getByText('3')).toBeTruthy();
  });

  test('a failed bookmark request shows 0 in both counters', async () => {
    await signIn(fake, userJson(), [1, 2]);
    fake.on('GET', '/bookmarks', failure(500, 'INTERNAL', 'Sunucu hatası.'));
    renderWithApp(<AccountDetailScreen />);
    await flush();
    expect(within(screen.getByTestId('stat-Kayıtlı')).getByText('0')).toBeTruthy();
    // Two interests were given at sign-in, but the counter still reads 0. One failed request
    // decides both numbers.
    expect(within(screen.getByTestId('stat-İlgi alanı')).getByText('0')).toBeTruthy();
  });

  test('shows the avatar, name, e-mail, role, member number and joining date', async () => {
    await signIn(fake, userJson({ role: 'admin' }));
    fake.on('GET', '/bookmarks', bookmarks(2));
    renderWithApp(<AccountDetailScreen />);
    await flush();
    expect(screen.getByText('Hesabım')).toBeTruthy();
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('E');
    expect(screen.getByText('Ece Nur Yılmaz')).toBeTruthy();
    // The address stands on the screen twice, so getByText would throw here.
    expect(screen.getAllByText('ece@korvan.test')).toHaveLength(2);
    expect(screen.getByText('YÖNETİCİ')).toBeTruthy();
    expect(screen.getByText('#42')).toBeTruthy();
    expect(screen.getByText('5 Ocak 2024')).toBeTruthy();
    expect(screen.getByText('Korvan · Belvora')).toBeTruthy();
  });

  test('a user record without role or creation time reads ÜYE and 1 Ocak 1970', async () => {
    // The rest pattern leaves both keys out of the record altogether. The missing role then takes
    // the default label, and the missing creation time counts as 0, the first day of 1970.
    const { role: _role, created_at: _created, ...bare } = userJson();
    await signIn(fake, bare);
    fake.on('GET', '/bookmarks', bookmarks(0));
    renderWithApp(<AccountDetailScreen />);
    await flush();
    expect(screen.getByText('ÜYE')).toBeTruthy();
    expect(screen.getByText('1 Ocak 1970')).toBeTruthy();
  });

  test('sign-out: cancelling keeps everything; confirming ends the session and closes the screen', async () => {
    await signIn(fake);
    fake.on('GET', '/bookmarks', bookmarks(1));
    // The router is a mock and closes nothing by itself, so this component plays the navigator:
    // back flips its state and the screen unmounts, while the dialog host stays mounted. The
    // beforeEach reset removes the implementation again.
    function Harness() {
      const [open, setOpen] = useState(true);
      jest.mocked(router.back).mockImplementation(() => setOpen(false));
      return withDialogs(open ? <AccountDetailScreen /> : null);
    }
    renderWithApp(<Harness />);
    await flush();
    fireEvent.press(screen.getByTestId('account-sign-out'));
    await answerDialog('Vazgeç');
    expect(AuthService.instance.isLoggedIn).toBe(true);
    expect(screen.getByText('Hesabım')).toBeTruthy();

    hapticLog.length = 0;
    fireEvent.press(screen.getByTestId('account-sign-out'));
    await answerDialog('Çıkış yap');
    expect(AuthService.instance.isLoggedIn).toBe(false);
    expect(hapticLog).toEqual(['light']);
    // Exactly one call matters, since a second back would also close the screen underneath.
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Hesabım')).toBeNull();
  });

  test('a session ended elsewhere turns the screen into "Oturum yok"', async () => {
    await signIn(fake);
    fake.on('GET', '/bookmarks', bookmarks(1));
    renderWithApp(<AccountDetailScreen />);
    await flush();
    // The session ends through the service and not through the screen's button, so nothing
    // navigates away and the mounted screen has to replace its own content.
    await act(async () => {
      await AuthService.instance.logout();
    });
    expect(screen.getByText('Oturum yok')).toBeTruthy();
    expect(screen.queryByText('Hesabım')).toBeNull();
  });
});
