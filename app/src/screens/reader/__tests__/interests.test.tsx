/*
 * Drives the choice of interest categories through the first-time screen, the later editor and the
 * toggleSelection function they are tested alongside. A typical case registers server replies,
 * renders, flushes, taps tiles, presses save, and then compares the sent ids with what AuthService
 * holds. Timers are fake, so replies reach the screen when flush runs. The order of the ids
 * matters throughout: it is the order of choosing, and for the editor the saved ones come first.
 * The fake server, the haptic log and the router.back mock are shared and are reset before each
 * test.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AuthService } from '../../../auth';
import { hapticLog } from '../../../platform/haptics.fake';
import { byId, CATEGORIES, resetAccountWorld, signIn } from '../../../test_support/accounts';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply, type FakeRequest } from '../../../test_support/fake_fetch';
import { renderWithApp } from '../../../test_support/render';
import { SnackBarHost } from '../../../widgets/snack_bar';
import { toggleSelection } from '../widgets/use_interest_selection';
import { InterestsEditScreen } from '../interests_edit_screen';
import { OnboardingScreen } from '../onboarding_screen';

jest.useFakeTimers();

let fake: FakeFetch;

/** The server answers a save with the categories it was sent, in that order, unless told otherwise. */
function echoInterests(request: FakeRequest) {
  const ids = (request.body as { category_ids: number[] }).category_ids;
  return envelope({ categories: ids.map(byId), onboarded: true });
}

// The reset comes first because it returns the fake server that the later steps register on. The
// haptic log is emptied last and in place, since the platform fake writes to that same array, so
// nothing logged during sign-in is counted.
beforeEach(async () => {
  fake = resetAccountWorld();
  jest.mocked(router.back).mockReset();
  fake.on('GET', '/categories', envelope(CATEGORIES));
  await signIn(fake, undefined, []);
  hapticLog.length = 0;
});

