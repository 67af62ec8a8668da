/*
 * Checks the app version form of the administration: loading the stored record, saving it, and
 * notifying users of older versions. Every test starts with a signed-in admin and working replies
 * for load and save, and overrides a route by registering it again before the step that calls it.
 * The small readers near the top turn the screen into plain values (form fields, result message,
 * recorded requests), which the tests compare as a whole. Deferred replies are used where the
 * state during a request matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { hapticLog } from '../../../platform/haptics.fake';
import { resetAccountWorld } from '../../../test_support/accounts';
import { renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { styleOf } from '../../../test_support/style';
import { Tones } from '../../../theme';
import { AdminVersionScreen } from '../version_screen';

// The confirmation dialog fades; fake timers let it finish inside act.
jest.useFakeTimers();

let fake: FakeFetch;

/**
 * The server's form of the record, with the build code as a number. `apk_size_bytes` has no field
 * in the form and is not among the keys a save sends.
 */
const STORED = {
  version: '1.4.0',
  version_code: 14,
  apk_url: 'https://belvora.example/assets/apk/korvan-1.4.0.apk',
  force_update: true,
  changelog: '• Bildirimler',
  apk_size_bytes: 1234,
};

beforeEach(async () => {
  fake = resetAccountWorld();
  await signInAdmin(fake);
  // Defaults for the ordinary case. Load and save share one path and differ by method, so
  // overriding one leaves the other in place.
  fake.on('GET', '/admin/app/version', envelope({ android: STORED }));
  fake.on('POST', '/admin/app/version', envelope({ android: STORED }));
  // The log is one array shared by all tests of the module. Setting its length empties it in
  // place, and doing it last also drops whatever the sign-in logged.
  hapticLog.length = 0;
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

/**
 * Checking for the screen here makes a failed mount show up at once instead of as a missing field
 * later.
 */
async function open() {
  renderAdminScreen(<AdminVersionScreen />);
  await settle();
  expect(screen.getByTestId('version-screen')).toBeTruthy();
}

/**
 * Reads the input's `value` prop, which is always text: the stored build code 14 is seen as '14'.
 */
const field = (id: string) => screen.getByTestId(id).props.value as string;
const fields = () => ({
  version: field('version-name'),
  code: field('version-code'),
  apk: field('version-apk-url'),
  changelog: field('version-changelog'),
  forced: screen.getByTestId('version-forced').props.value as boolean,
});
/**
 * Null means no result box is shown, so tests can tell "no message" from any particular one.
 */
const message = () => {
  const box = screen.queryByTestId('result-box');
  return box ? (within(box).getByText(/.+/).props.children as string) : null;
};
/**
 * The method has to be part of the filter, because loading the form uses the same path with GET.
 */
const saves = () => fake.requests.filter((r) => r.method === 'POST' && r.path === '/admin/app/version');
const notices = () => fake.requests.filter((r) => r.path === '/admin/push/notify_update');

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Searches inside the dialog, so the same word elsewhere on the screen cannot be pressed by
 * mistake.
 */
async function answer(text: 'Gönder' | 'Vazgeç') {
  fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByText(text));
  await settle();
}

describe('loading', () => {
  test('a spinner, then the stored record in the form', async () => {
    const reply = deferred<FakeReply>();
    // Takes the place of the immediate reply from `beforeEach`, so the spinner can be seen before
    // the record arrives.
    fake.on('GET', '/admin/app/version', () => reply.promise);
    renderAdminScreen(<AdminVersionScreen />);
    await settle();
    expect(screen.getByTestId('version-loading')).toBeTruthy();
    reply.resolve(envelope({ android: STORED }));
    await settle();
    expect(fields()).toEqual({
      version: '1.4.0',
      code: '14',
      apk: STORED.apk_url,
      changelog: '• Bildirimler',
      forced: true,
    });
    expect(message()).toBeNull();
  });

  test('a record without its keys shows the defaults, the build code as 0', async () => {
    // The reply succeeds but has no `android` entry, so this is an absent record and not an error:
    // defaults, and no error text expected.
    fake.on('GET', '/admin/app/version', envelope({}));
    await open();
    expect(fields()).toEqual({ version: '', code: '0', apk: '', changelog: '', forced: false });
  });

  test('a failed load: empty form, the error box, and saving still writes what the form holds', async () => {
    fake.on('GET', '/admin/app/version', failure(500, 'ERROR', 'Sunucu hatası.'));
    await open();
    expect(fields()).toEqual({ version: '', code: '0', apk: '', changelog: '', forced: false });
    // The text spells out the whole exception, with status, code and message, not the server's
    // message alone.
    expect(message()).toBe('Yüklenemedi: ApiException(500, ERROR, Sunucu hatası.)');
    expect(styleOf(screen.getByText(message()!)).color).toBe(Tones.resultError);
    await press('version-save');
    // The untouched '0' goes out as the number 0, and the other fields as they stand. A failed
    // load does not lock the save button.
    expect(saves().map((r) => r.body)).toEqual([
      { version: '', version_code: 0, apk_url: '', force_update: false, changelog: '' },
    ]);
    // The load's error gives way to the result of the save, as both use the same box.
    expect(message()).toBe('✓ Sürüm bilgileri kaydedildi.');
  });
});

describe('saving', () => {
  // `undefined` in the last column means the key must be missing from the body, not sent as null
  // or 0.
  test.each<[string, string, number | undefined]>([
    ['a number', '17', 17],
    ['a number in spaces', '  17 ', 17],
    ['nothing', '   ', undefined],
  ])('a build code of %s', async (_name, code, sent) => {
    await open();
    fireEvent.changeText(screen.getByTestId('version-code'), code);
    await press('version-save');
    const body = saves()[0]?.body as Record<string, unknown>;
    expect(body.version_code).toBe(sent);
    // The check above would also pass for a key present with the value undefined; this one tells
    // the two apart.
    expect('version_code' in body).toBe(sent !== undefined);
  });

  // Sent as "no code", letters would leave the stored code as it was while the screen reported success.
  test.each([
    ['letters', '17a'],
    ['a decimal', '1.5'],
  ])('a build code of %s is refused and nothing is sent', async (_name, code) => {
    await open();
    fireEvent.changeText(screen.getByTestId('version-code'), code);
    await press('version-save');
    // The code is checked on the client before any request, so '17a' is not cut down to 17, nor
    // '1.5' to 1.
    expect(saves()).toEqual([]);
    expect(message()).toBe('Build kodu bir tam sayı olmalı.');
  });

  test('every text trimmed, inner line breaks kept, the switch as set, keys in order', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('version-name'), ' 1.5.0 ');
    fireEvent.changeText(
      screen.getByTestId('version-apk-url'),
      '\thttps://belvora.example/assets/apk/korvan-1.5.0.apk ',
    );
    // The leading line break and the trailing spaces go, while the break between the two bullets
    // stays.
    fireEvent.changeText(screen.getByTestId('version-changelog'), '\n• Yeni logo\n• Hızlı akış\n  ');
    fireEvent(screen.getByTestId('version-forced'), 'valueChange', false);
    await press('version-save');
    // Compared as a string because `toEqual` ignores key order. The build code was not touched and
    // returns as the number 14.
    expect(JSON.stringify(saves()[0]?.body)).toBe(
      '{"version":"1.5.0","version_code":14,"apk_url":"https://belvora.example/assets/apk/korvan-1.5.0.apk",' +
        '"force_update":false,"changelog":"• Yeni logo\\n• Hızlı akış"}',
    );
    expect(message()).toBe('✓ Sürüm bilgileri kaydedildi.');
    // The switch logs 'selection' when it is turned, then the save adds 'light'.
    expect(hapticLog).toEqual(['selection', 'light']);
  });

  // In the second row an inner "Exception: " is removed: the error would print as "Error:
  // Exception: bağlantı yok" and is shown as "Error: bağlantı yok" after "Hata: ".
  test.each<[string, FakeReply, string]>([
    [
      'a refusal',
      failure(400, 'INVALID', 'APK adresi geçersiz.'),
      'Hata: ApiException(400, INVALID, APK adresi geçersiz.)',
    ],
    ['a transport failure', { networkError: new Error('Exception: bağlantı yok') }, 'Hata: Error: bağlantı yok'],
  ])('%s: the error box, the form kept', async (_name, reply, text) => {
    fake.on('POST', '/admin/app/version', reply);
    await open();
    fireEvent.changeText(screen.getByTestId('version-name'), '1.5.0');
    await press('version-save');
    expect(message()).toBe(text);
    // The edit survives the failure, so the user can press save again without retyping.
    expect(field('version-name')).toBe('1.5.0');
  });
});

