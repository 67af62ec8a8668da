/*
 * Exercises the search screen from keystroke to result: the pause before a request, the outcome
 * views, the stored list of recent searches and the category grid. A test seeds the secure store
 * or signs in if it needs to, registers replies through server, opens the screen, then types and
 * advances the fake clock. The helpers type and settle do not move that clock, so the waits in a
 * test add up to exact times. The fake server, secure store, haptic log and router mock are shared
 * and are set up anew for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { hapticLog } from '../../../platform/haptics.fake';
import { secureStore } from '../../../platform/secure_store.fake';
import { CATEGORIES, resetAccountWorld, signIn } from '../../../test_support/accounts';
import { deferred } from '../../../test_support/deferred';
import { articleJson, envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { renderWithApp } from '../../../test_support/render';
import { styleOf } from '../../../test_support/style';
import { lookFor } from '../../../theme';
import { SearchScreen } from '../search_screen';

/**
 * Tests seed and read this key directly. It holds a JSON array of strings with the newest search
 * first.
 */
const KEY = 'recent_searches_v1';

/** Yapay Zekâ, Mobil, Yazılım, Donanım, in that order. */
const categoriesJson = CATEGORIES.slice(0, 4);

/**
 * A handler may answer at once or return a promise, which lets a test hold one query back while
 * another completes.
 */
type SearchHandler = (q: string) => FakeReply | Promise<FakeReply>;

/** Every query finds one article titled after it, unless the test says otherwise. */
const findsOne: SearchHandler = (q) => envelope([articleJson({ id: 1, title: `${q} hakkında` })]);

let fake: FakeFetch;

/**
 * Call this before open, since the screen asks for the categories as it opens. The query reaches
 * the handler already decoded from the URL.
 */
function server(search: SearchHandler = findsOne): FakeFetch {
  return fake
    .on('GET', '/categories', envelope(categoriesJson))
    .on('GET', '/search', (r) => search(new URL(r.url).searchParams.get('q') ?? ''));
}

/**
 * Lists the decoded query of each search request in the order sent. A repeated search appears
 * twice, which is how the tests tell a new request from a reused result.
 */
const searches = () =>
  fake.requests.filter((r) => r.path.startsWith('/search')).map((r) => new URL(r.url).searchParams.get('q'));

/**
 * Undefined means that the key has not been written, which differs from the empty array left
 * behind by clearing the list.
 */
const stored = (): unknown => {
  const raw = secureStore.snapshot()[KEY];
  return raw === undefined ? undefined : JSON.parse(raw);
};

const input = () => screen.getByTestId('search-input');

/** Lets replies, decoding and the cache's notifications (a zero-delay timer) reach the screen. */
async function settle() {
  // A reply may start decoding, which in turn schedules a notification, so a single pass might not
  // reach the screen. The clock itself stays put.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Settling takes 0 ms of fake time, so the pause after an edit is measured by the calls to wait
 * alone.
 */
async function type(text: string) {
  fireEvent.changeText(input(), text);
  await settle();
}

/**
 * Advancing may fire the search timer. The extra settle then brings the reply to that request onto
 * the screen.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/**
 * The settle lets the stored searches and the categories arrive, so tests start from a loaded idle
 * view.
 */
async function open() {
  const view = renderWithApp(<SearchScreen />);
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = resetAccountWorld();
  jest.mocked(router.push).mockClear();
});

// Gives back the real clock after each test. The next one starts with newly installed fake timers.
afterEach(() => {
  jest.useRealTimers();
});

