/*
 * Drives the login and register forms as a user would, typing, pressing and switching modes, and
 * checks what reaches the fake server and what the screen then shows. Tests register a reply on
 * the fake, render a screen, act through submit or an event, and let flush carry the reply back
 * into the view. Haptics, secure storage and the router are observed through their fakes, which
 * makes success, rejection and doing nothing distinguishable. Fake timers stay on for the whole
 * file, so promises alone are not enough and flush has to advance the clock too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AuthService } from '../../auth';
import { Log } from '../../log';
import { hapticLog } from '../../platform/haptics.fake';
import { secureStore } from '../../platform/secure_store.fake';
import { resetAccountWorld, userJson } from '../../test_support/accounts';
import { deferred } from '../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../test_support/fake_fetch';
import { renderWithApp } from '../../test_support/render';
import { CONNECTION_ERROR, LoginScreen, RegisterScreen } from '../auth_screens';

// Animations wait on timers that never run, so they cannot update views outside act().
jest.useFakeTimers();

let fake: FakeFetch;

beforeEach(() => {
  fake = resetAccountWorld();
  // The router mock is shared by the tests here, and some of them assert that back was called once
  // or not at all, so earlier calls must be forgotten.
  jest.mocked(router.back).mockClear();
});

/**
 * These are functions so that each use looks the field up in the current render. The password is
 * found by test id because its label differs between modes: "Şifre" for login, "Şifre (en az 8
 * karakter)" for registration.
 */
const email = () => screen.getByLabelText('E-posta');
const password = () => screen.getByTestId('auth-password');

function type(field: ReturnType<typeof email>, text: string) {
  fireEvent.changeText(field, text);
}

/** Lets replies, the session's work and the timers they start reach the screen. */
async function flush() {
  // A reply passes through several promise steps before the screen updates, and one step may start
  // the next only after a render. Advancing by 0 ms runs timers already due and the waiting
  // promise callbacks, but leaves longer timers pending.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function submit() {
  fireEvent.press(screen.getByTestId('auth-submit'));
  await flush();
}

