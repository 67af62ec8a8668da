/*
 * Checks how a stored text size is decoded, loaded and changed. `TextSizeSetting` gets its store
 * passed in, so the tests use the in-memory fake for normal runs and small hand-made stores for a
 * slow read and for failures.
 */
import { secureStore } from '../../platform/secure_store.fake';
import type { SecureStore } from '../../platform/secure_store_types';
import { decodeTextSize, TEXT_SIZE_KEY, TextSizeSetting } from '../text_size';

describe('decodeTextSize', () => {
  // Whole steps from 0 to 3 are valid; '4' falls back to 0 and is not clamped to 3.
  test.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['büyük', 0],
  ])('%p gives step %p', (raw, step) => {
    expect(decodeTextSize(raw)).toBe(step);
  });
});

describe('TextSizeSetting', () => {
  // The fake is one shared object, so a step stored by one test would otherwise reach the next.
  beforeEach(() => secureStore.reset());

  test('reads the stored step once, tells listeners, and keeps a choice for the next start', async () => {
    secureStore.reset({ [TEXT_SIZE_KEY]: '1' });
    const setting = new TextSizeSetting(secureStore);
    const listener = jest.fn();
    setting.subscribe(listener);
    expect(setting.getSnapshot()).toBe(0);
    // Two overlapping loads must still notify the listener just once.
    await Promise.all([setting.load(), setting.load()]);
    expect(setting.getSnapshot()).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);

    await setting.choose(3);
    expect(secureStore.snapshot()).toEqual({ [TEXT_SIZE_KEY]: '3' });
    const nextStart = new TextSizeSetting(secureStore);
    await nextStart.load();
    expect(nextStart.getSnapshot()).toBe(3);
  });

  test('a choice made while the stored step is still being read wins over it', async () => {
    let release: (raw: string) => void = () => undefined;
    const slow: SecureStore = {
      // `release` does nothing until `getItem` is called, so `load()` has to start before the
      // stored value is released.
      getItem: () => new Promise((resolve) => (release = resolve)),
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.resolve(),
    };
    const setting = new TextSizeSetting(slow);
    const loading = setting.load();
    await setting.choose(2);
    // The choice of 2 is already made when the old '1' arrives, so the late value must be dropped.
    release('1');
    await loading;
    expect(setting.getSnapshot()).toBe(2);
  });

  test('a store that cannot be read or written leaves the designed size, then the choice in memory', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('blocked')),
      setItem: () => Promise.reject(new Error('full')),
      deleteItem: () => Promise.resolve(),
    };
    const setting = new TextSizeSetting(broken);
    // Neither this call nor `choose` may reject, or the await would fail the test.
    await setting.load();
    expect(setting.getSnapshot()).toBe(0);
    await setting.choose(3);
    expect(setting.getSnapshot()).toBe(3);
  });
});
