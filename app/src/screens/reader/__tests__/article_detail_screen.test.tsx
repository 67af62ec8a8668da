import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Dimensions, Linking, Pressable, ScrollView, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthService } from '../../../auth';
import { hapticLog } from '../../../platform/haptics.fake';
import { copiedTexts, setShareOutcome, sharedTexts, type ShareOutcome } from '../../../platform/share.fake';
import { resetAccountWorld, signIn, userJson } from '../../../test_support/accounts';
import { deferred } from '../../../test_support/deferred';
import { articleJson, envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { renderWithApp } from '../../../test_support/render';
import { APP_COLUMN_MAX_WIDTH } from '../../../layout';
import { FontFamily, lookFor } from '../../../theme';
import { ConfirmDialogHost } from '../../../widgets/confirm_dialog';
import { SnackBarHost } from '../../../widgets/snack_bar';
import { ArticleDetailScreen } from '../article_detail_screen';
import {
  _ArticleMarkdown,
  _splitByTables,
  columnWidths,
  LIST_MARKER_WIDTH,
} from '../article_detail_screen/article_markdown';

let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The screen as a route shows it, with the app's snack bar and dialog hosts; "close" takes the screen away. */
function Harness({ slug }: { slug: string }) {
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

function renderScreen(slug = 'yazi-1') {
  return renderWithApp(<Harness slug={slug} />);
}

const USER = userJson({ name: 'Ece' });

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
  const reply = deferred<FakeReply>();
  fake.on(method, path, () => reply.promise);
  return {
    release: (value: FakeReply) =>
      act(async () => {
        reply.resolve(value);
        await reply.promise;
      }),
  };
}

/** Finds the snack bar with `text` once its fade-in has run (the test waits for the animation it started). */
async function snackBar(text: string) {
  const found = await screen.findByText(text);
  await waitFor(() =>
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style as TextStyle).opacity).toBe(1),
  );
  return found;
}

const articleGets = (fake: FakeFetch) => fake.paths('GET').filter((p) => p.startsWith('/articles/'));

const disabled = (testID: string) =>
  (screen.getByTestId(testID).props as { accessibilityState?: { disabled?: boolean } }).accessibilityState?.disabled;

let fake: FakeFetch;

beforeEach(() => {
  jest.clearAllMocks();
  mockScheme = 'light';
  sharedTexts.length = 0;
  copiedTexts.length = 0;
  setShareOutcome('shared');
  fake = resetAccountWorld().on('GET', '/articles/yazi-1', envelope(fullArticle()));
});

describe('_splitByTables', () => {
  const T = (text: string) => ({ text, isTable: true });
  const P = (text: string) => ({ text, isTable: false });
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
    ['a pipe on the last line is prose', 'metin\n| a | b |', [P('metin\n| a | b |')]],
  ])('%s', (_name, input, expected) => {
    expect(_splitByTables(input)).toEqual(expected);
  });
});

