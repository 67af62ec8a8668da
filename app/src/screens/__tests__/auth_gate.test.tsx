/*
 * Checks whether AuthGate renders its children or the onboarding screen as the session held by
 * AuthService changes. The needsOnboarding decision is tested alone by table, then the rendered
 * gate is driven through sign-in, interest saving and sign-out against a fake server. Fake timers
 * are installed for each test, so the entry fade moves only when a test advances the clock.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { AppUser } from '../../api';
import { AuthService } from '../../auth';
import { runAnimationsOnJs } from '../../test_support/animation';
import { resetAccountWorld, signIn, userJson } from '../../test_support/accounts';
import { envelope, failure, type FakeFetch } from '../../test_support/fake_fetch';
import { renderWithApp } from '../../test_support/render';
import { styleOf } from '../../test_support/style';
import { AuthGate, GATE_FADE_MS, needsOnboarding } from '../auth_gate';

// Jest lifts this call above the imports, so its factory may refer only to outside names that
// begin with "mock", in any case. MockOnboarding fits that rule and is read only when the stub
// renders.
jest.mock('../reader/onboarding_screen', () => ({ OnboardingScreen: () => <MockOnboarding /> }));

function MockOnboarding() {
  return <Text>İlgi seçimi</Text>;
}

// Animations advance only when a test says so.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

let fake: FakeFetch;
beforeEach(() => {
  fake = resetAccountWorld();
});

function renderGate() {
  return renderWithApp(
    <AuthGate>
      <Text>Kabuk</Text>
    </AuthGate>,
  );
}

/**
 * Queries give null for missing text where getBy would throw, so absence can be reported as false.
 */
const held = () => screen.queryByText('İlgi seçimi') !== null;
const shell = () => screen.queryByText('Kabuk') !== null;

const user: AppUser = { id: 1, email: 'a@korvan.test', name: 'A', role: 'user', createdAt: 0 };

// After the name come user, token, onboarded, interestsKnown and the expected answer. Only the row
// with a user, a token, known interests and onboarded false expects true.
test.each([
  ['guest', null, null, false, false, false],
  ['guest with a leftover onboarded flag', null, null, true, true, false],
  ['signed in and onboarded', user, 'tok', true, true, false],
  ['signed in, not onboarded', user, 'tok', false, true, true],
  ['signed in, interests unknown (the fetch failed)', user, 'tok', false, false, false],
  ['a user without a token (half session) is not held', user, null, false, true, false],
] as const)('gate decision: %s', (_name, u, token, onboarded, interestsKnown, expected) => {
  expect(needsOnboarding({ user: u, token, onboarded, interestsKnown })).toBe(expected);
});

test.each([
  ['a guest gets the shell', null, true],
  ['an onboarded sign-in gets the shell', [1, 2], true],
  ['a sign-in without interests is held at onboarding', [], false],
] as const)('%s', async (_name, interests, showsShell) => {
  renderGate();
  // Null means no sign-in at all; an empty array is a sign-in that has chosen nothing yet.
  if (interests !== null) await signIn(fake, userJson(), [...interests]);
  expect([shell(), held()]).toEqual([showsShell, !showsShell]);
});

test('the gate follows the session: sign-in without onboarding, then saved interests, then sign-out', async () => {
  renderGate();
  expect(shell()).toBe(true);

  await signIn(fake, userJson(), []);
  expect([shell(), held()]).toEqual([false, true]);

  fake.on(
    'POST',
    '/me/interests',
    envelope({ categories: [{ id: 1, slug: 'mobil', name: 'Mobil' }], onboarded: true }),
  );
  await act(async () => {
    await AuthService.instance.saveInterests([1]);
  });
  expect([shell(), held()]).toEqual([true, false]);

  fake.on('POST', '/auth/logout', envelope({}));
  await act(async () => {
    await AuthService.instance.logout();
  });
  expect([shell(), held()]).toEqual([true, false]);
});

test('a sign-in whose interests cannot be fetched gets the shell, not an onboarding that would replace them', async () => {
  renderGate();
  fake.on('POST', '/auth/login', envelope({ user: userJson(), token: 'tok-1' }));
  fake.on('GET', '/me/interests', failure(500, 'X', 'Olmadı.'));
  await act(async () => {
    await AuthService.instance.login('ece@korvan.test', 'parola-123');
  });
  expect([shell(), held()]).toEqual([true, false]);
  // The login is the sole POST, so nothing was written over interests the server may still hold.
  expect(fake.paths('POST')).toEqual(['/auth/login']);
});

test('onboarding enters by a 300 ms fade', async () => {
  runAnimationsOnJs();
  renderGate();
  await signIn(fake, userJson(), []);
  const opacity = () => styleOf(screen.getByTestId('gate-onboarding')).opacity;
  expect(opacity()).toBe(0);
  act(() => {
    jest.advanceTimersByTime(GATE_FADE_MS / 2);
  });
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(1);
  // Half the fade has already run, so this step brings the total to one and a half times its
  // length, past the end.
  act(() => {
    jest.advanceTimersByTime(GATE_FADE_MS);
  });
  expect(opacity()).toBe(1);
});
