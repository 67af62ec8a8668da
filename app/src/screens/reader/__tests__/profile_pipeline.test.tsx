/*
 * Drives the profile's article pipeline entry as an administrator, from the tap and confirmation
 * through the blocking progress dialog to the snack bar and the draft's route. A test registers
 * the reply to the run first, often a held one, then renders, calls start to tap and answer, and
 * releases the reply once it has looked at the waiting state. The fake server, router mocks and
 * haptic log are shared and prepared before each test. The clock is fake, so each fade, reply and
 * snack bar timeout happens inside a settle call.
 */
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { hapticLog } from '../../../platform/haptics.fake';
import { resetAccountWorld } from '../../../test_support/accounts';
import { renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { deferred } from '../../../test_support/deferred';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { styleOf } from '../../../test_support/style';
import { screenPalette } from '../../../theme';
import { snackColors } from '../../../widgets/snack_bar';
import { ProfileScreen } from '../profile_screen';

// Dialogs fade and snack bars time out; fake timers let each step finish inside act.
jest.useFakeTimers();

let fake: FakeFetch;

// The sign-in is awaited here because the entry exists only for an administrator. Both router
// mocks are reset fully, since these tests also assert that back is not called.
beforeEach(async () => {
  fake = resetAccountWorld();
  jest.mocked(router.push).mockReset();
  jest.mocked(router.back).mockReset();
  await signInAdmin(fake);
});

/**
 * The default of 400 ms lets a dialog finish fading. The async form also runs promise callbacks
 * between timers, so a reply that is already available is handled in the same call.
 */
async function settle(ms = 400) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Holds the run's reply open until the test releases it. */
function holdRun() {
  const reply = deferred<FakeReply>();
  // Must be registered before start, because confirming sends the request straight away.
  fake.on('POST', '/admin/pipeline/run', () => reply.promise);
  return reply;
}

const runRequests = () => fake.requests.filter((r) => r.path === '/admin/pipeline/run');

/** Taps the tile and answers the confirmation. */
async function start(answer: 'Üret' | 'Vazgeç' | 'dismiss' = 'Üret') {
  // Before the dialog opens this text occurs once. Afterwards it is also the dialog's title, so
  // everything that follows is looked up inside the dialog.
  fireEvent.press(screen.getByText('AI ile yazı üret'));
  await settle();
  const dialog = screen.getByTestId('confirm-dialog');
  expect(within(dialog).getByText('AI ile yazı üret')).toBeTruthy();
  expect(
    within(dialog).getByText(
      "Pipeline RSS'lerden konu seçer, yazı + kapak görseli üretir.\n\nMaliyet: ~$0.08\nSüre: ~60-90 sn\n\nÜretilen yazı taslak olarak kaydedilir.",
    ),
  ).toBeTruthy();
  if (answer === 'dismiss') fireEvent.press(screen.getByTestId('dialog-scrim'));
  else fireEvent.press(within(dialog).getByRole('button', { name: answer }));
  await settle();
}

/**
 * Returns null when no bar is shown, so tests can assert absence too. The first text is the
 * message, and the fill tells success from failure.
 */
function snack(): { text: string; color: unknown } | null {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return null;
  return {
    text: within(bar).queryAllByText(/.+/)[0]?.props.children as string,
    color: styleOf(bar).backgroundColor,
  };
}

/** The snack bars' success and failure fills (light theme, as jest renders). */
const SUCCESS = snackColors('accent', screenPalette(false)).background;
const FAILURE = snackColors('danger', screenPalette(false)).background;

const runningDialog = () => screen.queryByTestId('pipeline-running-dialog');

describe('the "AI ile yazı üret" entry', () => {
  test('is the first of the administration group, drawn as its other entries', () => {
    renderAdminScreen(<ProfileScreen />);
    const tile = screen.getByText('AI ile yazı üret');
    // Compared with its neighbour's colour and not with a fixed value, so a change of palette does
    // not break the test but a tile that stands out does.
    expect(styleOf(tile).color).toBe(styleOf(screen.getByText('Yazılar')).color);
    const labels = screen
      .getAllByRole('button')
      .map((b) => within(b).queryAllByText(/.+/)[0]?.props.children as unknown);
    // The tile must come directly before "Yazılar". A missing label would give index -1, but the
    // lookup at the top of the test has already shown that the tile exists.
    expect(labels.indexOf('AI ile yazı üret') + 1).toBe(labels.indexOf('Yazılar'));
  });

  test.each([['Vazgeç'], ['dismiss']] as const)('answering the question with %s starts nothing', async (answer) => {
    renderAdminScreen(<ProfileScreen />);
    await start(answer);
    // One more second gives a delayed request or dialog time to show up before its absence is
    // asserted.
    await settle(1000);
    expect(runRequests()).toEqual([]);
    expect(runningDialog()).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('a run', () => {
  // The cost is printed with four decimals: 0.08 becomes 0.0800 and 0.123456 rounds to 0.1235. A
  // missing or null cost is accepted and reads 0.0000.
  test.each([
    [{ article_id: 42, cost_usd: 0.0734 }, 42, '0.0734'],
    [{ article_id: 43, cost_usd: 0.08 }, 43, '0.0800'],
    [{ article_id: 44, cost_usd: 0.123456 }, 44, '0.1235'],
    [{ article_id: 45 }, 45, '0.0000'],
    [{ article_id: 46, cost_usd: null }, 46, '0.0000'],
  ])(
    'replying %j blocks the screen while it runs, then reports the cost and opens the draft',
    async (data, id, cost) => {
      const reply = holdRun();
      renderAdminScreen(<ProfileScreen />);
      await start();
      expect(runRequests().map((r) => [r.method, r.body])).toEqual([['POST', {}]]);
      const dialog = runningDialog();
      expect(dialog).not.toBeNull();
      expect(within(dialog!).getByText('Yazı üretiliyor…')).toBeTruthy();
      expect(
        within(dialog!).getByText('RSS · konu seçimi · GPT-4o · kapak görseli\n\nBu işlem ~60-90 saniye sürer.'),
      ).toBeTruthy();
      // While the run lasts the dialog offers no button, so it cannot be cancelled from inside.
      expect(within(dialog!).queryAllByRole('button')).toEqual([]);
      // A tap beside the dialog does not close it.
      fireEvent.press(screen.getByTestId('pipeline-running-modal'));
      // A full minute passes on the fake clock with the reply still held, which shows that neither
      // the tap nor a timeout closes the dialog.
      await settle(60_000);
      expect(runningDialog()).not.toBeNull();

      // Drops the haptics of the tap and the confirmation, so what remains comes from the outcome.
      hapticLog.length = 0;
      reply.resolve(envelope({ ...data, slug: 'taslak', title: 'Taslak' }));
      await settle();
      expect(runningDialog()).toBeNull();
      expect(hapticLog).toEqual(['medium']);
      expect(snack()).toEqual({ text: `✓ Taslak oluşturuldu — $${cost}`, color: SUCCESS });
      expect(jest.mocked(router.push).mock.calls).toEqual([[`/admin/articles/${id}`]]);
      // The dialog must close by its own state. Going back in the router would take the reader off
      // the profile as well.
      expect(router.back).not.toHaveBeenCalled();
    },
  );

  // These replies arrive as successes with unusable contents. A cost given as text is refused,
  // although an absent one is fine. The patterns fix the prefix and the field name and leave the
  // wording between them free.
  test.each([
    ['without article_id', { cost_usd: 0.05 }, /^Hata: TypeError: .*article_id/],
    ['with a fractional article_id', { article_id: 4.5, cost_usd: 0.05 }, /^Hata: TypeError: .*article_id/],
    ['with cost_usd as text', { article_id: 7, cost_usd: '0.05' }, /^Hata: TypeError: .*cost_usd/],
  ])('a reply %s closes the dialog once, reports a failure and opens no editor', async (_label, data, message) => {
    const reply = holdRun();
    renderAdminScreen(<ProfileScreen />);
    await start();
    hapticLog.length = 0;
    reply.resolve(envelope(data));
    await settle();
    expect(runningDialog()).toBeNull();
    // The haptic of a finished run is the same "medium" whether the reply was usable or not.
    expect(hapticLog).toEqual(['medium']);
    expect(snack()?.text).toMatch(message);
    expect(snack()?.color).toBe(FAILURE);
    expect(router.push).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  test("a refusal closes the dialog and shows the server's message for 6 seconds", async () => {
    // This reply is not held, so the run is already over when start returns.
    fake.on(
      'POST',
      '/admin/pipeline/run',
      failure(409, 'PIPELINE_BUSY', 'İçerik hattı şu an başka bir yazı üretiyor.'),
    );
    renderAdminScreen(<ProfileScreen />);
    await start();
    expect(runningDialog()).toBeNull();
    expect(snack()).toEqual({ text: 'İçerik hattı şu an başka bir yazı üretiyor.', color: FAILURE });
    // The 400 ms at the end of start count too: 400 + 5500 = 5900 ms after the answer, so the bar
    // is still up. Another 200 ms makes 6100, past the six seconds.
    await settle(5500);
    expect(snack()).not.toBeNull();
    await settle(200);
    expect(snack()).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });

  test('a transport failure reads "Hata: " and the error', async () => {
    // Here the request itself fails and there is no server message to show, so the error is
    // printed after the prefix. A refusal from the server appears without it.
    fake.on('POST', '/admin/pipeline/run', { networkError: new TypeError('Network request failed') });
    renderAdminScreen(<ProfileScreen />);
    await start();
    expect(runningDialog()).toBeNull();
    expect(snack()).toEqual({ text: 'Hata: TypeError: Network request failed', color: FAILURE });
  });

  test('the back gesture closes the dialog only: the run goes on and its outcome is still reported', async () => {
    const reply = holdRun();
    renderAdminScreen(<ProfileScreen />);
    await start();
    // React Native's Modal reports the Android back button through this event, so firing it stands
    // for the gesture.
    fireEvent(screen.getByTestId('pipeline-running-modal'), 'requestClose');
    await settle();
    expect(runningDialog()).toBeNull();
    expect(router.back).not.toHaveBeenCalled();

    reply.resolve(envelope({ article_id: 42, cost_usd: 0.0734 }));
    await settle();
    expect(snack()?.text).toBe('✓ Taslak oluşturuldu — $0.0734');
    expect(jest.mocked(router.push).mock.calls).toEqual([['/admin/articles/42']]);
    expect(router.back).not.toHaveBeenCalled();
  });

  test('once the profile screen is gone, the outcome shows nothing and opens nothing', async () => {
    const reply = holdRun();
    // Assigned while Shown renders, so it can be called only after the render below.
    let hide!: () => void;
    // The dialog and snack bar hosts stay: only the profile goes.
    function Shown() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <ProfileScreen /> : null;
    }
    renderAdminScreen(<Shown />);
    await start();
    act(() => hide());
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    // The reply is released after the profile has gone. The snack bar host is still mounted, so a
    // message sent by the abandoned run would be visible here.
    reply.resolve(envelope({ article_id: 42, cost_usd: 0.0734 }));
    await settle();
    expect(router.push).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
  });
});
