/*
 * Runs the app from launch to its tabs: main() with its session, font, feed and push steps, then
 * the web font loader, the tab shell, the splash at home and the root component. The tab bodies,
 * the onboarding screen, expo-font and the navigation container are replaced by small mocks, so
 * the tests observe order, mounts and requests and not the real screens. Start-up keeps its state
 * at module level (one run, one launch path, one splash), as do the services, so it is reset
 * before each test. Where a test needs a launch path, it records it before calling main() or
 * rendering the home chain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getDefaultOptions } from 'date-fns/getDefaultOptions';
import * as Font from 'expo-font';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useCuratedFeed } from '../api/queries/feed';
import { appQueryClient, QueryProvider } from '../api/queries/query_client';
import { AuthService } from '../auth';
import {
  BelvoraApp,
  FIRST_FACES,
  HomeChain,
  main,
  recordLaunchPath,
  resetStartupForTests,
  RootShell,
  TAB_BAR_HEIGHT,
  themeFaceNames,
} from '../main';
import { FONT_FILES } from '../platform/fonts';
import fontFills from '../platform/font_fills.json';
import fontRanges from '../platform/font_ranges.json';
import {
  FONT_FILES as WEB_FONT_FILES,
  loadFaces as loadWebFaces,
  unicodeRange,
  withoutRanges,
} from '../platform/fonts.web';
import { hapticLog } from '../platform/haptics.fake';
import { orientationCalls } from '../platform/orientation.fake';
import { secureStore } from '../platform/secure_store.fake';
import { SplashScreen } from '../screens/splash_screen';
import { PushService } from '../services/push_service';
import { UpdateService } from '../services/update_service';
import { resetAccountWorld, signIn, userJson } from '../test_support/accounts';
import { deferred } from '../test_support/deferred';
import { articlesJson, curatedJson } from '../test_support/feed_records';
import { envelope, failure } from '../test_support/fake_fetch';
import { renderWithApp } from '../test_support/render';
import { styleOf } from '../test_support/style';
import { Brand, lookFor } from '../theme';
import { showSnackBar } from '../widgets/snack_bar';

/**
 * Kept outside the components because it must outlive them: an unmount can only be counted by
 * something that is still there afterwards.
 */
const mockMounts = { feed: 0, profile: 0, feedGone: 0, profileGone: 0 };

/** A tab body that counts its mounts and unmounts. */
function MockTabBody({ label, tab }: { label: string; tab: 'feed' | 'profile' }) {
  // Each body is given a fixed tab, so the effect runs once per mount and its cleanup once per
  // unmount, not on re-renders.
  useEffect(() => {
    mockMounts[tab] += 1;
    return () => {
      mockMounts[tab === 'feed' ? 'feedGone' : 'profileGone'] += 1;
    };
  }, [tab]);
  return <Text>{label}</Text>;
}

// Jest moves these calls above the imports, and its Babel plugin accepts outer variables in a
// factory only if their names begin with "mock" in any case. Renaming MockTabBody, MockOnboarding
// or mockNavigation without that prefix would break the file. The inner arrow functions put off
// reading them until a screen renders.
jest.mock('../screens/reader/feed_screen', () => ({
  FeedScreen: () => <MockTabBody label="Akış gövdesi" tab="feed" />,
}));
jest.mock('../screens/reader/profile_screen', () => ({
  ProfileScreen: () => <MockTabBody label="Profil gövdesi" tab="profile" />,
}));
jest.mock('../screens/reader/onboarding_screen', () => ({ OnboardingScreen: () => <MockOnboarding /> }));

function MockOnboarding() {
  return <Text>İlgi seçimi</Text>;
}

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()), FontDisplay: { SWAP: 'swap' } }));

/**
 * Readiness and the event are separate: emit() calls the listeners but does not change ready, so a
 * test sets ready first, as a real container would already report it when the event comes.
 */