describe('debounce and the two-character rule', () => {
  test('typing quickly sends one request, 350 ms after the last edit', async () => {
    server();
    await open();
    await type('y');
    await wait(200);
    await type('ya');
    await wait(200);
    await type('yap');
    // The edits fall at 0, 200 and 400 ms and each one restarts the pause, so the request is due
    // at 750. This wait ends at 749, one millisecond short.
    await wait(349);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual(['yap']);
    // Two more seconds show that the timers of the earlier edits were dropped and not merely late.
    await wait(2000);
    expect(searches()).toEqual(['yap']);
  });

  // The length that counts is the trimmed one: "  a  " has five characters but counts as one.
  test.each([
    ['one character', 'a'],
    ['only spaces', '      '],
    ['one character in spaces', '  a  '],
  ])('%s makes no request and keeps the idle view', async (_name, text) => {
    server();
    await open();
    await type(text);
    await wait(1000);
    expect(searches()).toEqual([]);
    expect(screen.getByText('Keşfet')).toBeTruthy();
  });

  test('a two-letter word in spaces is searched and remembered trimmed', async () => {
    server();
    await open();
    await type('  ai  ');
    await wait(350);
    expect(searches()).toEqual(['ai']);
    expect(fake.paths('GET')).toContain('/search?q=ai&limit=15');
    // The trimmed form is what gets remembered, so spaces cannot create a second entry for the
    // same word.
    expect(stored()).toEqual(['ai']);
  });

  test('submitting searches at once, and the pending timer does not search again', async () => {
    server();
    await open();
    await type('mobil');
    await wait(100);
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(searches()).toEqual(['mobil']);
    // The text was submitted at 100 ms while its timer was due at 350. This wait passes that
    // moment, so a timer left running would show up as a second request.
    await wait(1000);
    expect(searches()).toEqual(['mobil']);
  });

  test('submitting the query on screen again asks the server again, with the skeleton meanwhile', async () => {
    const second = deferred<FakeReply>();
    let calls = 0;
    // The first call answers at once and puts a result on screen. The second stays open so that
    // the state during the repeat can be seen.
    server((q) => (++calls === 1 ? findsOne(q) : second.promise));
    await open();
    await type('mobil');
    await wait(350);
    expect(screen.getByTestId('search-result-yazi-1')).toBeTruthy();
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(searches()).toEqual(['mobil', 'mobil']);
    // The earlier result gives way to the skeleton as soon as the repeat starts, and the empty
    // reply then decides the view.
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    second.resolve(envelope([]));
    await settle();
    expect(screen.getByText('Eşleşme yok')).toBeTruthy();
  });

  test('submitting one character does nothing', async () => {
    server();
    await open();
    await type('m');
    // Submitting skips the pause but not the two-character rule.
    fireEvent(input(), 'submitEditing');
    await wait(1000);
    expect(searches()).toEqual([]);
  });

  test('the idle view stays while the pause runs; the skeleton shows while the request runs', async () => {
    const reply = deferred<FakeReply>();
    server(() => reply.promise);
    await open();
    await type('kod');
    expect(screen.getByText('Keşfet')).toBeTruthy();
    // Until a request has been answered, the screen must not claim that nothing was found.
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
    // The reply does not depend on the query, so the second title stays in the list without
    // containing the word and must come out with no highlighted part.
    server(() =>
      envelope([articleJson({ id: 1, title: 'Kod yazmak: KOD ve kod' }), articleJson({ id: 2, title: 'Başka konu' })]),
    );
    await open();
    await type('kod');
    await wait(350);
    const [first, second] = screen.getAllByTestId('result-title');
    const matches = within(first!).getAllByTestId('title-match');
    // One lower-case query matches three spellings, and each keeps the letters of the title and
    // not those of the query.
    expect(matches.map((m) => m.props.children as unknown)).toEqual(['Kod', 'KOD', 'kod']);
    for (const m of matches) {
      expect(styleOf(m)).toMatchObject({ color: lookFor(false).palette.accentText, fontWeight: '800' });
    }
    expect(within(second!).queryAllByTestId('title-match')).toEqual([]);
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
    // Without a date the separator goes too and the reading time stands alone.
    expect(within(undated).queryByText(/·/)).toBeNull();
    expect(within(undated).getByText('7 dk')).toBeTruthy();
    expect(within(undated).queryByText('Kısa özet.')).toBeNull();
    fireEvent.press(undated);
    expect(hapticLog).toEqual(['selection']);
    expect(router.push).toHaveBeenCalledWith('/article/tarihsiz');
  });

  // The three outcomes look the same to the reader: the server's own message is not shown, and the
  // query is not offered again later.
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
    // The default normalizer collapses whitespace, which would turn the line break into a space.
    // Returning the text unchanged lets the expected string match with its newline.
    const asWritten = { normalizer: (text: string) => text };
    expect(screen.getByText('"zzz" için yazı bulunamadı.\nFarklı bir kelime deneyebilirsin.', asWritten)).toBeTruthy();
    // An exact match on the bare query succeeds only if the query sits in a text element of its
    // own inside the message.
    expect(within(screen.getByTestId('search-empty')).getByText('zzz')).toBeTruthy();
    expect(screen.queryByText('Sunucu hatası.')).toBeNull();
    expect(stored()).toBeUndefined();
  });

  test('a query that found something before and now fails shows no match, not the old results', async () => {
    let calls = 0;
    // The same query succeeds first and fails second, so any result still visible afterwards would
    // come from the first answer.
    server((q) => (++calls === 1 ? findsOne(q) : failure(500, 'INTERNAL', 'Sunucu hatası.')));
    await open();
    await type('mobil');
    await wait(350);
    expect(screen.getByTestId('search-result-yazi-1')).toBeTruthy();
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(screen.queryByTestId('search-result-yazi-1')).toBeNull();
    expect(screen.getByText('Eşleşme yok')).toBeTruthy();
  });

  test('a late reply to an older query neither replaces the newer results nor is remembered', async () => {
    const slow = deferred<FakeReply>();
    // "ab" is left unanswered while "abc" is answered at once, so the replies arrive in the
    // reverse order of the requests.
    server((q) => (q === 'ab' ? slow.promise : envelope([articleJson({ id: 9, title: 'abc sonucu' })])));
    await open();
    await type('ab');
    await wait(350);
    await type('abc');
    await wait(350);
    expect(screen.getByTestId('search-result-yazi-9')).toBeTruthy();
    // Released when the newer results are already on screen. It must neither replace them nor
    // reach the stored list.
    slow.resolve(envelope([articleJson({ id: 8, title: 'ab sonucu' })]));
    await settle();
    expect(screen.getByTestId('search-result-yazi-9')).toBeTruthy();
    expect(screen.queryByTestId('search-result-yazi-8')).toBeNull();
    expect(stored()).toEqual(['abc']);
  });

  test('clearing the field while a search runs keeps the skeleton until the reply, then shows the idle view', async () => {
    const reply = deferred<FakeReply>();
    server(() => reply.promise);
    await open();
    await type('mobil');
    await wait(350);
    fireEvent.press(screen.getByLabelText('Temizle'));
    await settle();
    expect(input().props.value).toBe('');
    // The field empties at once, but the view follows the running request and not the text, so the
    // skeleton stays until the reply.
    expect(screen.getByTestId('search-skeleton')).toBeTruthy();
    reply.resolve(envelope([articleJson({ id: 1 })]));
    await settle();
    expect(screen.queryByTestId('search-skeleton')).toBeNull();
    expect(screen.getByText('Keşfet')).toBeTruthy();
    // It found something, so it is offered again.
    expect(screen.getByTestId('recent-chip-mobil')).toBeTruthy();
  });

  test('a reply after the screen closed changes nothing and is not remembered', async () => {
    const reply = deferred<FakeReply>();
    server(() => reply.promise);
    // The spy records calls to console.error, where React writes its warnings, so a complaint
    // caused by the late reply fails the test.
    const errors = jest.spyOn(console, 'error');
    const view = await open();
    await type('mobil');
    await wait(350);
    view.unmount();
    reply.resolve(envelope([articleJson({ id: 1 })]));
    await settle();
    expect(errors).not.toHaveBeenCalled();
    // The query did find something, so it would have been remembered had the screen still been
    // open.
    expect(stored()).toBeUndefined();
    errors.mockRestore();
  });
});

