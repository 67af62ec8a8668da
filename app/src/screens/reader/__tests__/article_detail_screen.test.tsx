/*
 * Tests the article screen from the outside: rendered text, button states, requests sent, haptics,
 * and what was shared or copied. Each test starts from a fresh fake server that already answers
 * for one full article, then overrides single replies where it needs another outcome. Replies can
 * be held back and released by hand, which lets a test look at the screen while a request is
 * running. The screen sits in a harness with the snack bar and dialog hosts, and the harness can
 * remove the screen while those hosts stay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthService } from '../../../auth';
import { hapticLog } from '../../../platform/haptics.fake';
import { copiedTexts, setShareOutcome, sharedTexts, type ShareOutcome } from '../../../platform/share.fake';
import { resetAccountWorld, signIn, userJson } from '../../../test_support/accounts';
import { deferred } from '../../../test_support/deferred';
import { articleJson, envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { renderWithApp } from '../../../test_support/render';
import { lookFor } from '../../../theme';
import { ConfirmDialogHost } from '../../../widgets/confirm_dialog';
import { SnackBarHost } from '../../../widgets/snack_bar';
import { ArticleDetailScreen } from '../article_detail_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so the prefix has to stay. The inner function reads the variable
 * on each call, so a new value takes effect at the next render.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

/**
 * Given as initial metrics so that the safe area provider renders its children at once; otherwise
 * it waits for a native measurement that does not come under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The screen as a route shows it, with the app's snack bar and dialog hosts; "close" takes the screen away. */
function Harness({ slug }: { slug: string }) {
  // Only the screen depends on this flag. The hosts stay mounted, so a message sent by a closed
  // screen would still become visible to the test.
  const [shown, setShown] = useState(true);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {shown ? <ArticleDetailScreen slug={slug} /> : null}
      <Pressable testID="close" onPress={() => setShown(false)} />
      <SnackBarHost />
      <ConfirmDialogHost />
    </SafeAreaProvider>
  );
}

/**
 * The default slug is the one beforeEach prepares a reply for. The result also carries the query
 * client, which some tests use to inspect the cache and running mutations.
 */
function renderScreen(slug = 'yazi-1') {
  return renderWithApp(<Harness slug={slug} />);
}

/**
 * The name matters here: the comment form of a signed-in reader is recognised by the text "Ece
 * olarak".
 */
const USER = userJson({ name: 'Ece' });

/**
 * Covers the text forms the tests look at: a bare first line that becomes a heading, bold text,
 * and a table whose columns are parted only by spaces. One link stands in prose and one in a table
 * cell, because the share test expects different behaviour from them.
 */
const BODY = [
  'Giriş',
  '',
  'Ayrıntılar için [kaynağa bak](https://kaynak.example/rapor) ve **önemli** kısmı oku.',
  '',
  'Model   Parametre   Yıl',
  'Atlas   70B   2024',
  'Nova   8B   [site](https://tablo.example/link)',
  '',
  'Son söz.',
].join('\n');

/**
 * Overrides are spread last and replace whole fields, so passing comments replaces the list rather
 * than adding to it. The count of 5 differs on purpose from the 2 comments given, which shows
 * whether the heading uses the server's number or the list's length.
 */
function fullArticle(overrides: Record<string, unknown> = {}) {
  return articleJson({
    id: 1,
    title: 'Yapay zekâ yarışı',
    excerpt: 'Modeller ucuzluyor.',
    cover_image: 'https://img.example/kapak.jpg',
    author_name: 'Ece Yılmaz',
    published_iso: '2026-12-18T23:30:00-05:00',
    views_count: 12,
    reading_minutes: 3,
    url: 'https://korvan.example/korvan/yazi-1',
    body_md: BODY,
    comments: [
      { id: 1, name: 'Ali', body: 'Güzel yazı.', is_anonymous: false, created_iso: '2026-12-19T10:00:00Z' },
      { id: 2, name: 'Okur', body: 'Katılıyorum.', is_anonymous: true, created_iso: '2026-12-19T11:00:00Z' },
    ],
    comments_count: 5,
    ...overrides,
  });
}

