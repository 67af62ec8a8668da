/*
 * Checks comment moderation: tabs by status, the actions on a card with their confirmation, and
 * the counts the screen keeps itself between loads. The whole file runs on fake time, so each
 * press is followed by a settle that moves the clock and lets replies render. After an action the
 * screen adjusts its counts without asking the server, and a later load replaces them. For that
 * reason the tests compare the request log and the pills together: the log tells which of the two
 * sources a number came from.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { resetAccountWorld } from '../../../test_support/accounts';
import { adminCommentJson, renderAdminScreen, signInAdmin } from '../../../test_support/admin_fixtures';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { AdminCommentsScreen } from '../comments_screen';

// Set for the whole file before anything renders; timers move only when a test advances them.
jest.useFakeTimers();

let fake: FakeFetch;

beforeEach(async () => {
  fake = resetAccountWorld();
  jest.mocked(router.push).mockClear();
  // Actions succeed by default. Tests about a refusal register the route again with a failure.
  fake.on('POST', '/admin/comments/action', envelope({}));
  await signInAdmin(fake);
});

type Counts = Record<'pending' | 'approved' | 'rejected' | 'spam', number>;

/** Each status answers its rows and the counts; the table is read at request time. */
function serve(rows: Partial<Record<keyof Counts, Record<string, unknown>[]>>, counts?: Partial<Counts>) {
  fake.on('GET', '/admin/comments', (request) => {
    const status = new URLSearchParams(request.path.split('?')[1]).get('status') as keyof Counts;
    // Without counts the reply has no such field at all, which is a different case from counts
    // that are all 0.
    return envelope(rows[status] ?? [], counts ? { counts } : undefined);
  });
}

function asked(): string[] {
  return fake
    .paths('GET')
    .filter((p) => p.startsWith('/admin/comments'))
    .map((p) => new URLSearchParams(p.split('?')[1]).get('status') ?? '');
}

function actionsSent(): unknown[] {
  return fake.requests.filter((r) => r.path === '/admin/comments/action').map((r) => r.body);
}

/**
 * Advancing inside act runs the due timers and the promise work between them, so the screen is at
 * rest when this returns.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(400));
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await settle();
}

async function open() {
  renderAdminScreen(<AdminCommentsScreen />);
  await settle();
}

/**
 * A tab without a pill is read as 0, so a partial set of counts from the server can still be
 * compared with all four keys.
 */
function shownCounts(): Counts {
  const read = (key: keyof Counts) => {
    const pill = screen.queryByTestId(`tab-count-${key}`);
    return pill ? Number(within(pill).getByText(/\d+/).props.children) : 0;
  };
  return { pending: read('pending'), approved: read('approved'), rejected: read('rejected'), spam: read('spam') };
}

/**
 * The second press is looked up inside the dialog because the card can have a button of the same
 * name: approving means "Onayla" on the card, then "Onayla" in the dialog.
 */
async function actOn(commentId: number, button: string, answer: 'Onayla' | 'Vazgeç' = 'Onayla') {
  await press(within(screen.getByTestId(`admin-comment-${commentId}`)).getByRole('button', { name: button }));
  await press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: answer }));
}

async function selectTab(name: string) {
  await press(screen.getByRole('tab', { name: new RegExp(name) }));
}

function snackText(): string | null {
  const bar = screen.queryByTestId('snack-bar');
  return bar ? (within(bar).getByText(/.+/).props.children as string) : null;
}

