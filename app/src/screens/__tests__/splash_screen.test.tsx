/*
 * Checks the splash animation from two sides: as plain arithmetic, where a moment in milliseconds
 * is turned into a frame of progress values, and as the mounted component draws it under fake
 * timers. The arithmetic serves as the reference for the drawing, so the component tests compare
 * rendered props with the same frame and geometry functions that the first group pins to literal
 * numbers. The component tests share the colour scheme variable and the haptic log, which setup
 * and teardown put back between tests. Within a test, clock steps add up from the moment of
 * rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Curves } from '../../motion';
import { hapticLog } from '../../platform/haptics.fake';
import { runAnimationsOnJs } from '../../test_support/animation';
import { renderWithApp } from '../../test_support/render';
import { styleOf } from '../../test_support/style';
import { Brand } from '../../theme';
import {
  ARCS,
  arcGeometry,
  clockAt,
  dotRadius,
  HANDOVER_FADE_MS,
  markElements,
  SPLASH_MS,
  SplashScreen,
  splashFrame,
  wordmarkMetrics,
  type ArcName,
} from '../splash_screen';
import { segmentFrom, TIMELINE } from '../splash_screen/timeline';

/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory refer to outer variables
 * only if their names begin with `mock`, so the prefix must stay. The variable is read when the
 * hook is called, not when the mock is set up, so a test can assign it just before rendering.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

/**
 * Goes through the same two steps as the code under test: a time becomes a clock value, and the
 * clock value becomes the progress of every element.
 */
const at = (ms: number) => splashFrame(clockAt(ms));
/**
 * Serves as both width and height, and the component tests expect the drawn mark to have this size
 * too. The resting dot radius is then 0.052 × 200 = 10.4.
 */
const W = 200;

