/*
 * Exercises a yes/no dialog that is asked through a plain function call, drawn by a mounted host
 * and answered through a promise. Apart from the last test, the host is mounted first, then the
 * question is asked, then something ends it: a button, the scrim, a newer question or the
 * unmounting of the host. Awaiting the promise before asserting makes sure the answer has been
 * recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { lookFor } from '../../theme';
import { ConfirmDialogHost, confirmDialog } from '../confirm_dialog';
import { renderWithApp } from '../../test_support/render';
import { styleOf } from '../../test_support/style';

/**
 * Asks one question. `done` settles after the answer is stored, and `answer` is a function because
 * a plain value would be copied while still undefined.
 */
function ask(destructive?: boolean) {
  let answer: boolean | undefined;
  // Assigned inside the act callback, which runs at once; the compiler cannot see that, hence the
  // `!`.
  let done!: Promise<void>;
  act(() => {
    done = confirmDialog({ title: 'Silinsin mi?', message: 'Emin misin?', confirmText: 'Sil', destructive }).then(
      (yes) => {
        answer = yes;
      },
    );
  });
  return { done, answer: () => answer };
}

describe('confirmDialog', () => {
  test.each([
    ['"Vazgeç"', 'Vazgeç', false],
    ['the confirming action', 'Sil', true],
  ])('%s answers %s', async (_name, press, expected) => {
    renderWithApp(<ConfirmDialogHost />);
    const q = ask(true);
    const dialog = screen.getByTestId('confirm-dialog');
    await act(async () => {
      fireEvent.press(within(dialog).getByRole('button', { name: press }));
      await q.done;
    });
    expect(q.answer()).toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('tapping outside answers no', async () => {
    renderWithApp(<ConfirmDialogHost />);
    const q = ask();
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-scrim'));
      await q.done;
    });
    expect(q.answer()).toBe(false);
  });

  test('the confirming text is danger only for destructive actions', () => {
    renderWithApp(<ConfirmDialogHost />);
    // Queries afresh on each call, because the second question redraws the dialog with another
    // tone.
    const colorOf = () => styleOf(within(screen.getByTestId('confirm-dialog')).getByText('Sil', { exact: true })).color;
    ask(true);
    const destructive = colorOf();
    ask(false);
    // The text tones of the two brand colours (the light palette's).
    expect([destructive, colorOf()]).toEqual([lookFor(false).palette.dangerText, lookFor(false).palette.accentText]);
  });

  test('a question replaced by a newer one, or left open when the host goes, answers no', async () => {
    const view = renderWithApp(<ConfirmDialogHost />);
    const first = ask();
    const second = ask();
    await act(async () => {
      await first.done;
    });
    expect(first.answer()).toBe(false);
    // Undefined, not false: replacing the first question must leave the second one open.
    expect(second.answer()).toBeUndefined();
    view.unmount();
    // If unmounting left the question unsettled, this await would hang until the test timed out.
    await second.done;
    expect(second.answer()).toBe(false);
  });

  test('without a host the answer is no', async () => {
    await expect(confirmDialog({ title: 'x', confirmText: 'Evet' })).resolves.toBe(false);
  });
});