describe('AdminCommentsScreen counts', () => {
  test('approving a pending comment: it leaves the list, the counts move, and "Onaylı" loads afresh when selected', async () => {
    serve(
      {
        pending: [adminCommentJson({ id: 1, body: 'Birinci' }), adminCommentJson({ id: 2, body: 'İkinci' })],
        approved: [adminCommentJson({ id: 5, status: 'approved', body: 'Eski onaylı' })],
      },
      { pending: 2, approved: 4, rejected: 0, spam: 1 },
    );
    await open();
    // Visiting the approved tab and coming back leaves it loaded. Without this visit, the later
    // request for it would prove nothing about stale rows.
    await selectTab('Onaylı');
    await selectTab('Bekleyen');
    expect(asked()).toEqual(['pending', 'approved']);

    await actOn(1, 'Onayla');
    expect(actionsSent()).toEqual([{ comment_id: 1, action: 'approve' }]);
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeTruthy();
    // Worked out on the screen: pending goes from 2 to 1 and approved from 4 to 5. The log checked
    // below shows that no load was behind it.
    expect(shownCounts()).toEqual({ pending: 1, approved: 5, rejected: 0, spam: 1 });
    expect(snackText()).toBe('Yorum onaylandı');
    expect(asked()).toEqual(['pending', 'approved']);

    await selectTab('Onaylı');
    // The move made the approved rows out of date, so selecting that tab asks once more instead of
    // reusing them.
    expect(asked()).toEqual(['pending', 'approved', 'approved']);
    // The reload's counts replace the local ones.
    expect(shownCounts()).toEqual({ pending: 2, approved: 4, rejected: 0, spam: 1 });
  });

  // The first case moves one from 3 to 2 and the other from 1 to 2. Deleting has no target, so
  // only pending falls, from 3 to 2. In the last case there are no counts: the source stays at 0
  // and the target becomes 1.
  test.each<[string, keyof Counts, string, Partial<Counts> | undefined, Counts]>([
    [
      'spam on an approved comment',
      'approved',
      'Spam',
      { approved: 3, spam: 1 },
      { pending: 0, approved: 2, rejected: 0, spam: 2 },
    ],
    [
      'deleting lowers only its own status',
      'pending',
      'Sil',
      { pending: 3, approved: 2 },
      { pending: 2, approved: 2, rejected: 0, spam: 0 },
    ],
    [
      'a count at 0 stays 0 and the target still rises',
      'rejected',
      'Onayla',
      undefined,
      { pending: 0, approved: 1, rejected: 0, spam: 0 },
    ],
  ])('%s', async (_what, status, button, counts, after) => {
    serve({ [status]: [adminCommentJson({ id: 9, status })] }, counts);
    await open();
    // Pending is the tab shown on opening, so it needs no press, and the label table has no entry
    // for it.
    if (status !== 'pending') await selectTab({ approved: 'Onaylı', rejected: 'Reddedilen', spam: 'Spam' }[status]);
    await actOn(9, button);
    expect(screen.queryByTestId('admin-comment-9')).toBeNull();
    expect(shownCounts()).toEqual(after);
  });

  test('a count never goes below 0: a move into a status counted 0 after a move out of it shows 1', async () => {
    // The server's counts are behind (0 everywhere); the screen's own arithmetic must not count below 0.
    serve(
      { pending: [adminCommentJson({ id: 10 })], rejected: [adminCommentJson({ id: 9, status: 'rejected' })] },
      { pending: 0, approved: 0, rejected: 0, spam: 0 },
    );
    await open();
    await selectTab('Reddedilen');
    // Rejected is already 0 and must stay there, while approved rises to 1.
    await actOn(9, 'Onayla');
    await selectTab('Bekleyen');
    // Rejected now rises from 0 to 1. Had the earlier move left it at -1 behind the missing pill,
    // this one would bring it only to 0.
    await actOn(10, 'Reddet');
    expect(shownCounts()).toEqual({ pending: 0, approved: 1, rejected: 1, spam: 0 });
  });

  test('a refused action or "Vazgeç" changes nothing', async () => {
    serve({ pending: [adminCommentJson({ id: 1, body: 'Kalacak' })] }, { pending: 1 });
    await open();
    await actOn(1, 'Reddet', 'Vazgeç');
    // Tapping outside the dialog is a no as well.
    await press(within(screen.getByTestId('admin-comment-1')).getByRole('button', { name: 'Spam' }));
    await press(screen.getByTestId('dialog-scrim'));
    // Checked after both ways of saying no, so neither a cancel nor a tap on the scrim has sent an
    // action.
    expect(actionsSent()).toEqual([]);

    // From here on the dialog is confirmed and the server refuses. The card and the counts must
    // change only after success.
    fake.on('POST', '/admin/comments/action', failure(409, 'GONE', 'Yorum zaten silinmiş.'));
    await actOn(1, 'Sil');
    expect(snackText()).toBe('Yorum zaten silinmiş.');
    expect(screen.getByText('Kalacak')).toBeTruthy();
    expect(shownCounts()).toEqual({ pending: 1, approved: 0, rejected: 0, spam: 0 });

    fake.on('POST', '/admin/comments/action', { networkError: new TypeError('Network request failed') });
    await actOn(1, 'Onayla');
    // A lost connection carries no server message, so the general text is shown.
    expect(snackText()).toBe('Hata.');
    expect(screen.getByText('Kalacak')).toBeTruthy();
  });
});

