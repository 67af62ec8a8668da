/*
 * Checks the form that sends push notifications, from typing to the result box. A broadcast goes
 * through a content check, a confirmation naming the number of devices, and then the request; a
 * test send skips the confirmation. The tests compare the exact request bodies, the result text
 * and a shared log of haptics, whose entries show how far a send got. Real timers are used, so a
 * zero-delay flush inside act follows the steps that wait for a dialog or a reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { hapticLog } from '../../../platform/haptics.fake';
import { CATEGORIES, resetAccountWorld } from '../../../test_support/accounts';
import { renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { styleOf } from '../../../test_support/style';
import { Brand, Tones } from '../../../theme';
import { withAlpha } from '../../../utils/color_alpha';
import { AdminPushSendScreen } from '../push_send_screen';

let fake: FakeFetch;

beforeEach(async () => {
  fake = resetAccountWorld();
  // The default audience of 120 devices feeds both the reach line and the confirmation unless a
  // test narrows it.
  fake.on('GET', '/admin/push/audience', envelope({ devices: 120, mine: 1 }));
  await signInAdmin(fake);
  // Emptied in place, since the array is shared with the fake haptics and cannot be replaced from
  // here. It comes last so that nothing logged during sign-in remains.
  hapticLog.length = 0;
});

/**
 * A zero timeout fires after the pending promise callbacks have run, so replies that are ready get
 * rendered before act ends.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function open() {
  renderAdminScreen(<AdminPushSendScreen />);
}

function type(field: 'push-content' | 'push-link', text: string) {
  fireEvent.changeText(screen.getByTestId(field), text);
}

/** "Gönder", and "Gönder" again in the confirmation that names the audience. */
async function send() {
  fireEvent.press(screen.getByTestId('push-send'));
  await flush();
  const dialog = screen.queryByTestId('confirm-dialog');
  // No dialog means the send stopped earlier, either because the content was refused or because
  // the button is disabled. Returning quietly lets tests use the helper for those cases too.
  if (dialog === null) return;
  fireEvent.press(within(dialog).getByRole('button', { name: 'Gönder' }));
  await flush();
}

const sends = () => fake.requests.filter((r) => r.path === '/admin/push/send');
const result = () => screen.queryByTestId('result-box');
const resultText = () => {
  const box = result();
  return box ? (within(box).getByText(/.+/).props.children as string) : null;
};
const contentValue = () => screen.getByTestId('push-content').props.value as string;

describe('the content rule', () => {
  // 200 letters and 40 emoji: 240 characters for the field, 280 UTF-16 units for the send.
  const EMOJI_240 = `${'a'.repeat(200)}${'😀'.repeat(40)}`;

  test.each([
    ['only spaces', '   \n  ', 'İçerik zorunlu.'],
    ['240 characters with emoji (280 UTF-16 units)', EMOJI_240, 'İçerik 240 karakteri aşıyor.'],
  ])('%s: refused before sending, no haptic', async (_name, content, message) => {
    open();
    type('push-content', content);
    // The field keeps the text as typed, spaces included. The emoji text also fits whole, since
    // 200 + 40 is 240 by the field's count, and it is refused only by the send's count.
    expect(contentValue()).toBe(content);
    await send();
    expect(resultText()).toBe(message);
    expect(styleOf(screen.getByText(message)).color).toBe(Tones.resultError);
    expect(sends()).toEqual([]);
    // The haptics belong to a confirmed send, so a refusal at this stage logs none.
    expect(hapticLog).toEqual([]);
  });

  test('the field takes 240 characters, an emoji counting as one, and cuts what goes past them', () => {
    open();
    // Two characters too many are typed, an emoji and a letter, and both are dropped from the end.
    // A cut made by UTF-16 units would already have removed emoji that fit.
    type('push-content', `${EMOJI_240}😀b`);
    expect(contentValue()).toBe(EMOJI_240);
    expect(screen.getByText('240/240')).toBeTruthy();
  });

  test('240 characters of one UTF-16 unit each are sent', async () => {
    fake.on('POST', '/admin/push/send', envelope({ sent: 1, failed: 0, deactivated: 0 }));
    open();
    // The letter takes two bytes in UTF-8 but one UTF-16 unit, so the text sits exactly on the
    // limit and passes. A limit counted in bytes would refuse it.
    type('push-content', 'ş'.repeat(240));
    await send();
    expect(sends().map((r) => r.body)).toEqual([{ title: 'Korvan', body: 'ş'.repeat(240) }]);
  });
});

