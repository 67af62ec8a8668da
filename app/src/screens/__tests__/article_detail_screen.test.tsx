/*
 * Tests the article screen at three depths: the function that cuts a body into prose and tables,
 * the Markdown body on its own, and the whole screen with a FakeFetch in place of the server. The
 * screen tests share module state (the AuthService singleton, the router mock, the haptic and
 * share logs), which is put back before each test. A reply has to be registered before the render
 * or press that asks for it, and a later one for the same method and path takes the place of the
 * earlier. Replies held open by a promise let a test look at the screen while a request is still
 * running.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthService } from '../../auth';
import { hapticLog } from '../../platform/haptics.fake';
import { sharedTexts } from '../../platform/share.fake';
import { articleJson, envelope, failure, FakeFetch } from '../../test_support/fake_fetch';
import { Brand, screenPalette } from '../../theme';
import { SnackBarHost } from '../../widgets/snack_bar';
import { _ArticleMarkdown, _splitByTables, ArticleDetailScreen } from '../article_detail_screen';

// Jest lifts this call above the imports, so the screen and this test get the same mocked router.
// canGoBack answers true, so the tests run as if there were a page to return to.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

/**
 * SafeAreaProvider draws its children once it knows the insets. No native side measures them under
 * Jest, so without these metrics the tree would stay empty.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The snack bar host stands beside the screen so that messages the screen raises are drawn and can
 * be found by their text. The default slug is the one beforeEach registers a reply for.
 */
function renderScreen(slug = 'yazi-1') {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ArticleDetailScreen slug={slug} />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
}

/**
 * The user in the server's own form (created_at), used as the login reply; signIn below writes the
 * app's form (createdAt) of the same person.
 */
const USER = { id: 7, email: 'ece@korvan.test', name: 'Ece', role: 'user', created_at: 1700000000 };

/**
 * Sets the session directly, without a request, so the fake's request list holds none for signing
 * in. The tests call it before rendering; the change from guest to member on a mounted screen is
 * tested through login() instead.
 */
function signIn() {
  AuthService.instance.user = { id: 7, email: USER.email, name: USER.name, role: 'user', createdAt: 1700000000 };
  AuthService.instance.token = 'tok-7';
}

