import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { AuthService } from '../../auth';
import { resetAccountWorld, userJson } from '../../test_support/accounts';
import { envelope } from '../../test_support/fake_fetch';
import { AuthGate, GATE_FADE_MS, needsOnboarding } from '../auth_gate';

jest.mock('../onboarding_screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { OnboardingScreen: () => <T>İlgi seçimi</T> };
});

// Animations advance only when a test says so.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const user = { id: 1, email: 'a@korvan.test', name: 'A', role: 'user', createdAt: 0 };

describe('gate decision', () => {
  test.each([
    ['guest', null, null, false, false],
    ['guest with a leftover onboarded flag', null, null, true, false],
    ['signed in and onboarded', user, 'tok', true, false],
    ['signed in, not onboarded', user, 'tok', false, true],
    ['a user without a token (half session) is not held', user, null, false, false],
  ] as const)('%s', (_name, u, token, onboarded, held) => {
    expect(needsOnboarding({ user: u, token, onboarded })).toBe(held);
    AuthService.resetForTests();
    Object.assign(AuthService.instance, { user: u, token, onboarded });
    render(
      <AuthGate>
        <Text>Kabuk</Text>
      </AuthGate>,
    );
    expect(screen.queryByText('İlgi seçimi') !== null).toBe(held);
    expect(screen.queryByText('Kabuk') !== null).toBe(!held);
  });
});

test('the gate follows the session: sign-in without onboarding, then saved interests, then sign-out', async () => {
  const fake = resetAccountWorld();
  render(
    <AuthGate>
      <Text>Kabuk</Text>
    </AuthGate>,
  );
  expect(screen.getByText('Kabuk')).toBeTruthy();

  fake.on('POST', '/auth/login', envelope({ user: userJson(), token: 'tok-1' }));
  fake.on('GET', '/me/interests', envelope({ categories: [], onboarded: false }));
  await act(async () => {
    await AuthService.instance.login('ece@korvan.test', 'parola-123');
  });
  expect(screen.getByText('İlgi seçimi')).toBeTruthy();
  expect(screen.queryByText('Kabuk')).toBeNull();

  fake.on(
    'POST',
    '/me/interests',
    envelope({ categories: [{ id: 1, slug: 'mobil', name: 'Mobil' }], onboarded: true }),
  );
  await act(async () => {
    await AuthService.instance.saveInterests([1]);
  });
  expect(screen.getByText('Kabuk')).toBeTruthy();

  fake.on('POST', '/auth/logout', envelope({}));
  await act(async () => {
    await AuthService.instance.logout();
  });
  expect(screen.getByText('Kabuk')).toBeTruthy();
});

test('a sign-in whose interests cannot be fetched is held at onboarding', async () => {
  const fake = resetAccountWorld();
  render(
    <AuthGate>
      <Text>Kabuk</Text>
    </AuthGate>,
  );
  fake.on('GET', '/me/interests', { status: 500, body: { ok: false, code: 'X', error: 'Olmadı.' } });
  fake.on('POST', '/auth/login', envelope({ user: userJson(), token: 'tok-1' }));
  await act(async () => {
    await AuthService.instance.login('ece@korvan.test', 'parola-123');
  });
  expect(screen.getByText('İlgi seçimi')).toBeTruthy();
});

test('onboarding enters by a 300 ms fade', () => {
  AuthService.resetForTests();
  Object.assign(AuthService.instance, { user, token: 'tok', onboarded: false });
  render(
    <AuthGate>
      <Text>Kabuk</Text>
    </AuthGate>,
  );
  const opacity = () => StyleSheet.flatten(screen.getByTestId('gate-onboarding').props.style).opacity;
  expect(opacity()).toBe(0);
  act(() => {
    jest.advanceTimersByTime(GATE_FADE_MS / 2);
  });
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(1);
  act(() => {
    jest.advanceTimersByTime(GATE_FADE_MS);
  });
  expect(opacity()).toBe(1);
});