describe('sign-in', () => {
  test('a rejected sign-in shows the server message, keeps the texts and enables the button again', async () => {
    fake.on('POST', '/auth/login', failure(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.'));
    renderWithApp(<LoginScreen />);
    type(email(), 'ece@korvan.test');
    type(password(), 'yanlis-parola');
    await submit();

    expect(screen.getByTestId('auth-error')).toHaveTextContent('E-posta veya şifre hatalı.');
    expect(email()).toHaveProp('value', 'ece@korvan.test');
    expect(password()).toHaveProp('value', 'yanlis-parola');
    expect(screen.getByText('Giriş yap')).toBeTruthy();
    expect(screen.getByTestId('auth-submit')).not.toBeDisabled();
    // Exactly one light haptic marks the rejection; success is told apart by a medium one.
    expect(hapticLog).toEqual(['light']);
    expect(router.back).not.toHaveBeenCalled();
    expect(AuthService.instance.isLoggedIn).toBe(false);
  });

  test.each<[string, FakeReply]>([
    ['a network failure', { networkError: new TypeError('Network request failed') }],
    ['an unreadable reply', { status: 502, raw: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('%s', async (name, reply) => {
    // The sink keeps only the place name of each report. The previous sink goes back in the
    // finally block, so a throw while rendering or submitting cannot leave this collector
    // installed for later tests.
    const reported: string[] = [];
    const previous = Log.setSink((where) => reported.push(where));
    try {
      fake.on('POST', '/auth/login', reply);
      renderWithApp(<LoginScreen />);
      await submit();
    } finally {
      Log.setSink(previous);
    }
    // An unreadable body is still an ApiException (its own message); only transport errors get the fallback,
    // and only they are reported as failures.
    const network = name === 'a network failure';
    expect(screen.getByTestId('auth-error')).toHaveTextContent(network ? CONNECTION_ERROR : 'Sunucu yanıtı okunamadı.');
    expect(reported).toEqual(network ? ['auth_screens._submit'] : []);
  });

  test('success stores the session, plays the medium haptic and closes the screen', async () => {
    fake.on('POST', '/auth/login', envelope({ user: userJson(), token: 'tok-9' }));
    // Signing in also fetches the interests, so that route needs a reply as well as the login.
    fake.on('GET', '/me/interests', envelope({ categories: [], onboarded: false }));
    renderWithApp(<LoginScreen />);
    type(email(), 'ece@korvan.test');
    type(password(), 'parola-123');
    await submit();

    expect(AuthService.instance.token).toBe('tok-9');
    // A partial match is used, so other stored keys do not matter to this test.
    expect(secureStore.snapshot()).toMatchObject({ bv_token: 'tok-9' });
    expect(hapticLog).toEqual(['medium']);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('fields go to the server unchecked, even when empty', async () => {
    fake.on('POST', '/auth/login', failure(422, 'VALIDATION', 'E-posta gerekli.'));
    renderWithApp(<LoginScreen />);
    await submit();
    // One request with two empty strings shows that the form leaves validation to the server,
    // whose message then appears.
    expect(fake.requests.map((r) => r.body)).toEqual([{ email: '', password: '' }]);
    expect(screen.getByTestId('auth-error')).toHaveTextContent('E-posta gerekli.');
  });
});

describe('trimming', () => {
  test.each([
    [
      'login',
      { email: '  ece@korvan.test \t', password: '  iki boşluk  ' },
      { email: 'ece@korvan.test', password: '  iki boşluk  ' },
    ],
    [
      'register',
      { name: '  Ece Yılmaz ', email: ' yeni@korvan.test  ', password: ' p a r o l a ' },
      { email: 'yeni@korvan.test', password: ' p a r o l a ', name: 'Ece Yılmaz' },
    ],
  ])('%s: e-mail and name trimmed, password as typed', async (mode, typed, sent) => {
    // One pattern serves both modes; the path assertion below is what proves the right endpoint
    // was called.
    fake.on('POST', /^\/auth\/(login|register)$/, failure(400, 'X', 'Olmadı.'));
    renderWithApp(mode === 'login' ? <LoginScreen /> : <RegisterScreen />);
    // Only the register row carries a name, and the login form has no such field to look up.
    if ('name' in typed) type(screen.getByLabelText('Ad Soyad'), typed.name);
    type(email(), typed.email);
    type(password(), typed.password);
    await submit();
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request?.path).toBe(`/auth/${mode}`);
    // Keys in the order the endpoint documents.
    expect(JSON.stringify(request?.body)).toBe(JSON.stringify(sent));
  });
});

describe('modes', () => {
  test('switching from register to login after an error hides the error and the name field, keeps the texts', async () => {
    fake.on('POST', '/auth/register', failure(409, 'EMAIL_TAKEN', 'Bu e-posta zaten kayıtlı.'));
    renderWithApp(<RegisterScreen />);
    expect(screen.getByText('Hesap oluştur')).toBeTruthy();
    expect(screen.getByLabelText('Şifre (en az 8 karakter)')).toBeTruthy();
    type(screen.getByLabelText('Ad Soyad'), 'Ece');
    type(email(), 'ece@korvan.test');
    type(password(), 'parola-123');
    await submit();
    expect(screen.getByText('Bu e-posta zaten kayıtlı.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('seg-login'));
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(screen.queryByLabelText('Ad Soyad')).toBeNull();
    expect(screen.getByLabelText('Şifre')).toBeTruthy();
    expect(screen.getByText('Giriş yap')).toBeTruthy();
    expect(email()).toHaveProp('value', 'ece@korvan.test');
    expect(password()).toHaveProp('value', 'parola-123');
    // The light entry comes from the rejected submit and the selection entry from the mode switch.
    expect(hapticLog).toEqual(['light', 'selection']);

    // Back to registration: the name typed earlier is still there.
    fireEvent.press(screen.getByTestId('seg-register'));
    expect(screen.getByLabelText('Ad Soyad')).toHaveProp('value', 'Ece');
  });

  test('tapping the selected half does nothing', () => {
    renderWithApp(<LoginScreen />);
    fireEvent.press(screen.getByTestId('seg-login'));
    // An empty log shows that the press was ignored, since a real switch records a selection
    // haptic.
    expect(hapticLog).toEqual([]);
    expect(screen.getByTestId('seg-login')).toBeSelected();
    expect(screen.getByTestId('seg-register')).not.toBeSelected();
  });

  test.each([
    ['login', 'Misafir olarak da yazıları okuyabilirsin — hesap sadece yorum ve listeleme için.'],
    ['register', "Kayıt olarak Aydınlatma Metni ve Çerez Politikası'nı kabul etmiş olursun."],
  ])('%s shows its note', (mode, note) => {
    renderWithApp(mode === 'login' ? <LoginScreen /> : <RegisterScreen />);
    expect(screen.getByText(note)).toBeTruthy();
  });
});

describe('password field', () => {
  test('hidden by default; the eye button shows and hides it', () => {
    renderWithApp(<LoginScreen />);
    expect(password()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    expect(password()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Şifreyi gizle'));
    expect(password()).toHaveProp('secureTextEntry', true);
  });

  test('the keyboard action submits; while busy neither it nor the button sends again', async () => {
    // Holding the reply keeps the form busy for as long as the test needs, so the repeated
    // attempts really fall inside the request.
    const reply = deferred<FakeReply>();
    fake.on('POST', '/auth/login', () => reply.promise);
    renderWithApp(<LoginScreen />);
    type(email(), 'ece@korvan.test');
    fireEvent(password(), 'submitEditing');
    await flush();
    expect(fake.requests).toHaveLength(1);
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
    expect(screen.queryByText('Giriş yap')).toBeNull();
    expect(screen.getByTestId('auth-submit')).toBeDisabled();

    // The keyboard action goes through the field and not the button, so disabling the button alone
    // would not stop a second request. Both routes are tried, and the count must stay at 1.
    fireEvent(password(), 'submitEditing');
    fireEvent.press(screen.getByTestId('auth-submit'));
    await flush();
    expect(fake.requests).toHaveLength(1);

    // A rejection must end the busy state too, otherwise the user could not try again.
    reply.resolve(failure(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.'));
    await flush();
    expect(screen.getByText('Giriş yap')).toBeTruthy();
    expect(screen.getByTestId('auth-submit')).not.toBeDisabled();
  });
});

test('a reply that arrives after the screen closed changes nothing on it', async () => {
  const reply = deferred<FakeReply>();
  fake.on('POST', '/auth/login', () => reply.promise);
  const view = renderWithApp(<LoginScreen />);
  await submit();
  // The order matters: the request is already in flight when the screen goes away, and only then
  // does the rejection arrive. On an open screen the same reply would log a light haptic, so an
  // empty log shows the late result was dropped.
  view.unmount();
  reply.resolve(failure(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.'));
  await flush();
  expect(hapticLog).toEqual([]);
  expect(router.back).not.toHaveBeenCalled();
});