const mockNavigation = {
  ready: false,
  listeners: new Map<string, Set<() => void>>(),
  isReady() {
    return this.ready;
  },
  addListener(event: string, fn: () => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(fn);
    // Returns the unsubscribe function, which the caller can use as an effect's cleanup.
    return () => this.listeners.get(event)!.delete(fn);
  },
  emit(event: string) {
    for (const fn of this.listeners.get(event) ?? []) fn();
  },
};

// The shared stand-in, with a navigation container whose readiness the tests control.
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('../test_support/expo_router_mock'),
  // Comes after the spread so that it wins over the shared mock's own version.
  useNavigationContainerRef: () => mockNavigation,
}));

/**
 * SafeAreaProvider renders its children only once it knows the insets. Nothing measures the screen
 * in a test, so without these initial values the shell would not appear.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const inShell = (node: React.ReactNode) => <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>;

beforeEach(() => {
  mockMounts.feed = mockMounts.profile = mockMounts.feedGone = mockMounts.profileGone = 0;
  PushService.resetForTests();
  UpdateService.resetForTests();
  // main() hands out one promise per process and the first launch path recorded wins. Without this
  // reset a later test would get the finished start-up, and the path, of an earlier one.
  resetStartupForTests();
  orientationCalls.length = 0;
  // Clears the recorded calls but keeps the implementation, so loadAsync still resolves and
  // calls[0] belongs to the current test.
  jest.mocked(Font.loadAsync).mockClear();
});

const cleanups: Array<() => void> = [];
const onCleanup = (fn: () => void) => cleanups.push(fn);

afterEach(() => {
  // splice(0) empties the list while returning its content, so each cleanup runs once, and it runs
  // even when the test that registered it has failed.
  for (const fn of cleanups.splice(0)) fn();
  // Start-up loads the home feed into the app's cache; an idle query's collection timer would keep jest running.
  appQueryClient.instance.clear();
});

describe('start-up', () => {
  test('installs Turkish dates and portrait, waits for the session, and does not wait for the push service', async () => {
    const fake = resetAccountWorld();
    secureStore.reset({ bv_token: 'tok-1' });
    const me = deferred<ReturnType<typeof envelope>>();
    fake.on('GET', '/auth/me', () => me.promise);
    fake.on('GET', '/me/interests', envelope({ categories: [], onboarded: true }));
    // This promise does not settle, so main() could not finish if it waited for the push service.
    const init = jest.spyOn(PushService.instance, 'init').mockReturnValue(new Promise(() => undefined));

    let done = false;
    const started = main().then(() => {
      done = true;
    });
    // Gives everything that does not depend on the session time to run. The reply to /auth/me is
    // still held back, so a finished start-up at this point would mean it had not waited for the
    // session.
    await new Promise((r) => setTimeout(r, 20));
    expect(getDefaultOptions().locale?.code).toBe('tr');
    expect(orientationCalls).toEqual(['portraitUp']);
    expect(done).toBe(false);
    expect(init).not.toHaveBeenCalled();

    me.resolve(envelope({ user: userJson() }));
    await started;
    expect(AuthService.instance.isLoggedIn).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
    // Both calls must return the very same promise, not just two that resolve alike: a second
    // caller joins the first run and does not start another.
    expect(main()).toBe(main()); // once per process
  });

  describe('the home feed', () => {
    function FeedProbe() {
      const { feed } = useCuratedFeed();
      return <Text>{feed ? `${feed.today.length} yazı bugün` : 'Akış yükleniyor'}</Text>;
    }

    /** A signed-in reader whose curated feed answers only when the test says so. */
    function signedInWorld() {
      // The token is in the store before main() runs, so the session is restored from it and not
      // made by a login.
      const fake = resetAccountWorld();
      secureStore.reset({ bv_token: 'tok-1' });
      fake.on('GET', '/auth/me', envelope({ user: userJson() }));
      fake.on('GET', '/me/interests', envelope({ categories: [], onboarded: true }));
      const reply = deferred<ReturnType<typeof envelope>>();
      fake.on('GET', '/feed/curated', () => reply.promise);
      const curatedCalls = () => fake.requests.filter((r) => r.path === '/feed/curated');
      return { reply, curatedCalls };
    }

    test.each([
      ['while its reply is on the way', false],
      ['after its reply has come', true],
    ])(
      'starts loading at launch for the restored session; the feed opening %s takes that load',
      async (_when, answerFirst) => {
        const { reply, curatedCalls } = signedInWorld();
        // Must precede main(), which decides by the recorded path whether to load the home feed at
        // all.
        recordLaunchPath('/');
        await main();
        // Start-up does not wait for the feed, and asked for it with the restored session's token.
        expect(curatedCalls()).toHaveLength(1);
        expect(curatedCalls()[0]?.headers.Authorization).toBe('Bearer tok-1');

        // The reply arrives outside any React event, so act() lets the query's update reach a
        // mounted probe before the test goes on.
        const answer = () =>
          act(async () => {
            reply.resolve(envelope(curatedJson({ today: articlesJson(1, 3) })));
            await reply.promise;
          });
        if (answerFirst) await answer();
        render(
          <QueryProvider>
            <FeedProbe />
          </QueryProvider>,
        );
        if (!answerFirst) {
          expect(screen.getByText('Akış yükleniyor')).toBeTruthy();
          await answer();
        }
        expect(await screen.findByText('3 yazı bugün')).toBeTruthy();
        // Still one request after the feed has opened: the provider uses the same cache that
        // main() filled, so the probe joins a load under way or reads a finished one.
        expect(curatedCalls()).toHaveLength(1);
      },
    );

    test('a launch on another route does not load the home feed', async () => {
      const { curatedCalls } = signedInWorld();
      recordLaunchPath('/article/bir-yazi');
      await main();
      expect(curatedCalls()).toHaveLength(0);
    });
  });

  test('loads exactly the faces the theme names, each of them shipped', async () => {
    resetAccountWorld();
    await main();
    const names = themeFaceNames();
    // Checks first that the list has known faces in it, since the loop below would pass on an
    // empty list.
    expect(names).toEqual(expect.arrayContaining(['Inter_400Regular', 'Inter_800ExtraBold', 'SpaceGrotesk_700Bold']));
    for (const name of names) expect(FONT_FILES[name]).toBeDefined();
    const [faces] = jest.mocked(Font.loadAsync).mock.calls[0] ?? [];
    // Sorted equality catches both mistakes: a face the theme names but start-up does not load,
    // and one loaded that no style uses.
    expect(Object.keys(faces as Record<string, number>).sort()).toEqual([...names].sort());
  });

  test('the web ships both parts of every face the theme names, over ranges that do not overlap', () => {
    const dir = join(__dirname, '..', '..', 'assets', 'fonts', 'web');
    const filled: Partial<Record<string, unknown>> = fontFills;
    // The code face lacks ₺ and takes it from its fill.
    expect(fontFills.JetBrainsMono_400Regular.ranges.some(([from = 0, to = 0]) => from <= 0x20ba && to >= 0x20ba)).toBe(
      true,
    );
    for (const name of themeFaceNames()) {
      // A face listed in font_fills.json has a third file. The core file carries no part name, so
      // the files are called Inter_400Regular.woff2 and Inter_400Regular.extra.woff2, for example.
      const parts = filled[name] === undefined ? ['core', 'extra'] : ['core', 'extra', 'fill'];
      for (const part of parts) {
        const file = part === 'core' ? `${name}.woff2` : `${name}.${part}.woff2`;
        // A WOFF2 file begins with the four bytes "wOF2", so a missing, empty or differently
        // packed file fails here.
        expect(readFileSync(join(dir, file)).subarray(0, 4).toString('latin1')).toBe('wOF2');
      }
      const files = Object.entries(WEB_FONT_FILES[name] ?? {}).filter(([, file]) => file !== undefined);
      expect(files.map(([part]) => part).sort()).toEqual(parts.sort());
    }
    // Ranges include both ends. The zero defaults only satisfy the compiler, which sees the JSON
    // pairs as plain number lists.
    const inCore = (cp: number) => fontRanges.core.some(([from = 0, to = 0]) => cp >= from && cp <= to);
    const inExtra = (cp: number) => fontRanges.extra.some(([from = 0, to = 0]) => cp >= from && cp <= to);
    // Every letter of Turkish is in the core part; the rest of Latin Extended-A only in the extra one.
    for (const letter of 'AaÂâÇçĞğIıİiÎîÖöŞşÛûÜü«»“”‘’–—…₺€\u0307') {
      // The letter is compared together with the result so that a failure names the letter. The
      // loop goes by code point, so the combining dot U+0307, which lowercasing İ produces after
      // the i, is checked on its own.
      expect([letter, inCore(letter.codePointAt(0) ?? 0)]).toEqual([letter, true]);
    }
    // "Not equal" on two booleans means exactly one is true: each code point from U+0100 to U+017F
    // belongs to one part, neither to both nor to none.
    for (let cp = 0x100; cp <= 0x17f; cp += 1) expect(inCore(cp) !== inExtra(cp)).toBe(true);
    expect(
      unicodeRange([
        [0x20, 0x7e],
        [0x307, 0x307],
      ]),
    ).toBe('U+20-7E, U+307');
    // Each pair gives the ranges of a part and the holes to cut from it. A hole outside changes
    // nothing, one at an end shortens the range and one inside splits it: 20–7E without 30–39
    // gives 20–2F and 3A–7E. In the long case the holes come unsorted: 7E shortens the first
    // range, 20A0–20A1 trims the start of the second and 20BA splits the rest, giving 20A2–20B9
    // and 20BB–20C0.
    expect(
      [
        [[], []],
        [[[0x20, 0x7e]], [[0x10, 0x1f]]],
        [[[0x20, 0x7e]], [[0x20, 0x20]]],
        [[[0x20, 0x7e]], [[0x7e, 0x90]]],
        [[[0x20, 0x7e]], [[0x30, 0x39]]],
        [
          [
            [0x20, 0x7e],
            [0x20a0, 0x20c0],
          ],
          [
            [0x20ba, 0x20ba],
            [0x7e, 0x7e],
            [0x20a0, 0x20a1],
          ],
        ],
        [[[0x20, 0x7e]], [[0, 0x10ffff]]],
      ].map(([parts, holes]) => unicodeRange(withoutRanges(parts ?? [], holes ?? []))),
    ).toEqual(['', 'U+20-7E', 'U+21-7E', 'U+20-7D', 'U+20-2F, U+3A-7E', 'U+20-7D, U+20A2-20B9, U+20BB-20C0', '']);
  });

  test('on the web every face is declared in its parts; start-up fetches and waits for only the first frame’s cores', async () => {
    const added: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
    const loads = new Map<string, ReturnType<typeof deferred<unknown>>>();
    // Creating a face downloads nothing; the constructor only records what was declared. Downloads
    // are counted separately, through fonts.load.
    class FakeFontFace {
      constructor(
        readonly family: string,
        source: string,
        descriptors: FontFaceDescriptors,
      ) {
        added.push({ family, source, descriptors });
      }
    }
    // The page's own declaration of a first-frame face (index.html) is kept, not doubled.
    const pageFaces = [{ family: '"SpaceGrotesk_700Bold"' }];
    const fonts = {
      forEach: (each: (font: { family: string }) => void) => pageFaces.forEach(each),
      add: jest.fn(),
      load: jest.fn((font: string, text: string) => {
        // Each request gets its own promise, kept under its font and text, so the test decides
        // when each one arrives.
        const entry = deferred<unknown>();
        loads.set(`${font}|${text}`, entry);
        return entry.promise;
      }),
    };
    // The test runs without a DOM: the two globals the loader uses are put in place for it.
    const page = globalThis as { FontFace?: unknown; document?: unknown };
    const saved = { FontFace: page.FontFace, document: page.document };
    Object.assign(page, { FontFace: FakeFontFace, document: { fonts } });
    // Registered before the loader runs, so the globals are put back even if an expectation fails
    // halfway.
    onCleanup(() => Object.assign(page, saved));

    let settled = false;
    const started = loadWebFaces(themeFaceNames(), FIRST_FACES).then(() => {
      settled = true;
    });
    const others = themeFaceNames().filter((name) => name !== 'SpaceGrotesk_700Bold');
    const mono = 'JetBrainsMono_400Regular';
    // Two declarations for each face, core and extra, and a third for the code face, which also
    // has a fill. SpaceGrotesk_700Bold is left out because the page declares it already.
    expect(added.map((face) => face.family).sort()).toEqual([...others.flatMap((name) => [name, name]), mono].sort());
    const fill = fontFills[mono].ranges;
    for (const face of added) {
      expect(face.descriptors.display).toBe('swap');
      // The code face's fill takes its characters out of the face's own parts, whose files lack them.
      const parts =
        face.family === mono
          ? [withoutRanges(fontRanges.core, fill), withoutRanges(fontRanges.extra, fill), fill]
          : [fontRanges.core, fontRanges.extra];
      expect(parts.map(unicodeRange)).toContain(face.descriptors.unicodeRange);
      expect(face.source).toMatch(/^url\(.+\) format\("woff2"\)$/);
    }
    const monoRanges = added.filter((face) => face.family === mono).map((face) => face.descriptors.unicodeRange);
    // The check in the loop accepts any of the three ranges, so it would also pass if one were
    // used three times. Three different values show that each part got its own.
    expect(new Set(monoRanges).size).toBe(3);
    // Only the first frame's core parts are fetched (text of the core range), each once; the other faces are left
    // to the browser, which fetches a declared face when text on screen first uses it.
    expect([...loads.keys()].sort()).toEqual(FIRST_FACES.map((name) => `16px ${name}|Korvan`).sort());

    // Start-up goes on once the first frame's faces are there.
    for (const name of FIRST_FACES.slice(1)) loads.get(`16px ${name}|Korvan`)?.resolve([]);
    await Promise.resolve();
    expect(settled).toBe(false);
    loads.get('16px SpaceGrotesk_700Bold|Korvan')?.resolve([]);
    await started;
    expect(settled).toBe(true);

    // A first-frame face that cannot be fetched is the caller's to report.
    const again = loadWebFaces(['Inter_400Regular'], FIRST_FACES);
    loads.get('16px Inter_400Regular|Korvan')?.reject(new Error('font'));
    await expect(again).rejects.toThrow('font');
  });

  test('the splash, the first frame, shows only the faces start-up waits for', () => {
    const view = renderWithApp(<SplashScreen next={<Text>Sonraki</Text>} />);
    const families = new Set(screen.UNSAFE_getAllByType(Text).map((node) => styleOf(node).fontFamily));
    // Guards the loop below, which would pass without checking anything if no text were found.
    expect(families.size).toBeGreaterThan(0);
    for (const family of families) expect(FIRST_FACES).toContain(family);
    // Only the first frame was wanted: the animation's later frames would land after the test.
    view.unmount();
  });

  // Each fault is a function run inside its own test. Set up directly in the table, all three
  // would be in place together, from before the first test.
  test.each([
    ['the type faces fail to load', () => jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('font'))],
    [
      'the secure store fails to read',
      () => jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keystore')),
    ],
    [
      'the push service throws',
      () =>
        jest.spyOn(PushService.instance, 'init').mockImplementation(() => {
          // Throws at once instead of returning a rejected promise, so catching rejections alone
          // would not be enough for start-up to survive it.
          throw new Error('fcm');
        }),
    ],
  ])('start-up still finishes when %s', async (_name, breakIt) => {
    resetAccountWorld();
    breakIt();
    await expect(main()).resolves.toBeUndefined();
    expect(AuthService.instance.isLoggedIn).toBe(false);
  });
});