describe('recent searches', () => {
  test('stored searches show as chips; a tap runs the query with the caret at the end', async () => {
    // The store has to be seeded before open, because the screen reads the list as it opens.
    secureStore.reset({ [KEY]: JSON.stringify(['yapay zeka', 'mobil']) });
    server();
    await open();
    expect(screen.getByText('Son aramalar')).toBeTruthy();
    // The chip's two controls stand side by side: the cross is not inside the button that runs the search.
    expect(within(screen.getByTestId('recent-run-mobil')).queryByLabelText('mobil aramasını sil')).toBeNull();
    expect(within(screen.getByTestId('recent-chip-mobil')).getByLabelText('mobil aramasını sil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recent-run-mobil'));
    await settle();
    expect(hapticLog).toEqual(['selection']);
    expect(input().props.value).toBe('mobil');
    // "mobil" has five characters, so a caret at the end means start and end are both 5.
    expect(input().props.selection).toEqual({ start: 5, end: 5 });
    // No wait comes before this check: a tap on a chip searches at once, without the typing pause.
    expect(searches()).toEqual(['mobil']);
    // Running a stored search moves it to the front and does not add a second copy.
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
    // Clearing keeps the key and writes an empty array into it, so the raw text is compared here
    // and not the parsed value.
    expect(secureStore.snapshot()[KEY]).toBe('[]');
    expect(screen.queryByText('Son aramalar')).toBeNull();
  });

  test('a repeat in another casing leaves one entry, the newer form, at the front', async () => {
    secureStore.reset({ [KEY]: JSON.stringify(['kod', 'mobil']) });
    server();
    await open();
    await type('Mobil');
    await wait(350);
    // "Mobil" takes the place of "mobil" and goes to the front. Entries are compared without
    // regard to case, but the latest spelling is the one kept.
    expect(stored()).toEqual(['Mobil', 'kod']);
  });

  test('the ninth distinct search drops the oldest', async () => {
    const eight = ['h1', 'g1', 'f1', 'e1', 'd1', 'c1', 'b1', 'a1'];
    secureStore.reset({ [KEY]: JSON.stringify(eight) });
    server();
    await open();
    await type('yeni');
    await wait(350);
    // The list holds at most eight entries. The new one goes in front, the first seven stay and
    // "a1", the oldest, falls off the end.
    expect(stored()).toEqual(['yeni', ...eight.slice(0, 7)]);
  });

  // Broken JSON, a value that is not an array and an array of non-strings each count as an empty
  // list. The next successful search then writes a proper one over it.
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

  test('a failed write keeps the change on screen', async () => {
    secureStore.reset({ [KEY]: JSON.stringify(['Mobil', 'kod']) });
    // Each write in this test fails, so the chip can vanish only if the list on screen changes
    // independently of the store.
    const setItem = jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('disk full'));
    server();
    await open();
    fireEvent.press(screen.getByLabelText('kod aramasını sil'));
    await settle();
    expect(screen.queryByTestId('recent-chip-kod')).toBeNull();
    expect(screen.getByTestId('recent-chip-Mobil')).toBeTruthy();
    setItem.mockRestore();
  });

  test('a search that ends before the stored list is read does not overwrite it', async () => {
    secureStore.reset({ [KEY]: JSON.stringify(['eski']) });
    const read = deferred<void>();
    // Only the first read is held back. It models a slow store that delivers the old list after a
    // search has already finished.
    const getItem = jest.spyOn(secureStore, 'getItem').mockImplementationOnce(async () => {
      await read.promise;
      return JSON.stringify(['eski']);
    });
    server();
    await open();
    await type('yeni');
    await wait(350);
    read.resolve();
    await settle();
    // Had the search written its own list without waiting for the read, "eski" would be lost. The
    // new query goes in front of what was stored.
    expect(stored()).toEqual(['yeni', 'eski']);
    expect(screen.queryByText('Son aramalar')).toBeNull(); // results are on screen
    getItem.mockRestore();
  });
});