/**
 * A body that is not clean Markdown: the first line is a title without "#", and the table's
 * columns are parted by three spaces instead of pipes. It has one link in prose and one in a table
 * cell, because the two must behave differently when pressed.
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
 * The overrides are spread last, so they win over the values here. Two values are chosen to expose
 * mistakes: 23:30 at -05:00 on the 18th is already 04:30 UTC on the 19th, so a date worked out
 * from the instant could show the wrong day; and comments_count is 5 while two comments are sent,
 * so counting the list would show 2.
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

let fake: FakeFetch;

beforeEach(() => {
  AuthService.resetForTests();
  // Drops the recorded calls and keeps the mock itself, so the push assertions see this test's
  // navigation alone.
  (router.push as jest.Mock).mockClear();
  // Emptied in place: the fake modules push into these same arrays, so they must stay the same
  // objects.
  hapticLog.length = 0;
  sharedTexts.length = 0;
  // The default reply for the article. Tests that need another one register it again on the same
  // path before they render.
  fake = new FakeFetch().on('GET', '/articles/yazi-1', envelope(fullArticle())).install();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('_splitByTables', () => {
  // T builds an expected table piece and P an expected prose piece.
  const T = (text: string) => ({ text, isTable: true });
  const P = (text: string) => ({ text, isTable: false });
  // A table starts where a line with a pipe is followed by a separator of at least two columns,
  // and ends before the first line without a pipe. So "| 3 | 4 |" after "son satır" stays prose:
  // it has a pipe but no separator below it. In each row, joining the expected pieces with a line
  // break gives the input back; that is why the empty line between two tables is a prose piece of
  // its own, and empty text gives one empty piece, not an empty list.
  it.each<[string, string, Array<{ text: string; isTable: boolean }>]>([
    ['empty text', '', [P('')]],
    ['prose only', 'a\nb', [P('a\nb')]],
    [
      'paragraph directly followed by a table',
      'metin\n| a | b |\n|---|---|\n| 1 | 2 |',
      [P('metin'), T('| a | b |\n|---|---|\n| 1 | 2 |')],
    ],
    [
      'header-only table followed by pipe-less lines',
      '| a | b |\n|---|---|\nsonra\ndaha',
      [T('| a | b |\n|---|---|'), P('sonra\ndaha')],
    ],
    [
      'two tables around one empty line',
      '| a | b |\n|---|---|\n| 1 | 2 |\n\n| c | d |\n|--|--|',
      [T('| a | b |\n|---|---|\n| 1 | 2 |'), P(''), T('| c | d |\n|--|--|')],
    ],
    [
      'a row without a pipe ends the table',
      '| a | b |\n|---|---|\n| 1 | 2 |\nson satır\n| 3 | 4 |',
      [T('| a | b |\n|---|---|\n| 1 | 2 |'), P('son satır\n| 3 | 4 |')],
    ],
    ['separator with surrounding spaces and alignment', 'a | b\n  :--|--:  \n1 | 2', [T('a | b\n  :--|--:  \n1 | 2')]],
    ['a pipe without a separator is prose', 'a | b\nc | d', [P('a | b\nc | d')]],
    ['a single-column separator is prose', '| a |\n|---|', [P('| a |\n|---|')]],
  ])('%s', (_name, input, expected) => {
    expect(_splitByTables(input)).toEqual(expected);
  });
});

describe('_ArticleMarkdown', () => {
  // Supplies both the props and the expected colours, so the assertions check which palette entry
  // a style takes, not what its value is.
  const palette = screenPalette(false);
  function renderBody(data: string) {
    return render(
      <_ArticleMarkdown
        data={data}
        textStrong={palette.textStrong}
        bodyText={palette.bodyText}
        textSoft={palette.textSoft}
        hairline={palette.hairline}
        imagePlaceholder={palette.imagePlaceholder}
      />,
    );
  }
  // getByText throws unless exactly one element matches, so the sample texts must each occur once
  // in the rendered body. Flattening merges a style array into one object, with later entries
  // winning.
  const styleOf = (text: string): TextStyle => StyleSheet.flatten(screen.getByText(text).props.style);

  it('renders nothing for a body of white space', () => {
    renderBody('  \n\t\n ');
    // The body keeps one child, but no text: the pattern asks for at least one character after the
    // default normalizer has trimmed the white space.
    expect(screen.getByTestId('article-body').children).toHaveLength(1);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('applies the article style sheet', () => {
    renderBody('## Başlık\n\nDüz metin *vurgu* ve **kalın**.\n\n> alıntı\n\n`kod`');
    // toMatchObject compares just the listed properties, so other parts of a style may change
    // without failing here.
    expect(styleOf('Başlık')).toMatchObject({ color: Brand.accent, fontSize: 22, fontWeight: '700' });
    expect(styleOf('Düz metin ')).toMatchObject({ color: palette.bodyText, fontSize: 16, lineHeight: 16 * 1.7 });
    expect(styleOf('vurgu')).toMatchObject({ color: Brand.accent, fontStyle: 'italic' });
    expect(styleOf('kalın')).toMatchObject({ color: palette.textStrong, fontSize: 16, fontWeight: '600' });
    expect(styleOf('alıntı')).toMatchObject({ color: palette.textSoft, fontSize: 15 });
    expect(styleOf('kod')).toMatchObject({
      fontFamily: 'Menlo',
      fontSize: 13,
      backgroundColor: palette.imagePlaceholder,
    });
  });

  it('joins soft line breaks into one paragraph line', () => {
    renderBody('bir\niki');
    // The default normalizer turns a line break into a space, so "bir\niki" would match too. The
    // identity normalizer compares the text as it was rendered.
    expect(screen.getByText('bir iki', { normalizer: (t) => t })).toBeTruthy();
  });

  it('puts each table in its own horizontal scroll box with header and body cell styles', () => {
    // An empty line separates the tables; each must get its own box, so that a wide one scrolls
    // without moving the other.
    renderBody('| Ad | Yıl |\n|---|---|\n| Atlas | 2024 |\n\n| X | Y |\n|---|---|\n| 1 | 2 |');
    const boxes = screen.getAllByTestId('article-table');
    expect(boxes).toHaveLength(2);
    const scroll = within(boxes[0]).UNSAFE_getByType(ScrollView);
    expect(scroll.props.horizontal).toBe(true);
    expect(StyleSheet.flatten(boxes[0].props.style)).toMatchObject({
      borderWidth: 0.5,
      borderRadius: 10,
      overflow: 'hidden',
      borderColor: palette.hairline,
    });
    expect(styleOf('Ad')).toMatchObject({
      fontWeight: '700',
      fontSize: 13,
      color: palette.textStrong,
      textAlign: 'left',
    });
    expect(styleOf('Atlas')).toMatchObject({ fontSize: 13, color: palette.bodyText, lineHeight: 13 * 1.4 });
  });

  it('shares a prose link and ignores the same link in a table', () => {
    // Replaced so that a press cannot open an address for real, and so that the end of the test
    // can show that no link went that way.
    const linking = jest.spyOn(require('react-native').Linking, 'openURL').mockResolvedValue(true);
    renderBody(
      'Bak: [rapor](https://a.example/r)\n\n| Ad | Bağlantı |\n|---|---|\n| x | [tablodaki](https://a.example/r) |',
    );
    // Both links have the same address, so the log could not tell which one was pressed. The
    // table's link goes first and must leave the log empty before the prose link fills it.
    fireEvent.press(screen.getByText('tablodaki'));
    expect(sharedTexts).toEqual([]);
    fireEvent.press(screen.getByText('rapor'));
    expect(sharedTexts).toEqual(['https://a.example/r']);
    expect(linking).not.toHaveBeenCalled();
    linking.mockRestore();
  });
});

describe('ArticleDetailScreen', () => {
  it('shows a spinner, then the article with its byline, body and the server comment count', async () => {
    renderScreen();
    // Checked before the first await, while the article's request has not been answered yet.
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    expect(await screen.findByText('Yapay zekâ yarışı')).toBeTruthy();
    expect(fake.paths('GET')).toEqual(['/articles/yazi-1']);
    // Calendar day as the server wrote it, whatever the device's zone makes of the instant.
    expect(screen.getByText('GÜNLÜK · 18 Aralık 2026')).toBeTruthy();
    expect(screen.getByText('Modeller ucuzluyor.')).toBeTruthy();
    expect(screen.getByText('Ece Yılmaz')).toBeTruthy();
    expect(screen.getByText('3 dk okuma · 12 görüntüleme')).toBeTruthy();
    // The plain-text title and the space-aligned table went through the normalizer.
    expect(StyleSheet.flatten(screen.getByText('Giriş').props.style)).toMatchObject({
      fontSize: 22,
      color: Brand.accent,
    });
    // The source row has no pipes, so finding "Parametre" as a text of its own shows that the line
    // was cut into cells.
    expect(screen.getAllByTestId('article-table')).toHaveLength(1);
    expect(screen.getByText('Parametre')).toBeTruthy();
    // The heading takes the server's total, 5, though two comment cards are drawn below it.
    expect(screen.getByText('Yorumlar (5)')).toBeTruthy();
    expect(screen.getAllByTestId('comment-card')).toHaveLength(2);
    expect(screen.getByText('Okur · anonim')).toBeTruthy();
    expect(screen.getByText('Ali')).toBeTruthy();
  });

  // The record is written out instead of built with fullArticle, so missing fields really are
  // missing. The author's name falls back to "Belvora", the reading time to 1 minute and the views
  // to 0.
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
    // The cover's box stays in the layout, with nothing inside it.
    expect(screen.getByTestId('cover').children).toHaveLength(0);
  });

  // The reply type is taken from the third parameter of FakeFetch.on, so the rows follow its
  // signature. The malformed record arrives as a successful reply but has no title or url, so it
  // must end in the error view and not in a half-empty article.
  it.each<[string, Parameters<FakeFetch['on']>[2], string]>([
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
    // The heading has no full stop and the fallback message has one. String matches are exact, so
    // the two lookups find different elements.
    expect(await screen.findByText('Yazı yüklenemedi')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(router.back).toHaveBeenCalled();
  });

  it('sends the slug URL-encoded', async () => {
    // The pattern answers any article path, so a wrongly encoded slug fails at the path assertion
    // and not for want of a reply. The slash must become %2F, or it would split the slug into two
    // path segments.
    fake.on('GET', /^\/articles\//, envelope(fullArticle({ slug: 'a b/c' })));
    renderScreen('a b/c');
    await screen.findByText('Yapay zekâ yarışı');
    expect(fake.paths('GET')).toEqual(['/articles/a%20b%2Fc']);
  });

  it('asks a guest to sign in instead of bookmarking', async () => {
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(screen.getByText('Önce giriş yap')).toBeTruthy();
    expect(screen.getByText('Kaydetmek için giriş yapman gerek.')).toBeTruthy();
    // The sheet opens in place of the request: nothing was posted.
    expect(fake.paths('POST')).toEqual([]);
    // Searches are kept inside the sheet because the comment form below shows a guest a "Giriş
    // yap" button too, and an unscoped lookup would find both.
    const sheet = screen.getByTestId('login-sheet');
    fireEvent.press(within(sheet).getByText('Vazgeç'));
    expect(screen.queryByText('Önce giriş yap')).toBeNull();
    fireEvent.press(screen.getByTestId('bookmark-button'));
    fireEvent.press(within(screen.getByTestId('login-sheet')).getByText('Giriş yap'));
    expect(screen.queryByText('Önce giriş yap')).toBeNull();
    expect(router.push).toHaveBeenCalledWith('/login');
  });

  it('toggles the bookmark for a signed-in reader with the server state and a snack bar each time', async () => {
    signIn();
    // The first answer is false although the reader starts without a bookmark. A screen that
    // merely flipped its own state would now show "Listeden çıkar"; this one must show what the
    // server said, so the label stays "Listeye ekle" until the second answer, true.
    const states = [false, true];
    fake.on('POST', '/bookmarks/toggle', () => envelope({ bookmarked: states.shift() }));
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();

    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await screen.findByText('Listenden çıkarıldı')).toBeTruthy();
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();

    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await screen.findByText('🔖  Listene eklendi')).toBeTruthy();
    expect(screen.getByLabelText('Listeden çıkar')).toBeTruthy();

    const posts = fake.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.body, r.headers.Authorization])).toEqual([
      ['/bookmarks/toggle', { article_id: 1 }, 'Bearer tok-7'],
      ['/bookmarks/toggle', { article_id: 1 }, 'Bearer tok-7'],
    ]);
    // One light tap for each answered toggle; the failures in the next test give none.
    expect(hapticLog).toEqual(['light', 'light']);
  });

  it('shows nothing for a lost connection and the server refusal of a bookmark', async () => {
    signIn();
    // Holds the resolver of a pending reply. It is set when the request reaches the fake, so
    // release() has an effect only after the press; before that it is the empty function.
    let release: () => void = () => undefined;
    fake.on(
      'POST',
      '/bookmarks/toggle',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ networkError: new TypeError('Network request failed') });
        }),
    );
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('bookmark-button'));
    // The button is locked while the request runs, so a second press cannot send another toggle
    // before the first is answered.
    await waitFor(() => expect(screen.getByTestId('bookmark-button').props.accessibilityState.disabled).toBe(true));
    // Running it inside act lets the reply and the state updates that follow settle before the
    // next assertion.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('bookmark-button').props.accessibilityState.disabled).toBe(false));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    // A refusal by the server, unlike a lost connection, has a message for the reader, and the
    // snack bar shows it. The bookmark's state stays as it was.
    fake.on('POST', '/bookmarks/toggle', failure(403, 'BANNED', 'Hesabın askıya alındı.'));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await screen.findByText('Hesabın askıya alındı.')).toBeTruthy();
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();
    expect(hapticLog).toEqual([]);
  });

  it('sends a signed-in comment trimmed and shows the server message in the green box', async () => {
    signIn();
    fake.on('POST', '/comments', envelope({ message: 'Yorumun onaya gönderildi.' }));
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    expect(screen.getByText('Ece olarak yorum yapacaksın. Onaylandıktan sonra görünür.')).toBeTruthy();
    const input = screen.getByTestId('comment-input');
    expect(input.props.maxLength).toBe(3000);
    // The first tap on "Gönder" while typing must reach the button, not just close the keyboard.
    expect(screen.getByTestId('article-scroll').props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByText('0/3000')).toBeTruthy();

    // Five characters, but three once trimmed: too short, so the press sends nothing.
    fireEvent.changeText(input, ' abc ');
    fireEvent.press(screen.getByText('Gönder'));
    expect(fake.paths('POST')).toEqual([]);

    // The counter shows the text as typed, 8 characters, while the check and the request use the
    // trimmed text, "abcd". Four characters are enough.
    fireEvent.changeText(input, '  abcd  ');
    expect(screen.getByText('8/3000')).toBeTruthy();
    fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Yorumun onaya gönderildi.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('composer-message').props.style).backgroundColor).toBe('#E8F5EA');
    // A signed-in comment leaves name and email empty; the request goes out under the session.
    expect(fake.requests.find((r) => r.path === '/comments')?.body).toEqual({
      article_slug: 'yazi-1',
      name: '',
      email: '',
      body: 'abcd',
      is_anonymous: false,
    });
    // The input is emptied after a success; the next test shows that a failure keeps the text.
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    // Two presses, one entry: the comment refused for its length adds none.
    expect(hapticLog).toEqual(['medium']);
    // Not reloaded: new comments appear only after approval.
    expect(fake.paths('GET')).toEqual(['/articles/yazi-1']);
  });

  it('clears the last message when sending again and keeps the text after a failure', async () => {
    signIn();
    let release: () => void = () => undefined;
    fake.on(
      'POST',
      '/comments',
      () =>
        new Promise((resolve) => {
          release = () => resolve(failure(429, 'RATE_LIMITED', 'Biraz bekle.'));
        }),
    );
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    const input = screen.getByTestId('comment-input');
    fireEvent.changeText(input, 'ilk deneme');
    fireEvent.press(screen.getByText('Gönder'));
    // The reply is still held here, so the progress mark can be seen before release() ends the
    // request.
    expect(await screen.findByTestId('send-progress')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Biraz bekle.')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('ilk deneme');

    // The second reply is held open too: the old message has to disappear while the request runs,
    // not when its answer replaces it.
    fake.on(
      'POST',
      '/comments',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ networkError: new TypeError('Network request failed') });
        }),
    );
    // Nothing is typed again, so this send also depends on the text having survived the first
    // failure.
    fireEvent.press(screen.getByText('Gönder'));
    await waitFor(() => expect(screen.queryByText('Biraz bekle.')).toBeNull());
    await act(async () => release());
    // A lost connection is reported here, unlike for a bookmark, because the reader's text has not
    // been sent.
    expect(await screen.findByText('Yorum gönderilemedi.')).toBeTruthy();
    expect(screen.getByText('Gönder')).toBeTruthy();
  });

  it('uses the fallback confirmation when the server sends none', async () => {
    signIn();
    fake.on('POST', '/comments', envelope({}));
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    // Exactly four characters, the shortest length the tests above show being sent.
    fireEvent.changeText(screen.getByTestId('comment-input'), 'dört');
    fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Yorumunuz alındı.')).toBeTruthy();
  });

  // The mocked router opens no login page, so the test presses the button, checks the navigation
  // and then logs in through the service while the article stays mounted.
  it('switches the guest form to the signed-in form on login without reloading the article', async () => {
    fake
      .on('POST', '/auth/login', envelope({ user: USER, token: 'tok-7' }))
      .on('GET', '/me/interests', envelope({ categories: [], onboarded: true }));
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    expect(screen.getByText('Yorum yazabilmek için giriş yapman gerek.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('comment-composer')).getByText('Giriş yap'));
    expect(router.push).toHaveBeenCalledWith('/login');
    // The real login() is used so that the mounted screen learns of the change as it would in the
    // app; act lets it redraw before the form is checked.
    await act(async () => AuthService.instance.login(USER.email, 'parola'));
    expect(screen.getByText('Ece olarak yorum yapacaksın. Onaylandıktan sonra görünür.')).toBeTruthy();
    expect(screen.getByTestId('comment-input')).toBeTruthy();
    // Other requests, such as the one for interests, are filtered out; a single article request
    // means the login did not load it again.
    expect(fake.paths('GET').filter((p) => p.startsWith('/articles/'))).toHaveLength(1);
  });

  it('shares the title, an empty line and the address; a prose link shares its address', async () => {
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('share-button'));
    fireEvent.press(screen.getByText('kaynağa bak'));
    // "site" is the link in the table cell. Its press must add nothing, which is why three presses
    // leave two entries.
    fireEvent.press(screen.getByText('site'));
    expect(sharedTexts).toEqual([
      'Yapay zekâ yarışı\n\nhttps://korvan.example/korvan/yazi-1',
      'https://kaynak.example/rapor',
    ]);
  });

  // The article's reply is held back so that the loading state lasts long enough to check that
  // neither action can be pressed without an article. The share button's return after release()
  // shows that it was missing because of the loading.
  it('shows only the spinner, without actions, while the article loads', async () => {
    let release: () => void = () => undefined;
    fake.on(
      'GET',
      '/articles/yazi-1',
      () =>
        new Promise((resolve) => {
          release = () => resolve(envelope(fullArticle()));
        }),
    );
    renderScreen();
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    expect(screen.queryByTestId('share-button')).toBeNull();
    expect(screen.queryByTestId('bookmark-button')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('share-button')).toBeTruthy();
  });
});
