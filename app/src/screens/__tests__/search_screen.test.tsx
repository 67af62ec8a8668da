/*
 * Drives the search screen by typing, submitting, tapping chips and delaying replies, and checks
 * the requests sent, the results shown and the recent searches stored. A fake server answers the
 * category and search requests, and tests swap its search handler to choose or hold back a reply.
 * The clock is fake: wait moves it past the typing pause and then lets the promise work that
 * follows finish. Stored values and the server must be set up before open, because the screen
 * loads the recent list and the categories when it mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { AuthService } from '../../auth';
import { hapticLog } from '../../platform/haptics.fake';
import { secureStore } from '../../platform/secure_store.fake';
import { envelope, failure, FakeFetch, type FakeReply, type FakeRequest } from '../../test_support/fake_fetch';
import { Brand } from '../../theme';
import { articleJson } from '../../test_support/fake_fetch';
import { SearchScreen } from '../search_screen';
import { deferred, settle } from './discover_support';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));
// The library's mock is required inside the factory because Jest lifts this call above the
// imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The tests seed and read the recent list directly under this key, so it has to equal the one the
 * screen uses.
 */
const KEY = 'recent_searches_v1';

const categoriesJson = [
  { id: 1, slug: 'yapay-zeka', name: 'Yapay Zekâ', icon: 'brain' },
  { id: 2, slug: 'mobil', name: 'Mobil', icon: 'deviceMobile' },
  { id: 3, slug: 'yazilim', name: 'Yazılım', icon: 'code' },
  { id: 4, slug: 'donanim', name: 'Donanım', icon: 'cpu' },
];

