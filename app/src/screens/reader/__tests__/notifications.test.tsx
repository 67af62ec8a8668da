/*
 * Checks where the notification choice is kept and sent for a signed-in reader and for a guest. A
 * reader's choice is loaded from and posted to /me/notifications, while a guest's goes to the
 * secure store and travels with /push/register. The tests press a row, flush the fake timers, and
 * compare the selected rows with the recorded requests. The profile cases cover the way into the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { secureStore } from '../../../platform/secure_store.fake';
import { resetAccountWorld, signIn } from '../../../test_support/accounts';
import { envelope, failure, type FakeFetch } from '../../../test_support/fake_fetch';
import { renderWithApp } from '../../../test_support/render';
import { GUEST_NOTIFICATIONS_KEY } from '../../../utils/guest_notifications';
import { NotificationsScreen } from '../notifications_screen';
import { ProfileScreen } from '../profile_screen';

jest.useFakeTimers();

let fake: FakeFetch;

beforeEach(() => {
  fake = resetAccountWorld();
  // The profile cases compare the complete list of calls, so a push left over from the first row
  // would fail the second.
  jest.mocked(router.push).mockClear();
  fake.on('POST', '/push/register', envelope({ registered: true }));
});

async function flush() {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** The choices shown as selected. */
const checked = () =>
  ['all', 'interests', 'none'].filter((choice) => {
    // A row that is not rendered, such as the interests choice for a guest, counts as not
    // selected. Returning a list lets the tests see that exactly one choice is selected.
    const row = screen.queryByTestId(`notifications-${choice}`);
    const state = row?.props.accessibilityState as { checked?: boolean } | undefined;
    return state?.checked === true;
  });

describe('"Bildirimler"', () => {
  test.each([
    ['a guest', false],
    ['a reader', true],
  ])('the profile shows it to %s under "Ayarlar" and opens the screen', async (_name, signedIn) => {
    if (signedIn) await signIn(fake);
    renderWithApp(<ProfileScreen />);
    expect(screen.getByText('Ayarlar')).toBeTruthy();
    fireEvent.press(screen.getByText('Bildirimler'));
    expect(jest.mocked(router.push).mock.calls).toEqual([['/notifications']]);
  });

  test("a reader's choice is read from and saved to the account; a refusal keeps the old one", async () => {
    await signIn(fake);
    fake.on('GET', '/me/notifications', envelope({ notifications: 'all' }));
    // Echoes the choice that was sent, so the selected row agrees with the server after a
    // successful save.
    fake.on('POST', '/me/notifications', (request) => envelope(request.body));
    renderWithApp(<NotificationsScreen />);
    await flush();
    expect(checked()).toEqual(['all']);

    fireEvent.press(screen.getByText('Yalnızca ilgi alanlarım'));
    await flush();
    expect(checked()).toEqual(['interests']);
    expect(
      fake.requests.filter((r) => r.path === '/me/notifications' && r.method === 'POST').map((r) => r.body),
    ).toEqual([{ notifications: 'interests' }]);

    // Replaces the echo. The selection must return to 'interests', the last accepted choice, and
    // neither stay on 'none' nor fall back to the 'all' loaded at first.
    fake.on('POST', '/me/notifications', failure(503, 'UNAVAILABLE', 'Sunucu şu an yanıt vermiyor.'));
    fireEvent.press(screen.getByText('Hiçbiri'));
    await flush();
    expect(checked()).toEqual(['interests']);
    // Kept with the account, not on the device, and no registration is sent for it.
    expect(await secureStore.getItem(GUEST_NOTIFICATIONS_KEY)).toBeNull();
  });

  test("a guest's choice stays on the device and goes with the device's registration", async () => {
    renderWithApp(<NotificationsScreen />);
    await flush();
    expect(checked()).toEqual(['all']);
    // A guest has no interests on the server to match.
    expect(screen.queryByText('Yalnızca ilgi alanlarım')).toBeNull();

    fireEvent.press(screen.getByText('Hiçbiri'));
    await flush();
    expect(checked()).toEqual(['none']);
    expect(await secureStore.getItem(GUEST_NOTIFICATIONS_KEY)).toBe('none');
    const registrations = fake.requests.filter((r) => r.path === '/push/register');
    // The one-element array also proves that a single registration was sent; objectContaining
    // leaves its other fields open.
    expect(registrations.map((r) => r.body)).toEqual([expect.objectContaining({ notifications: 'none' })]);
    // A guest's registration carries no account credentials, and the next check shows that the
    // account's route is not touched either.
    expect(registrations[0]!.headers['Authorization']).toBeUndefined();
    expect(fake.requests.some((r) => r.path === '/me/notifications')).toBe(false);
  });
});