describe('RootShell', () => {
  beforeEach(() => {
    // Puts work scheduled for after the first frame under the tests' control: it runs only when
    // they advance the clock.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const label = (index: number) => screen.getByTestId(`tab-${index}`).props.accessibilityLabel as string;
  /** A body is shown when it is in the layout flow, drawn and reachable; hidden ones stay mounted behind it. */
  const shown = (index: number) => {
    // A hidden body is left out of ordinary queries, so it has to be asked for explicitly.
    const body = screen.getByTestId(`tab-body-${index}`, { includeHiddenElements: true });
    const style = styleOf(body);
    const hidden = style.position === 'absolute' && style.opacity === 0 && body.props.pointerEvents === 'none';
    const visible = style.position !== 'absolute' && style.opacity !== 0 && body.props.pointerEvents !== 'none';
    // The two can only be equal when both are false, a mixed state: a body placed absolutely with
    // pointerEvents "none" but opacity 1 would be drawn over the other tab. It throws so that a
    // mixed state is not mistaken for hidden.
    if (hidden === visible) throw new Error(`tab body ${index} is half hidden`);
    return visible;
  };

  test('the second label follows the session: Giriş for a guest, Profil when signed in, Giriş after sign-out', async () => {
    const fake = resetAccountWorld();
    renderWithApp(inShell(<RootShell />));
    expect([label(0), label(1)]).toEqual(['Akış', 'Giriş']);
    expect(screen.getByText('Giriş')).toBeTruthy();

    await signIn(fake);
    expect(screen.getByText('Profil')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-1'));
    // The server answers the sign-out with an error, yet the label must go back to Giriş: the
    // shell follows the local session, not the server's reply.
    fake.on('POST', '/auth/logout', failure(500, 'DOWN', 'Sunucu yok.'));
    await act(async () => {
      await AuthService.instance.logout();
    });
    expect(screen.getByText('Giriş')).toBeTruthy();
    // Signing out does not leave the profile tab.
    expect(shown(1)).toBe(true);
  });

  test('both tabs are created with the shell and stay mounted while switching; a tap always plays the haptic', () => {
    resetAccountWorld();
    renderWithApp(inShell(<RootShell />));
    expect(mockMounts).toEqual({ feed: 1, profile: 1, feedGone: 0, profileGone: 0 });
    expect(shown(0)).toBe(true);
    expect(shown(1)).toBe(false);

    fireEvent.press(screen.getByTestId('tab-1'));
    expect(shown(0)).toBe(false);
    expect(shown(1)).toBe(true);
    expect(screen.getByTestId('tab-1')).toBeSelected();
    expect(screen.getByTestId('tab-0')).not.toBeSelected();

    // Pressed twice on purpose: the second press lands on the tab already selected, changes no
    // body and mounts nothing, but still adds the third haptic.
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(shown(0)).toBe(true);
    expect(mockMounts).toEqual({ feed: 1, profile: 1, feedGone: 0, profileGone: 0 });
    expect(hapticLog).toEqual(['selection', 'selection', 'selection']);
  });

  test('the bar: height 70, accent and fill for the selected destination, muted for the other', () => {
    // Labels in the text tones of accent and muted, which read on the bar (the icons keep the brand colours).
    resetAccountWorld();
    renderWithApp(inShell(<RootShell />));
    // Nothing has been pressed, so Akış is the selected destination and Giriş shows the muted
    // tone.
    const bar = styleOf(screen.getByTestId('tab-bar'));
    expect(bar).toMatchObject({ height: TAB_BAR_HEIGHT, backgroundColor: Brand.paper });
    const akis = styleOf(screen.getByText('Akış'));
    const giris = styleOf(screen.getByText('Giriş'));
    expect(akis).toMatchObject({ color: lookFor(false).palette.accentText, fontSize: 11 });
    expect(giris).toMatchObject({ color: lookFor(false).palette.mutedText, fontSize: 11 });
  });

  test('after the first frame: the update check, then the pending notification tap', () => {
    resetAccountWorld();
    const calls: string[] = [];
    jest.spyOn(UpdateService.instance, 'checkOnStartup').mockImplementation(() => {
      calls.push('update');
      return Promise.resolve();
    });
    jest.spyOn(PushService.instance, 'consumePendingTap').mockImplementation(() => {
      calls.push('tap');
    });
    renderWithApp(inShell(<RootShell />));
    // Rendering alone must start neither step; both wait for the first frame, which the 50 ms of
    // fake time cover. The single list then shows their order, which two separate spies would not.
    expect(calls).toEqual([]);
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(calls).toEqual(['update', 'tap']);
  });

  test('a shell gone before its first frame skips the update check but still hands over the pending tap', () => {
    resetAccountWorld();
    const check = jest.spyOn(UpdateService.instance, 'checkOnStartup');
    const tap = jest.spyOn(PushService.instance, 'consumePendingTap');
    const view = renderWithApp(inShell(<RootShell />));
    // Unmounts before the clock moves, so the work scheduled for the first frame finds its shell
    // gone. A tap on a notification must not be lost with it, hence the one call expected below.
    view.unmount();
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(check).not.toHaveBeenCalled();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('home chain', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetAccountWorld();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a launch at home plays the splash once, then shows the shell', () => {
    recordLaunchPath('/');
    const first = renderWithApp(inShell(<HomeChain />));
    expect(screen.getByText('Belvora ürünüdür')).toBeTruthy();
    expect(screen.queryByText('Akış')).toBeNull();
    act(() => {
      // Long enough for the whole splash to play on the fake clock.
      jest.advanceTimersByTime(3700);
    });
    expect(screen.queryByText('Belvora ürünüdür')).toBeNull();
    expect(screen.getByText('Akış')).toBeTruthy();
    first.unmount();

    // A fresh mount with no time advanced: the shell shows at once, so the fact that the splash
    // has played is kept outside the component.
    renderWithApp(inShell(<HomeChain />));
    expect(screen.queryByText('Belvora ürünüdür')).toBeNull();
    expect(screen.getByText('Akış')).toBeTruthy();
  });

  test('a launch on a deep link never shows the splash at home', () => {
    // The first path recorded is the launch. The later '/' stands for moving home from the article
    // and must not turn this into a launch at home.
    recordLaunchPath('/article/yazi-1');
    recordLaunchPath('/');
    renderWithApp(inShell(<HomeChain />));
    expect(screen.queryByText('Belvora ürünüdür')).toBeNull();
    expect(screen.getByText('Akış')).toBeTruthy();
  });
});

describe('BelvoraApp', () => {
  beforeEach(() => {
    // The object is shared by the whole file, so readiness or listeners left by one test would
    // install the navigator too early in the next.
    mockNavigation.ready = false;
    mockNavigation.listeners.clear();
  });

  test('installs the router as the push service navigator once navigation is ready', () => {
    render(
      <BelvoraApp>
        <Text>İçerik</Text>
      </BelvoraApp>,
    );
    // Until navigation is ready the key stays empty, so the push service has no router to open a
    // route with.
    expect(PushService.instance.navigatorKey.current).toBeNull();
    mockNavigation.ready = true;
    act(() => mockNavigation.emit('ready'));
    expect(PushService.instance.navigatorKey.current).not.toBeNull();
    expect(typeof PushService.instance.navigatorKey.current!.push).toBe('function');
  });

  test('hosts the snack bars at the root, over its content', () => {
    const view = render(
      <BelvoraApp>
        <Text>İçerik</Text>
      </BelvoraApp>,
    );
    // Called as a plain function from outside any component, so the message can appear only if the
    // root is hosting the snack bars. The content must remain beside it.
    act(() => showSnackBar('✓ Kaydedildi', 'accent'));
    expect(screen.getByText('✓ Kaydedildi')).toBeTruthy();
    expect(screen.getByText('İçerik')).toBeTruthy();
    view.unmount();
  });
});