describe('AdminCommentsScreen cards', () => {
  // A comment is never offered the action that would put it in the status it already has.
  test.each<[string, string[]]>([
    ['pending', ['Onayla', 'Reddet', 'Spam', 'Sil']],
    ['approved', ['Reddet', 'Spam', 'Sil']],
    ['rejected', ['Onayla', 'Spam', 'Sil']],
    ['spam', ['Onayla', 'Reddet', 'Sil']],
  ])('a %s comment offers %j', async (status, buttons) => {
    // Each comment is served under the pending tab whatever its status, so the buttons are seen to
    // follow the record and not the selected tab.
    serve({ pending: [adminCommentJson({ id: 1, status })] });
    await open();
    const card = within(screen.getByTestId('admin-comment-1'));
    // The order of the buttons is compared as well as their presence.
    expect(card.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(buttons);
  });

  test('names, initials, dates and the article link', async () => {
    serve({
      pending: [
        adminCommentJson({ id: 1, name: '', app_user_email: '', created_at: 0, article_slug: '' }),
        adminCommentJson({ id: 2, name: 'ilker', is_anonymous: true, created_at: 1_766_059_200 }),
      ],
    });
    await open();
    const nameless = within(screen.getByTestId('admin-comment-1'));
    // An empty name gives a question mark as the initial and a dash as the name.
    expect(nameless.getByText('?')).toBeTruthy();
    expect(nameless.getByText('—')).toBeTruthy();
    // On Istanbul's clock whatever the machine's zone.
    expect(nameless.getByText('1 Oca 1970 · 03:00')).toBeTruthy();
    // The fixture's default address is overridden with an empty one here; the second card keeps it
    // and shows it.
    expect(nameless.queryByText('deniz@korvan.test')).toBeNull();
    // A title without a slug is shown but opens nothing.
    await press(nameless.getByText('Üçüncü yazı'));
    expect(router.push).not.toHaveBeenCalled();

    const named = within(screen.getByTestId('admin-comment-2'));
    // The initial is upper-cased without Turkish rules, so 'ilker' gives a dotless I, not İ.
    expect(named.getByText('I')).toBeTruthy();
    expect(named.getByTestId('anonymous-mark')).toBeTruthy();
    // The anonymous mark does not hide the address from the admin.
    expect(named.getByText('deniz@korvan.test')).toBeTruthy();
    // 12:00 UTC is shown as 15:00, the same three hours ahead as the zero timestamp on the first
    // card.
    expect(named.getByText('18 Ara 2025 · 15:00')).toBeTruthy();
    await press(named.getByText('Üçüncü yazı'));
    expect(router.push).toHaveBeenCalledWith('/article/yazi-3');
  });

  test.each<[string, FakeReply, string]>([
    ['the server message', failure(403, 'FORBIDDEN', 'Yetkin yok.'), 'Yetkin yok.'],
    ['"Yüklenemedi."', { networkError: new TypeError('Network request failed') }, 'Yüklenemedi.'],
  ])('a failed first load shows %s with "Tekrar dene"; the empty list after it says so', async (_w, reply, message) => {
    let attempts = 0;
    // Registered directly because the answer has to change with the attempt: the failure first,
    // then an empty list.
    fake.on('GET', '/admin/comments', () => (++attempts === 1 ? reply : envelope([])));
    await open();
    const error = within(screen.getByTestId('admin-comments-error'));
    expect(error.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('admin-comments-loading')).toBeNull();
    await press(error.getByRole('button', { name: 'Tekrar dene' }));
    expect(screen.getByText('Bu durumda yorum yok')).toBeTruthy();
  });
});