/** Lets replies, decoding and the cache's notifications (a zero-delay timer) reach the screen. */
async function flush() {
  // One round may only schedule the next step, so several are run. Advancing by zero fires timers
  // that are already due and leaves longer delays, such as a message's display time, pending.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

function tap(...ids: number[]) {
  // Ids are pressed in the order given, and a repeated id is pressed again, which toggles it back.
  // No flush happens between presses.
  for (const id of ids) fireEvent.press(screen.getByTestId(`interest-tile-${String(byId(id).slug)}`));
}

async function pressSave() {
  fireEvent.press(screen.getByTestId('interest-save'));
  await flush();
}

/**
 * One inner array per save request, in sending order, so the outer length counts the saves: [[3]]
 * is one save, and two equal arrays are a save and its retry.
 */
function sentIds(): number[][] {
  return fake.requests
    .filter((r) => r.method === 'POST' && r.path === '/me/interests')
    .map((r) => (r.body as { category_ids: number[] }).category_ids);
}

test('toggleSelection appends new ids and removes present ones', () => {
  expect([5, 2, 9].reduce(toggleSelection, [] as number[])).toEqual([5, 2, 9]);
  // After 5, 2, 9 the fourth id removes 2, leaving [5, 9], and the fifth appends it again, giving
  // [5, 9, 2]. reduce also passes an index and the array, so an optional third parameter on
  // toggleSelection would receive them.
  expect([5, 2, 9, 2, 2].reduce(toggleSelection, [] as number[])).toEqual([5, 9, 2]);
  expect(toggleSelection([1], 1)).toEqual([]);
});

describe('OnboardingScreen', () => {
  test('with nothing selected the status asks for one and the dimmed button sends nothing', async () => {
    renderWithApp(<OnboardingScreen />);
    await flush();
    expect(screen.getByText('En az 1 kategori seç')).toBeTruthy();
    expect(screen.getByTestId('interest-save')).toBeDisabled();
    // Pressed although disabled, so that the empty list below shows that nothing is sent and not
    // merely that the button looks dimmed.
    await pressSave();
    expect(sentIds()).toEqual([]);
  });

  test.each([
    ['in the order of choosing', [5, 2, 9], [5, 2, 9]],
    ['a re-chosen id moves to the end', [5, 2, 9, 2, 2], [5, 9, 2]],
  ])('ids are sent %s', async (_name, taps, expected) => {
    fake.on('POST', '/me/interests', echoInterests);
    renderWithApp(<OnboardingScreen />);
    await flush();
    tap(...taps);
    expect(screen.getByText(`${expected.length} kategori seçildi`)).toBeTruthy();
    expect(screen.getByTestId(`interest-tile-${String(byId(expected[0]!).slug)}`)).toBeChecked();
    await pressSave();
    expect(sentIds()).toEqual([expected]);
    // Taps that deselect count too: the second row expects five 'selection' entries for its five
    // taps, then one 'medium' for the save.
    expect(hapticLog).toEqual([...taps.map(() => 'selection'), 'medium']);
    // The session now says onboarded: this is what makes the gate bring back the shell.
    expect(AuthService.instance.onboarded).toBe(true);
    expect(AuthService.instance.interests.map((c) => c.id)).toEqual(expected);
  });

  test('the session takes the server answer, not the ids that were sent', async () => {
    // The answer leaves out category 1 although 1 and 3 are tapped. A session filled from the
    // request would hold [1, 3].
    fake.on('POST', '/me/interests', envelope({ categories: [byId(3)], onboarded: true }));
    renderWithApp(<OnboardingScreen />);
    await flush();
    tap(1, 3);
    await pressSave();
    expect(AuthService.instance.interests.map((c) => c.id)).toEqual([3]);
  });

  test('a rejected save replaces the grid with the error, keeps the selection, and the button retries', async () => {
    fake.on('POST', '/me/interests', failure(422, 'VALIDATION', 'Geçersiz kategori.'));
    renderWithApp(<OnboardingScreen />);
    await flush();
    tap(4, 1);
    await pressSave();
    expect(screen.getByText('Kayıt başarısız: ApiException(422, VALIDATION, Geçersiz kategori.)')).toBeTruthy();
    // The tiles are gone while the error shows, so the selection must live outside the grid for
    // the retry to send [4, 1] again.
    expect(screen.queryByTestId('interest-grid')).toBeNull();
    expect(screen.getByText('2 kategori seçildi')).toBeTruthy();
    expect(AuthService.instance.onboarded).toBe(false);

    // Registering the same route again replaces the failing reply, so the second press succeeds.
    fake.on('POST', '/me/interests', echoInterests);
    await pressSave();
    expect(sentIds()).toEqual([
      [4, 1],
      [4, 1],
    ]);
    expect(AuthService.instance.onboarded).toBe(true);
  });

  test('two presses in the same frame send one save', async () => {
    fake.on('POST', '/me/interests', echoInterests);
    renderWithApp(<OnboardingScreen />);
    await flush();
    tap(3);
    const button = screen.getByTestId('interest-save');
    // Both presses land before flush delivers any reply, so the second one meets a save that is
    // still running and has to be dropped.
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    expect(sentIds()).toEqual([[3]]);
  });

  test('a failed category load shows the message instead of the grid', async () => {
    // fetch reports a lost connection by rejecting with a TypeError, a different path from an
    // error reply sent by the server.
    fake.on('GET', '/categories', { networkError: new TypeError('Network request failed') });
    renderWithApp(<OnboardingScreen />);
    await flush();
    expect(screen.getByText('Kategoriler yüklenemedi.')).toBeTruthy();
    expect(screen.queryByTestId('interest-grid')).toBeNull();
  });
});

describe('InterestsEditScreen', () => {
  /** Stands in for the navigator: closing the screen removes it, the snack bar host stays. */
  function Harness() {
    const [open, setOpen] = useState(true);
    // Set while rendering, so the mock closes the harness rendered last. That matters where one
    // test opens two editors in turn.
    jest.mocked(router.back).mockImplementation(() => setOpen(false));
    return (
      <>
        {open && <InterestsEditScreen />}
        <SnackBarHost />
      </>
    );
  }

  test('starts with the saved interests in server order and appends new choices after them', async () => {
    fake.on('GET', '/me/interests', envelope({ categories: [byId(7), byId(2)], onboarded: true }));
    fake.on('POST', '/me/interests', echoInterests);
    renderWithApp(<Harness />);
    await flush();
    expect(screen.getByText('2 kategori seçili')).toBeTruthy();
    expect(screen.getByTestId('interest-tile-tasarim')).toBeChecked();
    expect(screen.getByTestId('interest-tile-mobil')).toBeChecked();
    expect(screen.getByTestId('interest-tile-oyun')).not.toBeChecked();

    tap(1);
    await pressSave();
    // The saved pair keeps the server's order 7, 2 and the new id follows. Sorting the ids would
    // give [1, 2, 7] and fail.
    expect(sentIds()).toEqual([[7, 2, 1]]);
    expect(AuthService.instance.interests.map((c) => c.id)).toEqual([7, 2, 1]);
    expect(hapticLog).toEqual(['selection', 'medium']);
    // The editor closed itself and its snack bar is still showing.
    expect(screen.queryByText('İlgi alanların')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('İlgi alanların güncellendi.');
  });

  test('the next editor starts from the saved answer, without showing the old choice first', async () => {
    fake.on('GET', '/me/interests', envelope({ categories: [byId(7)], onboarded: true }));
    fake.on('POST', '/me/interests', echoInterests);
    const first = renderWithApp(<Harness />);
    await flush();
    tap(2);
    await pressSave();
    first.unmount();

    // Opened again on the same cache while the server has not answered yet.
    const reply = deferred<FakeReply>();
    // The held reply means that whatever the second editor shows comes from the cache. The first
    // load had only category 7, so a count of 2 proves that the save updated the cached answer; an
    // old copy would read 1.
    fake.on('GET', '/me/interests', () => reply.promise);
    renderWithApp(<Harness />, { client: first.client });
    await flush();
    expect(screen.getByText('2 kategori seçili')).toBeTruthy();
    expect(screen.getByTestId('interest-tile-mobil')).toBeChecked();
    // The late reply carries the same two categories and must leave the choice as it is.
    reply.resolve(envelope({ categories: [byId(7), byId(2)], onboarded: true }));
    await flush();
    expect(screen.getByTestId('interest-tile-tasarim')).toBeChecked();
  });

  test('emptying the selection disables the save', async () => {
    fake.on('GET', '/me/interests', envelope({ categories: [byId(7)], onboarded: true }));
    renderWithApp(<Harness />);
    await flush();
    // Category 7 is the only saved one, so this tap turns [7] into an empty selection.
    tap(7);
    expect(screen.getByText('En az 1 kategori seç')).toBeTruthy();
    expect(screen.getByTestId('interest-save')).toBeDisabled();
  });

  test('a rejected save shows the error above the status, keeps the grid and the screen', async () => {
    fake.on('GET', '/me/interests', envelope({ categories: [byId(7)], onboarded: true }));
    fake.on('POST', '/me/interests', failure(401, 'UNAUTHORIZED', 'Oturum gerekli.'));
    renderWithApp(<Harness />);
    await flush();
    // No tile is tapped first: the loaded [7] already enables the button, so an unchanged
    // selection can be saved.
    await pressSave();
    expect(screen.getByText('Kayıt başarısız: ApiException(401, UNAUTHORIZED, Oturum gerekli.)')).toBeTruthy();
    expect(screen.getByTestId('interest-grid')).toBeTruthy();
    // Closing and the snack bar belong to a successful save; after a refusal the reader stays on
    // the screen with the choice intact.
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    // The next attempt clears the old message first.
    fake.on('POST', '/me/interests', echoInterests);
    await pressSave();
    expect(screen.queryByText(/Kayıt başarısız/)).toBeNull();
  });

  test.each([
    ['categories', '/categories'],
    ['interests', '/me/interests'],
  ])('a failed %s load leaves an empty grid with the message', async (_name, path) => {
    fake.on('GET', '/me/interests', envelope({ categories: [byId(1)], onboarded: true }));
    // Replaces the good reply registered earlier for the same path, so each row has exactly one
    // failing load while the other succeeds. Either failure alone must leave no tile and a
    // disabled save.
    fake.on('GET', path, failure(500, 'INTERNAL', 'Sunucu hatası.'));
    renderWithApp(<Harness />);
    await flush();
    expect(screen.getByText('Kategoriler yüklenemedi.')).toBeTruthy();
    expect(screen.queryByTestId(/^interest-tile-/)).toBeNull();
    expect(screen.getByTestId('interest-save')).toBeDisabled();
  });
});
