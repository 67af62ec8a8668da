/*
 * Checks the web haptics, share and service worker modules in Jest by replacing the browser
 * globals they read. Tests install a navigator through one shared helper, and a file-wide hook
 * puts the original back after each test. The service worker tests go further: they fake the
 * window, document, idle callback and timers, then load a new copy of the module, so the fakes
 * must be in place before registration is called. Time and idle moments pass only when a test
 * moves them on.
 */
import type * as LogModule from '../../log';
import type * as ServiceWorkerModule from '../service_worker.web';
import { Haptics } from '../haptics.web';
import { shareText } from '../share.web';

// The browser's facilities as a page sees them; each test gives the page its own navigator.
const page = globalThis as { navigator?: unknown };
/**
 * Kept as a descriptor rather than a value, so restoring brings back a getter as a getter;
 * undefined when the runtime has no navigator, in which case the hook deletes the fake.
 */
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function withNavigator(navigator: object): void {
  // Without `configurable`, the next test could neither redefine the property nor delete it.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
}
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete page.navigator;
});

describe('web haptics', () => {
  // Durations follow the call order below: selection 5 ms, medium 20 ms, light 10 ms. Before a
  // gesture all three calls must leave `vibrate` untouched.
  it.each([
    ['before the first gesture', false, []],
    ['after it', true, [5, 20, 10]],
  ])('vibrate %s', (_when, hasBeenActive, expected) => {
    const vibrate = jest.fn(() => true);
    withNavigator({ vibrate, userActivation: { hasBeenActive } });
    Haptics.selection();
    Haptics.medium();
    Haptics.light();
    expect(vibrate.mock.calls.map(([ms]: unknown[]) => ms)).toEqual(expected);
  });

  it('stays still in a browser without vibration or without activation state', () => {
    withNavigator({ userActivation: { hasBeenActive: true } });
    expect(() => Haptics.selection()).not.toThrow();
    const vibrate = jest.fn(() => true);
    // `vibrate` exists here but `userActivation` does not; unknown activation counts as no gesture
    // yet.
    withNavigator({ vibrate });
    Haptics.selection();
    expect(vibrate).not.toHaveBeenCalled();
  });
});

describe('web share', () => {
  // Functions, not ready promises: a rejection built while the table is set up would have no
  // handler yet.
  const abort = () => Promise.reject(new DOMException('Vazgeçildi', 'AbortError'));
  const refuse = () => Promise.reject(new DOMException('İzin yok', 'NotAllowedError'));
  // Closing the sheet (AbortError) counts as shared and must not touch the clipboard; another
  // refusal falls through to it.
  it.each<[string, object, string, string[]]>([
    ['a share sheet', { share: () => Promise.resolve() }, 'shared', []],
    ['a sheet the reader closes', { share: abort }, 'shared', []],
    ['a sheet that refuses, then the clipboard', { share: refuse }, 'copied', ['https://k.test/y']],
    ['no sheet: the clipboard', {}, 'copied', ['https://k.test/y']],
    ['no sheet and a clipboard that refuses', { clipboardRefuses: true }, 'uncopied', []],
    ['no sheet and no clipboard (plain HTTP)', { noClipboard: true }, 'uncopied', []],
  ])('%s', async (_name, options, outcome, copied) => {
    const written: string[] = [];
    // Takes the two test switches out; what remains, such as `share`, goes on the navigator
    // itself.
    const { clipboardRefuses, noClipboard, ...navigator } = options as {
      clipboardRefuses?: boolean;
      noClipboard?: boolean;
    };
    const clipboard = {
      writeText: (text: string) => (clipboardRefuses === true ? refuse() : (written.push(text), Promise.resolve())),
    };
    withNavigator(noClipboard === true ? navigator : { clipboard, ...navigator });
    // The fallback copies the second argument alone, so the title in the first never reaches
    // `written`.
    await expect(shareText('Başlık\n\nhttps://k.test/y', 'https://k.test/y')).resolves.toBe(outcome);
    expect(written).toEqual(copied);
  });
});

type FreshPage = typeof ServiceWorkerModule & typeof LogModule;

describe('web service worker', () => {
  const events = new EventTarget();
  // Bound because `addEventListener` throws when its `this` is not an EventTarget, as the plain
  // object would be.
  const fakeWindow = { addEventListener: events.addEventListener.bind(events) };
  const savedWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  const host = globalThis as { document?: unknown; requestIdleCallback?: unknown; __DEV__?: boolean };
  let idle: Array<() => void>;

  /** A fresh module (it registers once per page) in a page in the given state, with the log it reports to. */
  function pageWith(readyState: string, serviceWorker: object | undefined): FreshPage {
    idle = [];
    Object.defineProperty(globalThis, 'window', { configurable: true, value: fakeWindow });
    host.document = { readyState };
    // Callbacks are only collected; a test plays the idle moment by running them.
    host.requestIdleCallback = (callback: () => void) => idle.push(callback);
    withNavigator(serviceWorker === undefined ? {} : { serviceWorker });
    let module!: FreshPage;
    // Both modules load in one isolated registry, so the `Log` a test gives a sink is the same
    // instance the worker module reports to.
    jest.isolateModules(() => {
      module = {
        ...jest.requireActual<typeof ServiceWorkerModule>('../service_worker.web'),
        ...jest.requireActual<typeof LogModule>('../../log'),
      };
    });
    return module;
  }

  // A production build: a development server has no worker.
  beforeEach(() => {
    jest.useFakeTimers();
    host.__DEV__ = false;
  });
  afterEach(() => {
    jest.useRealTimers();
    host.__DEV__ = true;
    if (savedWindow) Object.defineProperty(globalThis, 'window', savedWindow);
    delete host.document;
    delete host.requestIdleCallback;
  });

  it('registers once, after the page has loaded, 5 s more and an idle moment', () => {
    const register = jest.fn(() => Promise.resolve({}));
    const { registerServiceWorker } = pageWith('loading', { register });
    registerServiceWorker();
    registerServiceWorker();
    // Ten seconds pass before the load event, which shows that the wait counts from load and not
    // from the call.
    jest.advanceTimersByTime(10_000);
    expect(idle).toHaveLength(0);
    events.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(4_999);
    expect(idle).toHaveLength(0);
    // 4,999 + 1 = 5,000 ms: the idle callback is now queued, but registration still waits for it
    // to run.
    jest.advanceTimersByTime(1);
    expect(register).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    expect(register.mock.calls).toEqual([['/sw.js']]);
  });

  it('reports a refused registration and leaves a browser without workers alone', async () => {
    const reports: unknown[] = [];
    const refusal = new DOMException('Güvenlik', 'SecurityError');
    const refused = pageWith('complete', { register: () => Promise.reject(refusal) });
    refused.Log.setSink((_where, error) => reports.push(error));
    refused.registerServiceWorker();
    jest.advanceTimersByTime(5_000);
    idle.forEach((callback) => callback());
    // The rejection travels through promise callbacks, which fake timers do not advance; these
    // awaits let them run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(reports).toEqual([refusal]);
    // `pageWith` also empties `idle`, so the last check sees only what this second page queued.
    expect(() => pageWith('complete', undefined).registerServiceWorker()).not.toThrow();
    jest.advanceTimersByTime(5_000);
    expect(idle).toHaveLength(0);
  });
});
