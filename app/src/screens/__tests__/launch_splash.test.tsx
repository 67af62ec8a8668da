/*
 * Holds the web launch screen's inline script and the app's splash to the same picture, then
 * checks how the splash takes over from it. The first group runs the script outside a browser and
 * compares its values and arc paths with splashFrame and arcGeometry at sampled times. The second
 * group mounts SplashScreen with LaunchSplash mocked, so that takeOver sets the moment the
 * animation starts from, and steps a fake clock up to the hand-over.
 */
import { act, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';
import { runInNewContext } from 'node:vm';
import { LaunchSplash } from '../../platform/launch_splash';
import { runAnimationsOnJs } from '../../test_support/animation';
import { renderWithApp } from '../../test_support/render';
import { styleOf } from '../../test_support/style';
import { arcGeometry, clockAt, SPLASH_MS, SplashScreen, splashFrame, type ArcName } from '../splash_screen';

// Jest lifts this call above the imports, so SplashScreen receives the mock as well. takeOver
// returns the milliseconds already played; 0 means the splash starts from its beginning.
jest.mock('../../platform/launch_splash', () => ({
  LaunchSplash: { takeOver: jest.fn(() => 0), remove: jest.fn() },
}));

interface PageSplash {
  frame(v: number): Record<string, number>;
  arcPath(name: ArcName, p: number): string | null;
  HOLD_MS: number;
}

/** The launch screen's script as index.html runs it, in a window without its markup. */
function pageSplash(): PageSplash {
  const source = readFileSync(join(__dirname, '..', 'splash_screen', 'launch_splash.inline.js'), 'utf8');
  const window: { __korvanLaunchSplash?: PageSplash } = {};
  // The script sees only the two globals passed in here. getElementById finds nothing, yet the
  // script still has to define its functions on window.
  runInNewContext(source, { window, document: { getElementById: () => null } });
  if (window.__korvanLaunchSplash === undefined) throw new Error('the script defined nothing');
  return window.__korvanLaunchSplash;
}

/**
 * Keeps the numbers of a path and drops its command letters: "M10 -2.5" gives [10, -2.5]. A null
 * path gives an empty list.
 */
const numbers = (path: string | null) => (path ?? '').match(/-?\d+(\.\d+)?(e-?\d+)?/g)?.map(Number) ?? [];

describe('the web launch screen', () => {
  const page = pageSplash();

  test.each([0, 1, 100, 225, 449, 450, 700, 975, 1162.5, 1425, 1600, 1875, 2425, 2900, 3150, 3200, 3400, 3600])(
    'draws what the splash draws at %p ms',
    (ms) => {
      const v = clockAt(ms);
      const ours = splashFrame(v);
      const theirs = page.frame(v);
      for (const [key, value] of Object.entries(ours) as [string, number][]) expect(theirs[key]).toBeCloseTo(value, 5);
      for (const name of ['inner', 'middle', 'outer'] as const) {
        const expected = arcGeometry(name, ours[name], 200, 200).path;
        const drawn = page.arcPath(name, theirs[name] ?? NaN);
        expect(drawn === null).toBe(expected === null);
        // A drawn number without a counterpart is compared with NaN, which is close to nothing, so
        // it fails.
        numbers(drawn).forEach((n, i) => expect(n).toBeCloseTo(numbers(expected)[i] ?? NaN, 3));
      }
    },
  );

  test('stops before the fade-out, which the app plays', () => {
    expect(page.HOLD_MS).toBe(3200);
    expect(page.frame(clockAt(page.HOLD_MS)).fadeOut).toBe(0);
  });
});

describe('the splash taking over from the launch screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    runAnimationsOnJs();
  });
  afterEach(() => {
    jest.useRealTimers();
    // The return value set by a test would otherwise outlast it.
    jest.mocked(LaunchSplash.takeOver).mockReturnValue(0);
  });

  test('continues at the moment reached, removes the launch screen after its first frame, hands over on time', () => {
    jest.mocked(LaunchSplash.takeOver).mockReturnValue(3200);
    const onHandOver = jest.fn();
    renderWithApp(<SplashScreen next={<Text>Sonraki</Text>} onHandOver={onHandOver} />);
    // The first frame is the launch screen's last one: the wordmark up, nothing faded yet.
    expect(styleOf(screen.getByTestId('splash-wordmark')).opacity).toBe(1);
    expect(styleOf(screen.getByTestId('splash-column')).opacity).toBe(1);
    expect(LaunchSplash.remove).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(20);
    });
    expect(LaunchSplash.remove).toHaveBeenCalledTimes(1);
    act(() => {
      // The clock then stands at 3200 + 20 + (SPLASH_MS - 3200 - 40), which is 20 ms before the
      // end. The next 40 ms carry it 20 ms past the end, so the hand-over is pinned to that
      // window.
      jest.advanceTimersByTime(SPLASH_MS - 3200 - 40);
    });
    expect(onHandOver).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(40);
    });
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sonraki')).toBeTruthy();
  });
});