describe('_ArticleMarkdown', () => {
  const renderBody = (data: string) => renderWithApp(<_ArticleMarkdown data={data} />);
  const styleOf = (text: string | RegExp): TextStyle =>
    StyleSheet.flatten((screen.getByText(text).props as { style: TextStyle }).style);

  it('renders nothing for a body of white space', () => {
    renderBody('  \n\t\n ');
    expect(screen.getByTestId('article-body').children).toHaveLength(1);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([['light' as const], ['dark' as const]])('applies the article style sheet in the %s palette', (scheme) => {
    mockScheme = scheme;
    const { palette } = lookFor(scheme === 'dark');
    renderBody(
      '## Başlık\n\nDüz metin *vurgu* ve **kalın**.\n\n> alıntı\n\n`kod`\n\n| Ad | Yıl |\n|---|---|\n| Atlas | 2024 |',
    );
    expect(styleOf('Başlık')).toMatchObject({ color: palette.accentText, fontSize: 22, fontWeight: '700' });
    expect(styleOf('Düz metin ')).toMatchObject({ color: palette.bodyText, fontSize: 16, lineHeight: 16 * 1.7 });
    expect(styleOf('vurgu')).toMatchObject({ color: palette.accentText, fontStyle: 'italic' });
    expect(styleOf('kalın')).toMatchObject({ color: palette.textStrong, fontSize: 16, fontWeight: '600' });
    expect(styleOf('alıntı')).toMatchObject({ color: palette.textSoft, fontSize: 15 });
    // The shipped monospace face; inline code on the code tone.
    expect(styleOf('kod')).toMatchObject({
      fontFamily: FontFamily.mono[400],
      fontSize: 13,
      color: palette.textStrong,
      backgroundColor: palette.codeSurface,
    });
    expect(StyleSheet.flatten(screen.getByTestId('article-table').props.style as TextStyle)).toMatchObject({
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

  it('sets numbered and bulleted items in one marker column, and keeps a rule and a quote evenly spaced', () => {
    renderBody('1. bir\n2. iki\n\n---\n\n> ilk\n>\n> son\n\n- madde');
    // (The bullet is the platform's: "•" on Android, "·" on iOS, where jest renders.)
    for (const marker of ['1.', '2.', /^[•·]$/]) {
      // The same width whatever the marker, so every item's text starts at the same x.
      expect(styleOf(marker)).toMatchObject({ width: LIST_MARKER_WIDTH, marginLeft: 0, textAlign: 'right' });
    }
    // The paragraph around a text: the nearest view above it that sets a top margin.
    const flat = (text: string): TextStyle => {
      for (let node = screen.getByText(text).parent; node; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style as TextStyle | undefined);
        if (style?.marginTop !== undefined) return style;
      }
      throw new Error(`no paragraph around ${text}`);
    };
    // Inside the quote the box's padding alone surrounds the text: no paragraph gap after the last line.
    expect(flat('son')).toMatchObject({ marginTop: 0, marginBottom: 0 });
    expect(flat('ilk')).toMatchObject({ marginTop: 0 });
    expect(flat('ilk').marginBottom).toBeGreaterThan(0);
  });

  it('draws a code block as one box in the code tone, its text on no second tone', () => {
    const { palette } = lookFor(false);
    renderBody('```\nconst a = 1;\n```');
    expect(StyleSheet.flatten(screen.getByTestId('code-block').props.style as TextStyle)).toMatchObject({
      backgroundColor: palette.codeSurface,
      borderRadius: 10,
    });
    expect(StyleSheet.flatten(screen.getByTestId('code-block').props.style as TextStyle).borderWidth).toBeFalsy();
    expect(styleOf('const a = 1;')).toMatchObject({
      fontFamily: FontFamily.mono[400],
      color: palette.bodyText,
      backgroundColor: 'transparent',
    });
  });

  it('holds a body image on the placeholder tint until it loads, then shows it alone; a failed one keeps the tint', () => {
    const { palette } = lookFor(false);
    renderBody('![Grafik](https://img.example/g.png)\n\n![Kayıp](https://img.example/yok.png)');
    const [loaded, failed] = screen.getAllByTestId('body-image');
    if (!loaded || !failed) throw new Error('two body images expected');
    const box = (view: typeof loaded) => StyleSheet.flatten(view.props.style as TextStyle & { aspectRatio?: number });
    expect(box(loaded).backgroundColor).toBe(palette.imagePlaceholder);
    expect(within(loaded).queryByTestId(/indicator|spinner/i)).toBeNull();

    const image = (view: typeof loaded) =>
      within(view).UNSAFE_getByProps({ accessibilityLabel: view === loaded ? 'Grafik' : 'Kayıp' });
    act(() =>
      (image(loaded).props as { onLoad: (e: unknown) => void }).onLoad({ source: { width: 800, height: 400 } }),
    );
    expect(box(loaded)).toMatchObject({ backgroundColor: 'transparent', aspectRatio: 2 });

    act(() => (image(failed).props as { onError: () => void }).onError());
    expect(box(failed).backgroundColor).toBe(palette.imagePlaceholder);
    expect(within(failed).UNSAFE_queryByProps({ accessibilityLabel: 'Kayıp' })).toBeNull();
    // What the picture was of is said in its place.
    expect(within(failed).getByText('Kayıp')).toBeTruthy();
  });

  it('gives every cell of a column the same width, and lets a narrow table fill the column', () => {
    renderBody('| Ad | Yıl |\n|---|---|\n| Atlas | 2024 |\n| Nova uzun ad | 25 |');
    // The cells report their natural widths (content plus padding), as the layout pass would; the last one late.
    const natural: Array<[string, number]> = [
      ['Ad', 20],
      ['Yıl', 22],
      ['Atlas', 40],
      ['2024', 36],
      ['25', 18],
      ['Nova uzun ad', 90],
    ];
    const layOut = ([text, width]: [string, number]) =>
      act(() => {
        fireEvent(screen.getByText(text).parent as never, 'layout', { nativeEvent: { layout: { width, height: 18 } } });
      });
    const widthsOf = (column: number) =>
      screen.getAllByTestId(`table-cell-${column}`).map((c) => StyleSheet.flatten(c.props.style as TextStyle).width);
    for (const entry of natural.slice(0, -1)) layOut(entry);
    // No widths until every cell has been measured: a cell measured inside a column too narrow for it would wrap.
    expect(widthsOf(0)).toEqual([undefined, undefined, undefined]);
    layOut(natural[natural.length - 1]!);
    // The app's width (the window's, up to the column's) less the margins and the box's border.
    const room = Math.min(Dimensions.get('window').width, APP_COLUMN_MAX_WIDTH) - 48 - 1;
    // Each column's widest cell, with the cell padding (and the rule left of the second column), in whole points.
    // (One point more than measured: the web reports rounded widths, and a text a hair short of room wraps.)
    const expected = columnWidths([90 + 1 + 28, Math.ceil(36 + 1 + 28 + 0.5)], room);
    expect(widthsOf(0)).toEqual([expected[0], expected[0], expected[0]]);
    expect(widthsOf(1)).toEqual([expected[1], expected[1], expected[1]]);
    expect((expected[0] ?? 0) + (expected[1] ?? 0)).toBe(room);
  });

  it.each<[string, number[], number, number[]]>([
    ['a narrow table shares the room in proportion', [50, 30], 160, [100, 60]],
    ['rounding goes to the last column, so the sum is the room', [10, 10, 10], 100, [33, 33, 34]],
    ['a wide table keeps its natural widths', [200, 300.2], 300, [200, 301]],
    ['an exact fit is kept', [120, 180], 300, [120, 180]],
  ])('columnWidths: %s', (_name, natural, room, expected) => {
    expect(columnWidths(natural, room)).toEqual(expected);
  });

  it('joins soft line breaks into one paragraph line', () => {
    renderBody('bir\niki');
    expect(screen.getByText('bir iki', { normalizer: (t) => t })).toBeTruthy();
  });

  it('puts each table in its own bordered horizontal scroll box', () => {
    renderBody('| Ad | Yıl |\n|---|---|\n| Atlas | 2024 |\n\n| X | Y |\n|---|---|\n| 1 | 2 |');
    const [first, second, ...more] = screen.getAllByTestId('article-table');
    expect(second).toBeDefined();
    expect(more).toEqual([]);
    if (first === undefined) throw new Error('no table box');
    expect(within(first).UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
    expect(StyleSheet.flatten(first.props.style as TextStyle)).toMatchObject({
      borderWidth: 0.5,
      borderRadius: 10,
      overflow: 'hidden',
    });
  });

  it('shares a prose link and ignores the same link in a table', () => {
    const linking = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderBody(
      'Bak: [rapor](https://a.example/r)\n\n| Ad | Bağlantı |\n|---|---|\n| x | [tablodaki](https://a.example/r) |',
    );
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
    expect(screen.getAllByTestId('article-table')).toHaveLength(1);
    expect(screen.getByText('Parametre')).toBeTruthy();
    expect(screen.getByText('Yorumlar (5)')).toBeTruthy();
    expect(screen.getAllByTestId('comment-card')).toHaveLength(2);
    expect(screen.getByText('Okur · anonim')).toBeTruthy();
    expect(screen.getByText('Ali')).toBeTruthy();
  });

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
    expect(screen.getByTestId('cover').children).toHaveLength(0);
  });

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
    expect(screen.queryByTestId('share-button')).toBeNull();
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(router.back).toHaveBeenCalled();
  });

  it('sends the slug URL-encoded', async () => {
    fake.on('GET', /^\/articles\//, envelope(fullArticle({ slug: 'a b/c' })));
    renderScreen('a b/c');
    await screen.findByText('Yapay zekâ yarışı');
    expect(fake.paths('GET')).toEqual(['/articles/a%20b%2Fc']);
  });

  it('shows only the spinner, without actions, while the article loads', async () => {
    const article = held(fake, 'GET', '/articles/yazi-1');
    renderScreen();
    expect(screen.getByTestId('article-loading')).toBeTruthy();
    expect(screen.queryByTestId('share-button')).toBeNull();
    expect(screen.queryByTestId('bookmark-button')).toBeNull();
    await article.release(envelope(fullArticle()));
    expect(await screen.findByTestId('share-button')).toBeTruthy();
  });

  it('asks a guest to sign in instead of bookmarking', async () => {
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(screen.getByText('Önce giriş yap')).toBeTruthy();
    expect(screen.getByText('Kaydetmek için giriş yapman gerek.')).toBeTruthy();
    expect(fake.paths('POST')).toEqual([]);
    fireEvent.press(within(screen.getByTestId('login-sheet')).getByText('Vazgeç'));
    expect(screen.queryByText('Önce giriş yap')).toBeNull();
    fireEvent.press(screen.getByTestId('bookmark-button'));
    fireEvent.press(within(screen.getByTestId('login-sheet')).getByText('Giriş yap'));
    expect(screen.queryByText('Önce giriş yap')).toBeNull();
    expect(router.push).toHaveBeenCalledWith('/login');
  });

  it('toggles the bookmark with the server state and a snack bar each time, and drops the saved list', async () => {
    await signIn(fake, USER);
    const states = [false, true];
    fake.on('POST', '/bookmarks/toggle', () => envelope({ bookmarked: states.shift() }));
    const { client } = renderScreen();
    // A saved list loaded earlier and no longer on screen.
    client.setQueryData(['user:42', 'bookmarks', 1], []);
    const savedLists = () => client.getQueryCache().findAll({ predicate: (q) => q.queryKey[1] === 'bookmarks' });
    await screen.findByText('Yapay zekâ yarışı');
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();

    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await snackBar('Listenden çıkarıldı')).toBeTruthy();
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();
    expect(savedLists()).toEqual([]);

    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await snackBar('🔖  Listene eklendi')).toBeTruthy();
    expect(screen.getByLabelText('Listeden çıkar')).toBeTruthy();

    const posts = fake.requests.filter((r) => r.method === 'POST' && r.path === '/bookmarks/toggle');
    expect(posts.map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ article_id: 1 }, 'Bearer tok-1'],
      [{ article_id: 1 }, 'Bearer tok-1'],
    ]);
    expect(hapticLog).toEqual(['light', 'light']);
  });

  it('shows nothing for a lost connection and the server message for a refused bookmark', async () => {
    await signIn(fake, USER);
    const toggle = held(fake, 'POST', '/bookmarks/toggle');
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await waitFor(() => expect(disabled('bookmark-button')).toBe(true));
    await toggle.release({ networkError: new TypeError('Network request failed') });
    await waitFor(() => expect(disabled('bookmark-button')).toBe(false));
    expect(screen.queryByTestId('snack-bar')).toBeNull();

    fake.on('POST', '/bookmarks/toggle', failure(403, 'BANNED', 'Hesabın askıya alındı.'));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await snackBar('Hesabın askıya alındı.')).toBeTruthy();
    expect(screen.getByLabelText('Listeye ekle')).toBeTruthy();
    expect(disabled('bookmark-button')).toBe(false);
    expect(hapticLog).toEqual([]);
  });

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
      fireEvent.changeText(input, short);
      fireEvent.press(screen.getByText('Gönder'));
    }
    expect(screen.getByText('4/3000')).toBeTruthy();
    expect(fake.paths('POST')).toEqual(['/auth/login']);
    // The field takes 3000 characters, emoji counted as one each, and cuts none in half.
    fireEvent.changeText(input, '😀'.repeat(3001));
    expect(screen.getByTestId('comment-input').props.value).toBe('😀'.repeat(3000));
    expect(screen.getByText('3000/3000')).toBeTruthy();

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
    expect(fake.requests.find((r) => r.path === '/comments')?.body).toEqual({
      article_slug: 'yazi-1',
      name: '',
      email: '',
      body: 'abcd',
      is_anonymous: false,
    });
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    expect(hapticLog).toEqual(['medium']);
    // Not reloaded: new comments appear only after approval.
    expect(articleGets(fake)).toEqual(['/articles/yazi-1']);
  });

  it('clears the last message when sending again and keeps the text after a failure', async () => {
    await signIn(fake, USER);
    let comment = held(fake, 'POST', '/comments');
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.changeText(screen.getByTestId('comment-input'), 'ilk deneme');
    fireEvent.press(screen.getByText('Gönder'));
    // Busy: a spinner instead of the label, and presses ignored.
    await waitFor(() => expect(screen.queryByText('Gönder')).toBeNull());
    expect(screen.getByRole('button', { name: 'Gönder' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await comment.release(failure(429, 'RATE_LIMITED', 'Biraz bekle.'));
    expect(await screen.findByText('Biraz bekle.')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('ilk deneme');

    comment = held(fake, 'POST', '/comments');
    fireEvent.press(screen.getByText('Gönder'));
    await waitFor(() => expect(screen.queryByText('Biraz bekle.')).toBeNull());
    await comment.release({ networkError: new TypeError('Network request failed') });
    expect(await screen.findByText('Yorum gönderilemedi.')).toBeTruthy();
    expect(screen.getByText('Gönder')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.value).toBe('ilk deneme');
    expect(hapticLog).toEqual([]);
  });

  it('uses the fallback confirmation when the server sends none', async () => {
    await signIn(fake, USER);
    fake.on('POST', '/comments', envelope({}));
    renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.changeText(screen.getByTestId('comment-input'), 'dört');
    fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Yorumunuz alındı.')).toBeTruthy();
  });

  it('drops the outcomes of requests still running when the screen closes', async () => {
    await signIn(fake, USER);
    const toggle = held(fake, 'POST', '/bookmarks/toggle');
    const comment = held(fake, 'POST', '/comments');
    const { client } = renderScreen();
    await screen.findByText('Yapay zekâ yarışı');
    fireEvent.press(screen.getByTestId('bookmark-button'));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'kapanırken');
    fireEvent.press(screen.getByText('Gönder'));
    await waitFor(() => expect(client.isMutating()).toBe(2));

    fireEvent.press(screen.getByTestId('close'));
    await toggle.release(envelope({ bookmarked: true }));
    await comment.release(envelope({ message: 'Alındı.' }));
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(hapticLog).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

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
    await reread.release(envelope(fullArticle({ title: 'Yapay zekâ yarışı (güncel)' })));
    expect(await screen.findByText('Yapay zekâ yarışı (güncel)')).toBeTruthy();
  });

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
      await act(() => Promise.resolve());
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    }
    if (!dialog) {
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
      return;
    }
    const shown = await screen.findByTestId('confirm-dialog');
    const field = within(shown).getByTestId('dialog-selectable-text');
    expect(field.props).toMatchObject({ value: url, editable: false, selection: { start: 0, end: url.length } });
    // A notice: one button, which closes it.
    expect(within(shown).getAllByRole('button')).toHaveLength(1);
    fireEvent.press(within(shown).getByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
  });
});