describe('notifying older versions', () => {
  test('an empty version blocks it and sends nothing', async () => {
    await open();
    // Spaces alone count as empty, since the version is trimmed before it is checked. The check
    // comes before the dialog.
    fireEvent.changeText(screen.getByTestId('version-name'), '   ');
    await press('version-notify');
    expect(message()).toBe('Önce sürüm numarasını kaydet.');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(notices()).toEqual([]);
  });

  test('the confirmation names the version in the field; "Vazgeç" sends nothing and keeps the last message', async () => {
    await open();
    // Saving first puts a message on screen, which shows later that cancelling does not clear it.
    await press('version-save');
    // This version is typed but not saved, which proves that the dialog reads the field, trimmed,
    // and not the stored 1.4.0.
    fireEvent.changeText(screen.getByTestId('version-name'), ' 1.6.0 ');
    await press('version-notify');
    const dialog = screen.getByTestId('confirm-dialog');
    expect(within(dialog).getByText('Eski sürümlere bildirim')).toBeTruthy();
    expect(
      within(dialog).getByText(
        "Sürüm 1.6.0'den ESKİ Android kullanıcılara güncelleme bildirimi gönderilecek. Devam edilsin mi?",
      ),
    ).toBeTruthy();
    await answer('Vazgeç');
    expect(notices()).toEqual([]);
    expect(message()).toBe('✓ Sürüm bilgileri kaydedildi.');
  });

  // A missing `failed` counts as 0, and the failure part is added only above 0. With 12 targeted,
  // 10 sent and 2 failed the text ends in "10 gönderildi  •  2 başarısız", with double spaces
  // around that last dot.
  test.each<[string, FakeReply, string]>([
    ['no failures', envelope({ targeted: 12, sent: 11, failed: 0 }), '✓ 12 eski sürüm hedeflendi • 11 gönderildi'],
    ['failures absent', envelope({ targeted: 12, sent: 12 }), '✓ 12 eski sürüm hedeflendi • 12 gönderildi'],
    [
      'two failures',
      envelope({ targeted: 12, sent: 10, failed: 2 }),
      '✓ 12 eski sürüm hedeflendi • 10 gönderildi  •  2 başarısız',
    ],
    ['a refusal', failure(503, 'PUSH_OFF', 'Push kapalı.'), 'Hata: ApiException(503, PUSH_OFF, Push kapalı.)'],
  ])('confirmed, %s', async (_name, reply, text) => {
    fake.on('POST', '/admin/push/notify_update', reply);
    await open();
    await press('version-notify');
    await answer('Gönder');
    expect(notices()).toHaveLength(1);
    // The version is not part of the request; it appears only in the question put to the admin.
    expect(notices()[0]?.body).toEqual({});
    expect(message()).toBe(text);
    // The same single 'medium' is expected for the refused row as well, so it does not depend on
    // the server's success.
    expect(hapticLog).toEqual(['medium']);
  });

  // Both replies are held back, so the two requests overlap and their busy states can be compared
  // at each step.
  test('saving and notifying run at once, each disabling only its own button', async () => {
    const saved = deferred<FakeReply>();
    const notified = deferred<FakeReply>();
    fake.on('POST', '/admin/app/version', () => saved.promise);
    fake.on('POST', '/admin/push/notify_update', () => notified.promise);
    await open();
    await press('version-save');
    const state = (id: string) => screen.getByTestId(id).props.accessibilityState as { disabled: boolean };
    expect([state('version-save').disabled, state('version-notify').disabled]).toEqual([true, false]);
    await press('version-notify');
    await answer('Gönder');
    expect([state('version-save').disabled, state('version-notify').disabled]).toEqual([true, true]);
    // The later request finishes first. Only its own button comes back, while save stays disabled
    // until its reply arrives.
    notified.resolve(envelope({ targeted: 1, sent: 1 }));
    await settle();
    expect(message()).toBe('✓ 1 eski sürüm hedeflendi • 1 gönderildi');
    expect([state('version-save').disabled, state('version-notify').disabled]).toEqual([true, false]);
    saved.resolve(envelope({}));
    await settle();
    // There is one message box for both actions, and the result that arrives last is the one
    // shown.
    expect(message()).toBe('✓ Sürüm bilgileri kaydedildi.');
  });
});