type SearchHandler = (q: string, request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** Every query finds one article titled after it, unless the test says otherwise. */
const findsOne: SearchHandler = (q) => envelope([articleJson({ id: 1, title: `${q} hakkında` })]);

function server(search: SearchHandler = findsOne) {
  // The handler gets the query as decoded by searchParams, so tests compare plain text, not its
  // percent-encoded form.
  return new FakeFetch()
    .on('GET', '/categories', envelope(categoriesJson))
    .on('GET', '/search', (r) => search(new URL(r.url).searchParams.get('q') ?? '', r))
    .install();
}

/**
 * Lists the search queries in the order they were sent; category requests are filtered out.
 */
const searches = (fake: FakeFetch) =>
  fake.requests.filter((r) => r.path.startsWith('/search')).map((r) => new URL(r.url).searchParams.get('q'));

/**
 * Keeps "never written" (undefined) apart from "cleared" (an empty array), a difference the tests
 * below depend on.
 */
const stored = () => {
  const raw = secureStore.snapshot()[KEY];
  return raw === undefined ? undefined : JSON.parse(raw);
};

const input = () => screen.getByTestId('search-input');

/**
 * Replaces the whole text of the field, as one edit would, and leaves it to wait to let the typing
 * pause run out.
 */
async function type(text: string) {
  fireEvent.changeText(input(), text);
  await settle();
}

/**
 * Due timers fire inside act; settle then handles the replies to the requests those timers
 * started.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function open() {
  const view = render(<SearchScreen />);
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  AuthService.resetForTests();
  secureStore.reset();
  hapticLog.length = 0;
  (router.push as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('debounce and the two-character rule', () => {
  test('typing quickly sends one request, 350 ms after the last edit', async () => {
    const fake = server();
    await open();
    await type('y');
    await wait(200);
    await type('ya');
    await wait(200);
    await type('yap');
    // Edits happen at 0, 200 and 400 ms and each restarts the pause, so the request is due at 750.
    // This stops at 749, and the next millisecond sends it.
    await wait(349);
    expect(searches(fake)).toEqual([]);
    await wait(1);
    expect(searches(fake)).toEqual(['yap']);
    // A timer left over from an earlier edit would show up as a second request in this time.
    await wait(2000);
    expect(searches(fake)).toEqual(['yap']);
  });

  // Length is counted after trimming, so the five typed characters of the last row count as one.
  test.each([
    ['one character', 'a'],
    ['only spaces', '      '],
    ['one character in spaces', '  a  '],
  ])('%s makes no request and keeps the idle view', async (_name, text) => {
    const fake = server();
    await open();
    await type(text);
    await wait(1000);
    expect(searches(fake)).toEqual([]);
    expect(screen.getByText('Keşfet')).toBeTruthy();
  });

  test('a two-letter word in spaces is searched and remembered trimmed', async () => {
    const fake = server();
    await open();
    await type('  ai  ');
    await wait(350);
    expect(searches(fake)).toEqual(['ai']);
    // The full path also fixes the page size of 15 and shows that the spaces are gone before the
    // query is encoded.
    expect(fake.requests.find((r) => r.path.startsWith('/search'))!.path).toBe('/search?q=ai&limit=15');
    expect(stored()).toEqual(['ai']);
  });

  test('submitting searches at once, and the pending timer does not search again', async () => {
    const fake = server();
    await open();
    await type('mobil');
    await wait(100);
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(searches(fake)).toEqual(['mobil']);
    // The edit's own timer would come due 250 ms after the submit, well inside this wait, so the
    // submit must have cancelled it.
    await wait(1000);
    expect(searches(fake)).toEqual(['mobil']);
  });

  test('submitting one character does nothing', async () => {
    const fake = server();
    await open();
    await type('m');
    fireEvent(input(), 'submitEditing');
    await wait(1000);
    expect(searches(fake)).toEqual([]);
  });

  test('the idle view stays while the pause runs; the skeleton shows while the request runs', async () => {
    const reply = deferred();
    server(() => reply.promise);
    await open();
    await type('kod');
    expect(screen.getByText('Keşfet')).toBeTruthy();
    // During the pause there is a query but no result yet, which must not be taken for a search
    // that found nothing.
    expect(screen.queryByText('Eşleşme yok')).toBeNull();
    await wait(350);
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    reply.resolve(envelope([articleJson({ id: 3, title: 'Kod' })]));
    await settle();
    expect(screen.queryByTestId('search-skeleton')).toBeNull();
    expect(screen.getByTestId('search-result-yazi-3')).toBeTruthy();
  });
});

describe('results', () => {
  test('every case-insensitive match in a title is in accent, in the title’s own casing', async () => {
    server(() =>
      envelope([articleJson({ id: 1, title: 'Kod yazmak: KOD ve kod' }), articleJson({ id: 2, title: 'Başka konu' })]),
    );
    await open();
    await type('kod');
    await wait(350);
    const [first, second] = screen.getAllByTestId('result-title');
    const matches = within(first).getAllByTestId('title-match');
    // The query is lower case, yet the pieces keep the title's own letters: matching ignores case
    // but cuts the text out of the original title.
    expect(matches.map((m) => m.props.children)).toEqual(['Kod', 'KOD', 'kod']);
    for (const m of matches)
      expect(StyleSheet.flatten(m.props.style)).toMatchObject({ color: Brand.accent, fontWeight: '800' });
    expect(within(second).queryAllByTestId('title-match')).toEqual([]);
  });

  test('a card shows excerpt, Turkish short date and reading time, and opens the article', async () => {
    server(() =>
      envelope([
        articleJson({ id: 1, slug: 'tarihli', published_iso: '2025-12-05T10:00:00+03:00', reading_minutes: 4 }),
        articleJson({ id: 2, slug: 'tarihsiz', published_iso: null, reading_minutes: 7, excerpt: '' }),
      ]),
    );
    await open();
    await type('yazı');
    await wait(350);
    const dated = screen.getByTestId('search-result-tarihli');
    expect(within(dated).getByText('5 Ara  ·  ')).toBeTruthy();
    expect(within(dated).getByText('4 dk')).toBeTruthy();
    expect(within(dated).getByText('Kısa özet.')).toBeTruthy();
    const undated = screen.getByTestId('search-result-tarihsiz');
    // The middle dot belongs to the date text, so an article without a date shows only its reading
    // time, with no separator left in front.
    expect(within(undated).queryByText(/·/)).toBeNull();
    expect(within(undated).getByText('7 dk')).toBeTruthy();
    expect(within(undated).queryByText('Kısa özet.')).toBeNull();
    fireEvent.press(undated);
    expect(hapticLog).toEqual(['selection']);
    expect(router.push).toHaveBeenCalledWith('/article/tarihsiz');
  });

  // A failed search looks just like an empty one: the server's message stays hidden and the query
  // is not added to the recent list.
  test.each<[string, FakeReply]>([
    ['no articles', envelope([])],
    ['a failed request', failure(500, 'INTERNAL', 'Sunucu hatası.')],
    ['a connection failure', { networkError: new TypeError('Network request failed') }],
  ])('%s: "Eşleşme yok" with the query, nothing remembered', async (_name, reply) => {
    server(() => reply);
    await open();
    await type('zzz');
    await wait(350);
    expect(screen.getByText('Eşleşme yok')).toBeTruthy();
    // The default normalizer folds line breaks into spaces on both sides of the comparison; this
    // one leaves the text alone, so the \n has to be there.
    const asWritten = { normalizer: (text: string) => text };
    expect(screen.getByText('"zzz" için yazı bulunamadı.\nFarklı bir kelime deneyebilirsin.', asWritten)).toBeTruthy();
    // Finding the bare query as well shows that it is a text element of its own inside the
    // sentence.
    expect(within(screen.getByTestId('search-empty')).getByText('zzz')).toBeTruthy();
    expect(screen.queryByText('Sunucu hatası.')).toBeNull();
    expect(stored()).toBeUndefined();
  });

  test('a late reply to an older query does not replace the newer results', async () => {
    const slow = deferred();
    // Only the query "ab" is held back; "abc" is answered at once, so the older request is the
    // last to finish.
    server((q) => (q === 'ab' ? slow.promise : envelope([articleJson({ id: 9, title: 'abc sonucu' })])));
    await open();
    await type('ab');
    await wait(350);
    await type('abc');
    await wait(350);
    expect(screen.getByTestId('search-result-yazi-9')).toBeTruthy();
    slow.resolve(envelope([articleJson({ id: 8, title: 'ab sonucu' })]));
    await settle();
    expect(screen.getByTestId('search-result-yazi-9')).toBeTruthy();
    expect(screen.queryByTestId('search-result-yazi-8')).toBeNull();
  });

  test('clearing the field while a search runs keeps the skeleton until the reply, then shows the idle view', async () => {
    const reply = deferred();
    server(() => reply.promise);
    await open();
    await type('mobil');
    await wait(350);
    // Clearing does not end the running request, so the skeleton stays. The reply that comes later
    // must not bring results back under an empty field.
    fireEvent.press(screen.getByLabelText('Temizle'));
    await settle();
    expect(input().props.value).toBe('');
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    reply.resolve(envelope([articleJson({ id: 1 })]));
    await settle();
    expect(screen.queryByTestId('search-skeleton')).toBeNull();
    expect(screen.getByText('Keşfet')).toBeTruthy();
  });

  test('a reply after the screen closed changes nothing', async () => {
    const reply = deferred();
    server(() => reply.promise);
    // The spy is installed before the screen mounts, so a complaint React logs about the late
    // reply would be caught.
    const errors = jest.spyOn(console, 'error');
    const view = await open();
    await type('mobil');
    await wait(350);
    view.unmount();
    reply.resolve(envelope([articleJson({ id: 1 })]));
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('recent searches', () => {
  test('stored searches show as chips; a tap runs the query with the caret at the end', async () => {
    secureStore.reset({ [KEY]: JSON.stringify(['yapay zeka', 'mobil']) });
    const fake = server();
    await open();
    expect(screen.getByText('Son aramalar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recent-chip-mobil'));
    await settle();
    expect(hapticLog).toEqual(['selection']);
    expect(input().props.value).toBe('mobil');
    // The query has five letters, so a caret at the end is a selection from 5 to 5.
    expect(input().props.selection).toEqual({ start: 5, end: 5 });
    // The clock has not been moved since the tap, so a chip searches without the typing pause.
    expect(searches(fake)).toEqual(['mobil']);
    // The tapped query was already stored, so it moves to the front instead of appearing twice.
    expect(stored()).toEqual(['mobil', 'yapay zeka']);
  });

  test('removing a chip deletes exact matches only; clearing all writes an empty array', async () => {
    secureStore.reset({ [KEY]: JSON.stringify(['Mobil', 'kod']) });
    server();
    await open();
    fireEvent.press(screen.getByLabelText('kod aramasını sil'));
    await settle();
    expect(stored()).toEqual(['Mobil']);
    expect(screen.queryByTestId('recent-chip-kod')).toBeNull();
    fireEvent.press(screen.getByText('Tümünü temizle'));
    await settle();
    // Clearing overwrites the value and does not remove the key, so the raw string is compared
    // here.
    expect(secureStore.snapshot()[KEY]).toBe('[]');
    expect(screen.queryByText('Son aramalar')).toBeNull();
  });

  test('a repeat in another casing leaves one entry, the newer form, at the front', async () => {
    secureStore.reset({ [KEY]: JSON.stringify(['kod', 'mobil']) });
    server();
    await open();
    await type('Mobil');
    await wait(350);
    // Duplicates are found without regard to case: "Mobil" pushes out "mobil" and takes the front,
    // while "kod" keeps its place behind it.
    expect(stored()).toEqual(['Mobil', 'kod']);
  });

  test('the ninth distinct search drops the oldest', async () => {
    const eight = ['h1', 'g1', 'f1', 'e1', 'd1', 'c1', 'b1', 'a1'];
    secureStore.reset({ [KEY]: JSON.stringify(eight) });
    server();
    await open();
    await type('yeni');
    await wait(350);
    // The list holds eight entries, newest first. "yeni" plus the first seven fill it, and "a1" at
    // the end falls off.
    expect(stored()).toEqual(['yeni', ...eight.slice(0, 7)]);
  });

  // The rows fail at different steps: the first does not parse, the second parses but is no array,
  // and the third is an array without strings. The next successful search then writes a fresh list
  // over the bad value.
  test.each([
    ['not JSON', '{oops'],
    ['an object', '{"a":"b"}'],
    ['numbers', '[1,2]'],
  ])('a stored value that is %s shows no chips and the screen still works', async (_name, raw) => {
    secureStore.reset({ [KEY]: raw });
    server();
    await open();
    expect(screen.queryByText('Son aramalar')).toBeNull();
    await type('mobil');
    await wait(350);
    expect(stored()).toEqual(['mobil']);
  });

  test('a search that ends before the stored list is read does not overwrite it', async () => {
    secureStore.reset({ [KEY]: JSON.stringify(['eski']) });
    const read = deferred();
    // Only the first read is held back; later reads go to the fake store as usual.
    const getItem = jest.spyOn(secureStore, 'getItem').mockImplementationOnce(async () => {
      await read.promise;
      return JSON.stringify(['eski']);
    });
    server();
    await open();
    await type('yeni');
    await wait(350);
    // The resolved value is ignored, as this promise only opens the gate. By now "yeni" has
    // already been searched, so the late list has to be merged behind it; writing either list
    // alone would lose an entry.
    read.resolve({});
    await settle();
    expect(stored()).toEqual(['yeni', 'eski']);
    expect(screen.queryByText('Son aramalar')).toBeNull(); // results are on screen
    getItem.mockRestore();
  });
});

describe('explore grid', () => {
  test('a guest sees the categories in the order received; a tile opens the category', async () => {
    server();
    await open();
    const tiles = screen.getAllByTestId(/^explore-/).map((t) => t.props.testID);
    expect(tiles).toEqual(['explore-yapay-zeka', 'explore-mobil', 'explore-yazilim', 'explore-donanim']);
    fireEvent.press(screen.getByTestId('explore-yazilim'));
    expect(hapticLog).toEqual(['selection']);
    expect(router.push).toHaveBeenCalledWith('/category/yazilim?name=Yaz%C4%B1l%C4%B1m');
  });

  test("a reader's interests come first, each group in received order", async () => {
    const fake = server();
    fake
      .on('POST', '/auth/login', envelope({ user: { id: 1, email: 'a@b.c', name: 'A' }, token: 't' }))
      .on('GET', '/me/interests', envelope({ categories: [categoriesJson[3], categoriesJson[1]], onboarded: true }));
    // Login comes before open, so the screen mounts with a session already in place.
    await act(async () => {
      await AuthService.instance.login('a@b.c', 'parola-12345');
    });
    await open();
    const tiles = screen.getAllByTestId(/^explore-/).map((t) => t.props.testID);
    // The interests reply lists "donanim" before "mobil", yet "mobil" comes first here: the order
    // within a group is that of the category list, not of the interests.
    expect(tiles).toEqual(['explore-mobil', 'explore-donanim', 'explore-yapay-zeka', 'explore-yazilim']);
  });

  test('no categories and no recent searches: the invitation to search', async () => {
    // With the category request failing and nothing stored, the idle view has neither tiles nor
    // chips, and the invitation takes their place without an error message.
    new FakeFetch().on('GET', '/categories', failure(500, 'INTERNAL', 'Olmadı.')).install();
    await open();
    expect(screen.queryByText('Keşfet')).toBeNull();
    expect(screen.getByText('Bir şey aramaya başla')).toBeTruthy();
    expect(screen.getByText('Başlık veya kelimeyle yazılarda arama yap.')).toBeTruthy();
  });
});