describe('timeline', () => {
  test('each element is 0 before its window, 1 after it and follows its curve inside', () => {
    // The middle arc's window is 900–1425 ms; its midpoint is 1162.5 ms.
    expect(at(899).middle).toBe(0);
    // (1162.5 − 900) / 525 = 0.5, so the curve is evaluated at its half-way input.
    expect(at(1162.5).middle).toBeCloseTo(Curves.easeOutCubic(0.5), 10);
    expect(at(1426).middle).toBe(1);
    expect(at(3000).middle).toBe(1);
    // Wordmark 2100–2750 ms (ease-out, ahead of linear) and fade-out 3200–3600 ms (ease-in, behind it).
    expect(at(2425).wordmark).toBeCloseTo(Curves.easeOut(0.5), 10);
    expect(at(2425).wordmark).toBeGreaterThan(0.5);
    expect(at(3400).fadeOut).toBeCloseTo(Curves.easeIn(0.5), 10);
    expect(at(3400).fadeOut).toBeLessThan(0.5);
  });

  test('at 225 ms the dot alone is visible', () => {
    const el = markElements(at(225), W, W);
    expect(el.dotRadius).toBeGreaterThan(0);
    // An arc that has not started yields null instead of a path of zero size.
    expect(el.arcs.map((a) => a.path)).toEqual([null, null, null]);
    expect(at(225)).toMatchObject({ wordmark: 0, maker: 0, fadeOut: 0 });
  });

  test('at 1425 ms the inner and middle arcs are complete and the outer one is still growing', () => {
    const f = at(1425);
    expect(f.inner).toBe(1);
    expect(f.middle).toBe(1);
    expect(f.outer).toBeGreaterThan(0);
    expect(f.outer).toBeLessThan(1);
    // Together with the check at 1425 this pins the end of the window from both sides: one
    // millisecond earlier the arc must still be short of 1.
    expect(at(1424).middle).toBeLessThan(1);
  });

  test('the dot overshoots its radius, then holds exactly 0.052 × w from 450 ms on', () => {
    let largest = 0;
    for (let ms = 0; ms <= 450; ms += 5) largest = Math.max(largest, dotRadius(at(ms).dot, W));
    // The resting radius is 10.4, so the peak has to pass 10.4 × 1.02 = 10.608. Sampling every 5
    // ms is enough to find it without knowing where the peak lies.
    expect(largest).toBeGreaterThan(0.052 * W * 1.02);
    // `toBe` asks for exact equality, so the overshooting curve may leave no rounding residue once
    // its window is over.
    for (const ms of [450, 451, 1000, 2500, 3600]) expect(dotRadius(at(ms).dot, W)).toBe(0.052 * W);
    expect(dotRadius(at(0).dot, W)).toBe(0);
  });

  test.each(['inner', 'middle', 'outer'] as ArcName[])(
    'the %s arc at progress 0.2 is at 60 %% opacity and a fifth of its radius',
    (name) => {
      const arc = arcGeometry(name, 0.2, W, W);
      // Opacity runs at three times the progress and is capped: 3 × 0.2 = 0.6, while 0.5 would
      // give 1.5 and is held at 1. The stroke width does not depend on progress.
      expect(arc.opacity).toBeCloseTo(0.6, 10);
      expect(arc.radius).toBeCloseTo((ARCS[name].radius * W) / 5, 10);
      expect(arc.strokeWidth).toBeCloseTo(ARCS[name].stroke * W, 10);
      expect(arcGeometry(name, 0.5, W, W).opacity).toBe(1);
      expect(arcGeometry(name, 0, W, W).path).toBeNull();
    },
  );

  test('an arc spans the top third of its circle around (w/2, 0.62 h), symmetric about straight up', () => {
    const { path, radius } = arcGeometry('outer', 1, W, W);
    // The path reads M x0 y0 A rx ry rotation large-arc sweep x1 y1, so the five holes skip the
    // arc parameters between the two points. The NaN defaults make a path with too few numbers
    // fail the comparisons below.
    const [x0 = NaN, y0 = NaN, , , , , , x1 = NaN, y1 = NaN] = path!
      .replace(/[MA]/g, '')
      .trim()
      .split(/\s+/)
      .map(Number);
    const cx = W / 2;
    const cy = 0.62 * W;
    expect(radius).toBeCloseTo(0.3 * W, 10);
    // The ends lie 30° above the horizontal, which leaves 120° between them. With radius 60 around
    // (100, 124) they are about (48.04, 94) and (151.96, 94).
    expect(x0).toBeCloseTo(cx - radius * Math.cos(Math.PI / 6), 6);
    expect(x1).toBeCloseTo(cx + radius * Math.cos(Math.PI / 6), 6);
    expect(y0).toBeCloseTo(cy - radius / 2, 6);
    expect(y1).toBeCloseTo(y0, 6);
    // Rotation 0, the smaller arc, and sweep 1, which leads from the left end over the top to the
    // right end.
    expect(path).toMatch(/A [\d.]+ [\d.]+ 0 0 1 /);
  });

  test('the content fades to nothing between 3200 and 3600 ms', () => {
    expect(at(3200).fadeOut).toBe(0);
    const mid = at(3400).fadeOut;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(0.5); // ease-in: slow start
    expect(at(3600).fadeOut).toBe(1);
  });

  test.each([0, 120, 300, 449, 700, 1000, 1400, 2400, 2700, 3150, 3300, 3599])(
    'played on from %p ms, every value keeps to the timeline at every later moment',
    (fromMs) => {
      for (const [key, segment] of Object.entries(TIMELINE)) {
        // Describes what is left of a segment when playback starts at `fromMs`: the value to start
        // from, the wait, the remaining duration and an easing for that remainder.
        const rest = segmentFrom(segment, fromMs);
        const expected = (ms: number) => splashFrame(clockAt(ms))[key as keyof typeof TIMELINE];
        // Null stands for a segment that is already over, so its value on the timeline must be 1.
        if (rest === null) {
          expect(expected(fromMs)).toBe(1);
          continue;
        }
        expect(rest.value).toBeCloseTo(expected(fromMs), 9);
        for (const x of [0.1, 0.37, 0.5, 0.9, 1]) {
          const ms = fromMs + rest.delayMs + x * rest.durationMs;
          // The easing covers just the stretch from the starting value to 1. Starting at 0.4, an
          // easing output of 0.5 means 0.4 + 0.5 × 0.6 = 0.7.
          expect(rest.value + rest.easing(x) * (1 - rest.value)).toBeCloseTo(expected(ms), 9);
        }
        // Starting late must not move the end: wait and remaining duration together still lead to
        // the segment's original end.
        expect(fromMs + rest.delayMs + rest.durationMs).toBeCloseTo(segment.endMs, 9);
      }
    },
  );

  test('the wordmark measures scale with its size', () => {
    expect(wordmarkMetrics(64)).toEqual({
      fontSize: 64,
      letterSpacing: -2.24,
      lineHeight: 64,
      gap: 6.4,
      dot: 14.08,
      lift: 3.2,
    });
    const m = wordmarkMetrics(32);
    expect(m.letterSpacing).toBeCloseTo(-1.12, 10);
    expect(m.dot).toBeCloseTo(7.04, 10);
  });
});

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    runAnimationsOnJs();
    // Empties the imported array in place, because an import binding cannot be reassigned.
    hapticLog.length = 0;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    mockScheme = 'light';
  });

  // `act` flushes the state updates and effects set off by the timers, so assertions after it see
  // the finished render.
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  test('plays the selection haptic once, when 1425 ms are reached', () => {
    renderWithApp(<SplashScreen next={<Text>Sonraki</Text>} />);
    advance(1400);
    expect(hapticLog).toEqual([]);
    advance(60);
    expect(hapticLog).toEqual(['selection']);
    advance(1500);
    expect(hapticLog).toEqual(['selection']);
  });

  test('hands over at 3600 ms: the splash leaves the tree and the next screen fades in over 360 ms', () => {
    const onHandOver = jest.fn();
    renderWithApp(<SplashScreen next={<Text>Sonraki</Text>} onHandOver={onHandOver} />);
    expect(screen.getByText('Belvora ürünüdür')).toBeTruthy();
    // Stops 20 ms short of the hand-over; the next step lands on 3600 exactly.
    advance(3580);
    expect(screen.queryByText('Sonraki')).toBeNull();
    expect(onHandOver).not.toHaveBeenCalled();
    advance(20);
    expect(onHandOver).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Belvora ürünüdür')).toBeNull();
    expect(screen.queryByTestId('splash')).toBeNull();
    // Looks the node up again on each call, since its style changes as the fade proceeds.
    const fadeOf = () => styleOf(screen.getByTestId('splash-next')).opacity;
    expect(fadeOf()).toBeLessThan(0.2);
    advance(HANDOVER_FADE_MS + 20);
    expect(fadeOf()).toBe(1);
  });

  test.each([0, 225, 470, 700, 1162.5, 1380, 1600, 2500])('draws the mark as the timeline has it at %p ms', (ms) => {
    renderWithApp(<SplashScreen next={<Text>Sonraki</Text>} />);
    advance(ms);
    const expected = at(ms);
    const mark = screen.getByTestId('korvan-mark');
    const numbers = (path: unknown) =>
      String(path)
        .match(/-?\d+(\.\d+)?(e-?\d+)?/g)
        ?.map(Number) ?? [];
    // A component and the host element it renders can both carry `r`; keeping string types counts
    // the host element alone.
    const [circle, ...others] = mark.findAll((n) => n.props.r !== undefined && typeof n.type === 'string');
    expect(others).toEqual([]);
    // Frames fall every 16 ms, so the drawn progress lags the exact moment by up to a frame.
    expect(Number(circle!.props.r) / (0.052 * W)).toBeCloseTo(expected.dot, 1);
    const arcs = mark.findAll((n) => n.props.d !== undefined && typeof n.type === 'string');
    expect(arcs.length).toBe(3);
    (['inner', 'middle', 'outer'] as const).forEach((name, i) => {
      const drawn = arcs[i]!.props;
      // The drawn radius gives the progress the frame shows; everything else of the arc must follow from it.
      const p = (numbers(drawn.d)[2] ?? NaN) / (ARCS[name].radius * W);
      // Allows for the frame lag, during which a fast arc can cover a noticeable part of its
      // progress.
      expect(Math.abs(p - expected[name])).toBeLessThan(0.1);
      expect(Number(drawn.strokeOpacity)).toBeCloseTo(Math.min(1, 3 * p), 6);
      expect(Number(drawn.strokeWidth)).toBeCloseTo(ARCS[name].stroke * W, 6);
      const geometry = arcGeometry(name, p, W, W).path;
      if (geometry === null) expect(p).toBe(0);
      else numbers(drawn.d).forEach((n, j) => expect(n).toBeCloseTo(numbers(geometry)[j] ?? NaN, 4));
    });
  });

  test('the column fades out while the wordmark rises in', () => {
    renderWithApp(<SplashScreen next={<Text>Sonraki</Text>} />);
    const wordmarkBox = () => styleOf(screen.getByTestId('splash-wordmark'));
    // 2000 ms lies before the wordmark window of 2100–2750 ms, 3000 ms after it, and 3400 ms
    // half-way through the fade-out.
    advance(2000);
    expect(wordmarkBox()).toMatchObject({ opacity: 0, transform: [{ translateY: 12 }] });
    advance(1000);
    expect(wordmarkBox()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    advance(400);
    const column = styleOf(screen.getByTestId('splash-column'));
    expect(column.opacity).toBeGreaterThan(0);
    expect(column.opacity).toBeLessThan(1);
  });

  test('a splash that is gone before 3600 ms neither hands over nor plays late', () => {
    const onHandOver = jest.fn();
    const view = renderWithApp(<SplashScreen next={<Text>Sonraki</Text>} onHandOver={onHandOver} />);
    advance(1000);
    // Unmounts before 1425 ms, so the haptic is still pending as well as the hand-over.
    view.unmount();
    advance(5000);
    expect(onHandOver).not.toHaveBeenCalled();
    expect(hapticLog).toEqual([]);
  });

  test.each([
    ['light', Brand.paper, Brand.ink],
    ['dark', Brand.ink, Brand.paper],
  ] as const)('under the %s theme the background and wordmark colours follow', (scheme, background, text) => {
    // Has to come before rendering, as the mocked hook reports the value it finds at that moment.
    mockScheme = scheme;
    renderWithApp(<SplashScreen next={<Text>Sonraki</Text>} />);
    expect(styleOf(screen.getByTestId('splash')).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText('Korvan')).color).toBe(text);
  });
});

test('the animation length is the hand-over time', () => {
  expect(SPLASH_MS).toBe(3600);
});