describe('explore grid', () => {
  // The prefix pattern collects the tiles in tree order, so comparing their ids also checks their
  // positions.
  const tiles = () => screen.getAllByTestId(/^explore-/).map((t) => t.props.testID as unknown);

  test('a guest sees the categories in the order received; a tile opens the category', async () => {
    server();
    await open();
    expect(tiles()).toEqual(['explore-yapay-zeka', 'explore-mobil', 'explore-yazilim', 'explore-donanim']);
    fireEvent.press(screen.getByTestId('explore-yazilim'));
    expect(hapticLog).toEqual(['selection']);
    // The name travels in the query string percent-encoded as UTF-8, so each "ı" becomes %C4%B1.
    expect(router.push).toHaveBeenCalledWith('/category/yazilim?name=Yaz%C4%B1l%C4%B1m');
  });

  test("a reader's interests come first, each group in received order, marked in accent", async () => {
    server();
    // The interests are given as 4 and then 2, yet Mobil comes before Donanım below: the order
    // within a group is that of the category list, not of the reader's choices.
    await signIn(fake, undefined, [4, 2]);
    await open();
    expect(tiles()).toEqual(['explore-mobil', 'explore-donanim', 'explore-yapay-zeka', 'explore-yazilim']);
    expect(styleOf(screen.getByTestId('explore-mobil')).borderColor).toBe('rgba(255,92,40,0.35)');
    expect(styleOf(screen.getByTestId('explore-yazilim')).borderColor).not.toBe('rgba(255,92,40,0.35)');
  });

  test('no categories and no recent searches: the invitation to search', async () => {
    // Only the category route is set up, and it fails. With no stored searches either, the idle
    // view has nothing to list and shows the invitation, not an error.
    fake.on('GET', '/categories', failure(500, 'INTERNAL', 'Olmadı.'));
    await open();
    expect(screen.queryByText('Keşfet')).toBeNull();
    expect(screen.getByText('Bir şey aramaya başla')).toBeTruthy();
    expect(screen.getByText('Başlık veya kelimeyle yazılarda arama yap.')).toBeTruthy();
  });
});