describe('sending', () => {
  test('a live preview, the exact request, then an empty form and the sent count', async () => {
    fake.on('POST', '/admin/push/send', envelope({ sent: 120, failed: 0, deactivated: 3 }));
    open();
    expect(screen.getByText('Bildirim metni burada görünecek…')).toBeTruthy();
    type('push-content', '  Türkiye Teknoloji Üssü Oluyor  ');
    type('push-link', '  https://belvora.example/korvan/teknoloji-ussu  ');
    expect(screen.getByText('Türkiye Teknoloji Üssü Oluyor')).toBeTruthy();
    await send();

    // The rest must be empty, which proves that one confirmation leads to exactly one request.
    const [request, ...more] = sends();
    expect(more).toEqual([]);
    // Compared as text, so the order of the keys and the absence of further ones are checked too,
    // along with the trimming of both fields.
    expect(JSON.stringify(request?.body)).toBe(
      '{"title":"Korvan","body":"Türkiye Teknoloji Üssü Oluyor","url":"https://belvora.example/korvan/teknoloji-ussu"}',
    );
    expect(request?.headers.Authorization).toBe('Bearer tok-1');
    expect(resultText()).toBe('✓ 120 cihaza gönderildi  •  3 eskimiş token deaktif');
    expect(styleOf(result()!)).toMatchObject({
      backgroundColor: withAlpha(Brand.accent, 0.08),
      borderColor: withAlpha(Brand.accent, 0.3),
    });
    // Both fields are emptied after a success, and the preview returns to its placeholder. After a
    // failure the text is kept.
    expect(contentValue()).toBe('');
    expect(screen.getByTestId('push-link').props.value).toBe('');
    expect(screen.getByText('Bildirim metni burada görünecek…')).toBeTruthy();
    // The light one comes with the confirmed send and the medium one with success: a cancelled
    // send logs neither, a failed one only the first.
    expect(hapticLog).toEqual(['light', 'medium']);
  });

  // Failures and deactivated tokens each add a part only when above 0, in that order. Counts
  // missing from the reply are read as 0.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'deactivated only',
      { sent: 120, failed: 0, deactivated: 3 },
      '✓ 120 cihaza gönderildi  •  3 eskimiş token deaktif',
    ],
    ['failed only', { sent: 40, failed: 2, deactivated: 0 }, '✓ 40 cihaza gönderildi  •  2 başarısız'],
    [
      'both',
      { sent: 7, failed: 1, deactivated: 1 },
      '✓ 7 cihaza gönderildi  •  1 başarısız  •  1 eskimiş token deaktif',
    ],
    ['no counts', {}, '✓ 0 cihaza gönderildi'],
  ])('result with %s', async (_name, counts, text) => {
    fake.on('POST', '/admin/push/send', envelope(counts));
    open();
    type('push-content', 'Yeni sayı çıktı');
    // A link of spaces counts as no link, so the body below has no url.
    type('push-link', '   ');
    await send();
    expect(sends()[0]?.body).toEqual({ title: 'Korvan', body: 'Yeni sayı çıktı' });
    expect(resultText()).toBe(text);
  });

  // The box shows the error's type and text. In the transport case the "Exception: " prefix is
  // removed from the message. In the last case the request succeeds but its data is an array, so
  // the failure comes from reading the reply.
  test.each<[string, FakeReply, string]>([
    [
      'a server refusal',
      failure(503, 'PUSH_OFF', 'Push ayarları eksik.'),
      'Hata: ApiException(503, PUSH_OFF, Push ayarları eksik.)',
    ],
    ['a transport failure', { networkError: new Error('Exception: bağlantı koptu') }, 'Hata: Error: bağlantı koptu'],
    ['a reply that is not counts', envelope([1, 2]), 'Hata: TypeError: "data" için nesne bekleniyordu, array geldi'],
  ])('%s: the red box, the fields kept', async (_name, reply, text) => {
    fake.on('POST', '/admin/push/send', reply);
    open();
    type('push-content', 'Kalsın');
    await send();
    expect(resultText()).toBe(text);
    expect(styleOf(screen.getByText(text)).color).toBe(Tones.resultError);
    expect(contentValue()).toBe('Kalsın');
    // The send was confirmed but did not succeed, so the second haptic is missing.
    expect(hapticLog).toEqual(['light']);
  });

  test('a new send clears the last result and disables the button until its outcome', async () => {
    const reply = deferred<FakeReply>();
    fake.on('POST', '/admin/push/send', failure(500, 'ERROR', 'Olmadı.'));
    open();
    type('push-content', 'İlk');
    await send();
    expect(resultText()).toBe('Hata: ApiException(500, ERROR, Olmadı.)');

    // The second send is confirmed like the first, but its reply is held open so the state in
    // between can be examined.
    fake.on('POST', '/admin/push/send', () => reply.promise);
    await send();
    expect(result()).toBeNull();
    expect(screen.getByTestId('push-send').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The disabled button opens no dialog, so the helper returns early.
    await send();
    // The failed send and the one still waiting; the press in between added none.
    expect(sends()).toHaveLength(2);

    reply.resolve(envelope({ sent: 3 }));
    await flush();
    expect(resultText()).toBe('✓ 3 cihaza gönderildi');
    expect(screen.getByTestId('push-send').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('before a broadcast, and a test', () => {
  test('the confirmation names how many devices the broadcast reaches; "Vazgeç" sends nothing', async () => {
    open();
    type('push-content', 'Yeni sayı çıktı');
    // Pressed by hand, not through the helper, because the helper would confirm straight away.
    fireEvent.press(screen.getByTestId('push-send'));
    await flush();
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText('Bildirim gönderilsin mi?')).toBeTruthy();
    expect(dialog.getByText('Kime: Herkes. Bu bildirim 120 cihaza ulaşacak.')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Vazgeç' }));
    await flush();
    expect(sends()).toEqual([]);
    expect(contentValue()).toBe('Yeni sayı çıktı');
    // Opening and cancelling the confirmation gives no haptic.
    expect(hapticLog).toEqual([]);
  });

  test('"Kime" one category: the count and the confirmation are those of its readers, and the send names it', async () => {
    fake.on('GET', '/categories', envelope(CATEGORIES));
    // The pattern is anchored and takes only the request for category 2, while the audience
    // without a category still gets 120. The two different numbers show which audience the screen
    // is counting.
    fake.on('GET', /^\/admin\/push\/audience\?category_id=2$/, envelope({ devices: 37, mine: 1 }));
    fake.on('POST', '/admin/push/send', envelope({ sent: 37, failed: 0, deactivated: 0 }));
    open();
    // The count arrives after the categories; under load that can take more than one flush.
    await waitFor(() => expect(screen.getByTestId('push-reach')).toHaveTextContent('120 cihaza ulaşacak'));
    fireEvent.press(screen.getByTestId('push-audience-field'));
    // The entry at index 1 has to be the category with id 2, as both the audience pattern and the
    // expected body rely on it.
    const name = (CATEGORIES[1] as { name: string }).name;
    fireEvent.press(within(screen.getByTestId('push-audience-menu')).getByText(name));
    // The new count must have arrived before the send, since the confirmation repeats it.
    await waitFor(() => expect(screen.getByTestId('push-reach')).toHaveTextContent('37 cihaza ulaşacak'));
    type('push-content', 'Yeni telefonlar');
    fireEvent.press(screen.getByTestId('push-send'));
    await flush();
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText(`Kime: ${name} ile ilgilenenler. Bu bildirim 37 cihaza ulaşacak.`)).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Gönder' }));
    await flush();
    // The category is sent as its id; a broadcast to everyone has no such key.
    expect(sends().map((r) => r.body)).toEqual([{ title: 'Korvan', body: 'Yeni telefonlar', category_id: 2 }]);
  });

  test('"Bana test gönder" sends with "test" and asks nothing; its result says it was a test', async () => {
    fake.on('POST', '/admin/push/send', envelope({ sent: 1, failed: 0, deactivated: 0 }));
    open();
    type('push-content', 'Deneme bildirimi');
    fireEvent.press(screen.getByTestId('push-test'));
    await flush();
    // The press sends straight away, so no dialog may be open at this point.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(sends().map((r) => r.body)).toEqual([{ title: 'Korvan', body: 'Deneme bildirimi', test: true }]);
    // The same wording as for a broadcast, with a prefix that keeps a test from being taken for
    // one.
    expect(resultText()).toBe('Test: ✓ 1 cihaza gönderildi');
  });
});