/** A reply the test hands out when it chooses. */
function held(fake: FakeFetch, method: string, path: string) {
  // Every request to this path gets the same promise, so after release a further request is
  // answered at once with the same value. Call it before the action that sends the request.
  const reply = deferred<FakeReply>();
  fake.on(method, path, () => reply.promise);
  return {
    release: (value: FakeReply) =>
      act(async () => {
        // Resolved and awaited inside act, so that the state updates following the reply are
        // applied before release returns.
        reply.resolve(value);
        await reply.promise;
      }),
  };
}

/** Finds the snack bar with `text` once its fade-in has run (the test waits for the animation it started). */
async function snackBar(text: string) {
  // The text is in the tree before the fade ends, so finding it is not enough. Waiting for opacity
  // 1 keeps the animation from running on into the next step.
  const found = await screen.findByText(text);
  await waitFor(() =>
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style as TextStyle).opacity).toBe(1),
  );
  return found;
}

/**
 * Leaves out other reads, so a test can count how often the article itself was fetched.
 */
const articleGets = (fake: FakeFetch) => fake.paths('GET').filter((p) => p.startsWith('/articles/'));

/**
 * Gives undefined when the button sets no such state, so the tests compare with an exact true or
 * false.
 */
const disabled = (testID: string) =>
  (screen.getByTestId(testID).props as { accessibilityState?: { disabled?: boolean } }).accessibilityState?.disabled;

/**
 * Replaced before every test; a helper that needs it takes it as an argument.
 */
let fake: FakeFetch;

// The mocks and the share logs are shared by the whole module, so leftovers from one test would
// count in the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockScheme = 'light';
  // Emptied in place, because an imported binding cannot be reassigned and the fake keeps writing
  // to the same array.
  sharedTexts.length = 0;
  copiedTexts.length = 0;
  setShareOutcome('shared');
  // The default article reply; a later on() for the same path takes its place, which is how single
  // tests change the outcome.
  fake = resetAccountWorld().on('GET', '/articles/yazi-1', envelope(fullArticle()));
});

describe('ArticleDetailScreen', () => {
  // The fixture's time is 23:30 on 18 December at five hours behind UTC, already 04:30 on the 19th
  // in UTC. Expecting the 18th therefore fails if the date is converted to another zone such as
  // UTC.
  it('shows a spinner, then the article with its byline, body and the server comment count', async () => {
    renderScreen();
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    expect(await screen.findByText('Yapay zekâ yarışı')).toBeTruthy();
    expect(fake.paths('GET')).toEqual(['/articles/yazi-1']);
    // Calendar day as the server wrote it, whatever the device's zone makes of the instant.
    expect(screen.getByText('GÜNLÜK · 18 Aralık 2026')).toBeTruthy();
    expect(screen.getByText('Modeller ucuzluyor.')).toBeTruthy();
    expect(screen.getByText('Ece Yılmaz')).toBeTruthy();
    expect(screen.getByText('3 dk okuma · 12 görüntüleme')).toBeTruthy();
    // The plain-text title and the space-aligned table went through the normalizer.
    expect(StyleSheet.flatten(screen.getByText('Giriş').props.style as TextStyle)).toMatchObject({
      fontSize: 22,
      color: lookFor(false).palette.accentText,
    });
    // Exactly one table: the three space-aligned lines have to be joined into one block, not read
    // as separate ones.
    expect(screen.getAllByTestId('article-table')).toHaveLength(1);
    expect(screen.getByText('Parametre')).toBeTruthy();
    expect(screen.getByText('Yorumlar (5)')).toBeTruthy();
    // Two cards beside a heading of 5: the cards come from the list and the heading from the
    // count.
    expect(screen.getAllByTestId('comment-card')).toHaveLength(2);
    expect(screen.getByText('Okur · anonim')).toBeTruthy();
    expect(screen.getByText('Ali')).toBeTruthy();
  });

  // The record has only an id, slug, title and address. The screen must fill every other place
  // itself, with a minimum of 1 reading minute and 0 views.
  it('shows placeholders for an article without cover, excerpt, date, count and comments', async () => {
    fake.on(
      'GET',
      '/articles/yazi-1',
      envelope({ id: 1, slug: 'yazi-1', title: 'Çıplak yazı', url: 'https://korvan.example/korvan/yazi-1' }),
    );
    renderScreen();
    expect(await screen.findByText('Çıplak yazı')).toBeTruthy();
    expect(screen.getByText('GÜNLÜK · ')).toBeTruthy();
    expect(screen.getByText('Belvora')).toBeTruthy();
    expect(screen.getByText('1 dk okuma · 0 görüntüleme')).toBeTruthy();
    expect(screen.getByText('Yorumlar (0)')).toBeTruthy();
    expect(screen.getByText('Henüz onaylı yorum yok. İlk yorumu sen yaz.')).toBeTruthy();
    expect(screen.queryByTestId('comment-card')).toBeNull();
    // The cover box stays in the layout but holds no image.
    expect(screen.getByTestId('cover').children).toHaveLength(0);
  });

  // The heading has no full stop and the fallback message has one; exact matching keeps the two
  // apart. The malformed record lacks a title, so a reply that arrives successfully can still end
  // in the error view.
  it.each<[string, FakeReply, string]>([
    ['the server message for a missing article', failure(404, 'NOT_FOUND', 'Yazı bulunamadı.'), 'Yazı bulunamadı.'],
    [
      'the fallback for a transport failure',
      { networkError: new TypeError('Network request failed') },
      'Yazı yüklenemedi.',
    ],
    ['the fallback for a malformed record', envelope({ id: 1, slug: 'yazi-1' }), 'Yazı yüklenemedi.'],
  ])('shows the error view with %s', async (_name, reply, message) => {
    fake.on('GET', '/articles/yazi-1', reply);
    renderScreen();
    expect(await screen.findByText('Yazı yüklenemedi')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(message).props.style as TextStyle).color).toBe('#5A5A58');
    // Without an article there is nothing to share, but the back button must still work.
    expect(screen.queryByTestId('share-button')).toBeNull();
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(router.back).toHaveBeenCalled();
  });

  // The slash is the important character: left raw, it would split the slug into two path
  // segments. The reply is registered with a pattern so that any form is answered, and the exact
  // path is checked afterwards.
  it('sends the slug URL-encoded', async () => {
    fake.on('GET', /^\/articles\//, envelope(fullArticle({ slug: 'a b/c' })));
    renderScreen('a b/c');
    await screen.findByText('Yapay zekâ yarışı');
    expect(fake.paths('GET')).toEqual(['/articles/a%20b%2Fc']);
  });

  // The reply is held so the loading state lasts as long as the checks need. The actions appear
  // only once there is an article for them to act on.
  it('shows only the spinner, without actions, while the article loads', async () => {
    const article = held(fake, 'GET', '/articles/yazi-1');
    renderScreen();
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    expect(screen.queryByTestId('share-button')).toBeNull();
    expect(screen.queryByTestId('bookmark-button')).toBeNull();
    await article.release(envelope(fullArticle()));
    expect(await screen.findByTestId('share-button')).toBeTruthy();
  });

  // Goes through the sheet twice, once declining and once accepting, which also shows that it can
  // be opened again after closing.
  it('asks a guest to sign in instead of bookmarking', async () => {
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(screen.getByText('Önce giriş yap')).toBeTruthy();
    expect(screen.getByText('Kaydetmek için giriş yapman gerek.')).toBeTruthy();
    // The press must stop at the sheet, with no request sent for a guest.
    expect(fake.paths('POST')).toEqual([]);
    fireEvent.press(within(screen.getByTestId('login-sheet')).getByText('Vazgeç'));
    // The sheet sinks away before it goes.
    await waitFor(() => expect(screen.queryByText('Önce giriş yap')).toBeNull());
    fireEvent.press(screen.getByTestId('bookmark-button'));
    // Searched within the sheet because the comment form shows a guest the same "Giriş yap" label.
    fireEvent.press(within(screen.getByTestId('login-sheet')).getByText('Giriş yap'));
    await waitFor(() => expect(screen.queryByText('Önce giriş yap')).toBeNull());
    expect(router.push).toHaveBeenCalledWith('/login');
  });

  it('toggles the bookmark with the server state and a snack bar each time, and drops the saved list', async () => {
    await signIn(fake, USER);
    // The first reply is false although the article was not saved before. A screen that simply
    // flipped its own flag would show it as saved, so this proves that the server's answer
    // decides.
    const states = [false, true];
    fake.on('POST', '/bookmarks/toggle', () => envelope({ bookmarked: states.shift() }));
    const { client } = renderScreen();
    // A saved list loaded earlier and no longer on screen.
    client.setQueryData(['user:42', 'bookmarks', 1], []);
    // Matches on the second part of the key, so saved lists are found for any user and any page.
    const savedLists = () => client.getQueryCache().findAll({ predicate: (q) => q.queryKey[1] === 'bookmarks' });
    await screen.findByText('Yapay zekâ yarışı');
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();

    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await snackBar('Listenden çıkarıldı')).toBeTruthy();
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();
    // The cached list must be gone after the toggle, so that a screen opened later reads it again
    // instead of showing old data.
    expect(savedLists()).toEqual([]);

    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await snackBar('🔖  Listene eklendi')).toBeTruthy();
    expect(screen.getByLabelText('Listeden çıkar')).toBeTruthy();

    const posts = fake.requests.filter((r) => r.method === 'POST' && r.path === '/bookmarks/toggle');
    // The article goes by id, not slug, and both requests carry the token from the sign-in.
    expect(posts.map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ article_id: 1 }, 'Bearer tok-1'],
      [{ article_id: 1 }, 'Bearer tok-1'],
    ]);
    // One light tick for each successful toggle, whichever way it went.
    expect(hapticLog).toEqual(['light', 'light']);
  });

  // Two kinds of failure are treated differently: a transport failure stays silent, while a
  // refusal shows the server's own words. Neither changes the bookmark label or gives a haptic.
  it('shows nothing for a lost connection and the server message for a refused bookmark', async () => {
    await signIn(fake, USER);
    const toggle = held(fake, 'POST', '/bookmarks/toggle');
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('bookmark-button'));
    // Disabled while the request runs, which keeps a second press from sending another toggle.
    await waitFor(() => expect(disabled('bookmark-button')).toBe(true));
    await toggle.release({ networkError: new TypeError('Network request failed') });
    // Waiting for the button to return shows that the failure has been handled, so the missing
    // snack bar below means something.
    await waitFor(() => expect(disabled('bookmark-button')).toBe(false));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    fake.on('POST', '/bookmarks/toggle', failure(403, 'BANNED', 'Hesabın askıya alındı.'));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await snackBar('Hesabın askıya alındı.')).toBeTruthy();
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();
    expect(disabled('bookmark-button')).toBe(false);
    expect(hapticLog).toEqual([]);
  });

  // Follows the comment form through its limits and then through one successful send, checking the
  // counter, the request body and the state afterwards.
  it('sends a signed-in comment trimmed and shows the server message in the green box', async () => {
    await signIn(fake, USER);
    fake.on('POST', '/comments', envelope({ message: 'Yorumun onaya gönderildi.' }));
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    expect(screen.getByText('Ece olarak yorum yapacaksın. Onaylandıktan sonra görünür.')).toBeTruthy();
    const input = screen.getByTestId('comment-input');
    // The first tap on "Gönder" while typing must reach the button, not just close the keyboard.
    expect(screen.getByTestId('article-scroll').props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByText('0/3000')).toBeTruthy();

    // Characters are code points, as the server counts them: two emoji are two characters, too few to send.
    for (const short of [' abc ', ' 😀😀 ']) {
      // Trimmed, the first text has 3 characters and the second 2, both under the minimum of 4.
      // The two emoji take 4 UTF-16 units, so a check by string length would wrongly let them
      // through.
      fireEvent.changeText(input, short);
      fireEvent.press(screen.getByText('Gönder'));
    }
    // The counter includes the spaces that are trimmed on sending: one space, two emoji and one
    // space make 4.
    expect(screen.getByText('4/3000')).toBeTruthy();
    // The only POST so far is the sign-in itself, so neither short text was sent.
    expect(fake.paths('POST')).toEqual(['/auth/login']);
    // The field takes 3000 characters, emoji counted as one each, and cuts none in half.
    fireEvent.changeText(input, '😀'.repeat(3001));
    // 3000 emoji are 6000 UTF-16 units; a limit counted in units would have stopped at 1500 of
    // them.
    expect(screen.getByTestId('comment-input').props.value).toBe('😀'.repeat(3000));
    expect(screen.getByText('3000/3000')).toBeTruthy();

    // Counts as 8 in the field but is exactly 4 once trimmed, the shortest text that may be sent.
    fireEvent.changeText(input, '  abcd  ');
    expect(screen.getByText('8/3000')).toBeTruthy();
    fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Yorumun onaya gönderildi.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('composer-message').props.style as TextStyle).backgroundColor).toBe(
      '#E8F5EA',
    );
    expect(StyleSheet.flatten(screen.getByText('Yorumun onaya gönderildi.').props.style as TextStyle).color).toBe(
      '#1B7A2C',
    );
    // Name and email go out empty for a signed-in reader, and the body is the trimmed text.
    expect(fake.requests.find((r) => r.path === '/comments')?.body).toEqual({
      article_slug: 'yazi-1',
      name: '',
      email: '',
      body: 'abcd',
      is_anonymous: false,
    });
    // The field is emptied only after success; the failure test below expects the text to stay.
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(hapticLog).toEqual(['medium']);
    // Not reloaded: new comments appear only after approval.
    expect(articleGets(fake)).toEqual(['/articles/yazi-1']);
  });

  // Fails twice in different ways, first with a server message and then without a connection, and
  // expects the typed text to survive both.
  it('clears the last message when sending again and keeps the text after a failure', async () => {
    await signIn(fake, USER);
    // Reassigned for the second attempt, because the first held reply can be used only once.
    let comment = held(fake, 'POST', '/comments');
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.changeText(screen.getByTestId('comment-input'), 'ilk deneme');
    fireEvent.press(screen.getByText('Gönder'));
    // Busy: a spinner instead of the label, and presses ignored.
    await waitFor(() => expect(screen.queryByText('Gönder')).toBeNull());
    // The button keeps its accessible name while the visible label is replaced by a spinner, so it
    // can still be found by role.
    expect(screen.getByRole('button', { name: 'Gönder' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await comment.release(failure(429, 'RATE_LIMITED', 'Biraz bekle.'));
    expect(await screen.findByText('Biraz bekle.')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('ilk deneme');

    comment = held(fake, 'POST', '/comments');
    fireEvent.press(screen.getByText('Gönder'));
    // The old message must go while the new request is still held, not merely be replaced when its
    // reply arrives.
    await waitFor(() => expect(screen.queryByText('Biraz bekle.')).toBeNull());
    await comment.release({ networkError: new TypeError('Network request failed') });
    // A lost connection gives a fallback text here, unlike the bookmark button, which stays
    // silent.
    expect(await screen.findByText('Yorum gönderilemedi.')).toBeTruthy();
    expect(screen.getByText('Gönder')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('ilk deneme');
    expect(hapticLog).toEqual([]);
  });

  // The reply succeeds but carries no message. The text is four characters long, just enough to be
  // sent.
  it('uses the fallback confirmation when the server sends none', async () => {
    await signIn(fake, USER);
    fake.on('POST', '/comments', envelope({}));
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.changeText(screen.getByTestId('comment-input'), 'dört');
    fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Yorumunuz alındı.')).toBeTruthy();
  });

  // Leaves two requests running, removes the screen, then lets both succeed. Neither a haptic nor
  // a snack bar may follow.
  it('drops the outcomes of requests still running when the screen closes', async () => {
    await signIn(fake, USER);
    const toggle = held(fake, 'POST', '/bookmarks/toggle');
    const comment = held(fake, 'POST', '/comments');
    const { client } = renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('bookmark-button'));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'kapanırken');
    fireEvent.press(screen.getByText('Gönder'));
    // Confirms that both requests are really under way; closing any earlier could pass the test
    // without checking anything.
    await waitFor(() => expect(client.isMutating()).toBe(2));

    fireEvent.press(screen.getByTestId('close'));
    await toggle.release(envelope({ bookmarked: true }));
    await comment.release(envelope({ message: 'Alındı.' }));
    // The mutations have to settle first, otherwise the checks for silence would run before there
    // was anything to drop.
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(hapticLog).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // Changes the session under a mounted screen in both directions. Signing in must not fetch the
  // article again, while signing out must, without falling back to the spinner.
  it('redraws the form on sign-in and sign-out while the article stays on screen', async () => {
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    expect(screen.getByText('Yorum yazabilmek için giriş yapman gerek.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('comment-composer')).getByText('Giriş yap'));
    expect(router.push).toHaveBeenCalledWith('/login');

    await signIn(fake, USER);
    expect(screen.getByText('Ece olarak yorum yapacaksın. Onaylandıktan sonra görünür.')).toBeTruthy();
    expect(screen.getByTestId('comment-input')).toBeTruthy();
    expect(articleGets(fake)).toEqual(['/articles/yazi-1']);

    // A sign-out empties the cache; the article is read again while the one on screen stays.
    const reread = held(fake, 'GET', '/articles/yazi-1');
    await act(() => AuthService.instance.logout());
    expect(screen.getByText('Yorum yazabilmek için giriş yapman gerek.')).toBeTruthy();
    expect(screen.getByText('Yapay zekâ yarışı')).toBeTruthy();
    expect(screen.queryByTestId('article-loading')).toBeNull();
    // The changed title tells the second reading apart from the article that stayed on screen.
    await reread.release(envelope(fullArticle({ title: 'Yapay zekâ yarışı (güncel)' })));
    expect(await screen.findByText('Yapay zekâ yarışı (güncel)')).toBeTruthy();
  });

  // Three presses but only two entries: the share button and the prose link share something, while
  // the link in the table cell does not.
  it('shares the title, an empty line and the address; a prose link shares its address', async () => {
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('share-button'));
    fireEvent.press(screen.getByText('kaynağa bak'));
    fireEvent.press(screen.getByText('site'));
    expect(sharedTexts).toEqual([
      'Yapay zekâ yarışı\n\nhttps://korvan.example/korvan/yazi-1',
      'https://kaynak.example/rapor',
    ]);
  });

  // Each row names an outcome of sharing, the snack bar it should bring, if any, and whether a
  // dialog must open. The dialog is for the case where the address could be neither shared nor
  // copied.
  it.each<[ShareOutcome, string | null, boolean]>([
    ['shared', null, false],
    ['copied', 'Bağlantı kopyalandı', false],
    ['uncopied', null, true],
  ])('a share that ends %s tells the reader what happened', async (outcome, snack, dialog) => {
    setShareOutcome(outcome);
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('share-button'));
    const url = 'https://korvan.example/korvan/yazi-1';
    // Without a share sheet the address alone is copied, not the title with it.
    expect(copiedTexts).toEqual(outcome === 'shared' ? [] : [url]);
    if (snack !== null) await snackBar(snack);
    else {
      // Lets pending promise callbacks run first, so that an unwanted snack bar would have had the
      // chance to appear.
      await act(() => Promise.resolve());
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    }
    if (!dialog) {
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      return;
    }
    const shown = await screen.findByTestId('confirm-dialog');
    const field = within(shown).getByTestId('dialog-selectable-text');
    // The whole address is selected in a read-only field, from 0 to its length, ready for the
    // reader to copy by hand.
    expect(field.props).toMatchObject({ value: url, editable: false, selection: { start: 0, end: url.length } });
    // A notice: one button, which closes it.
    expect(within(shown).getAllByRole('button')).toHaveLength(1);
    fireEvent.press(within(shown).getByRole('button', { name: 'Tamam' }));
    // Waits for the dialog to leave the tree, since it may still be there straight after the
    // press.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
  });
});
