import { Curves } from '../../motion';
import type { MarkProgress } from './korvan_mark';

/** Length of the whole animation and the moment of the hand-over. */
export const SPLASH_MS = 3600;
/** The mid-animation haptic, when the middle arc completes. */
export const HAPTIC_MS = 1425;
export const HANDOVER_FADE_MS = 360;

type Curve = (t: number) => number;

/** The part of the clock value v (0..1 over the whole animation) that falls between two moments, curved. */
function _slice(curve: Curve, startMs: number, endMs: number, v: number): number {
  const s = startMs / SPLASH_MS;
  const e = endMs / SPLASH_MS;
  if (v < s) return 0;
  if (v > e) return 1;
  return curve((v - s) / (e - s));
}

export interface SplashFrame extends MarkProgress {
  wordmark: number;
  maker: number;
  fadeOut: number;
}

export interface SplashSegment {
  curve: Curve;
  startMs: number;
  endMs: number;
}

/** When each animated value of the splash moves, and along which curve. */
export const TIMELINE: Record<keyof SplashFrame, SplashSegment> = {
  dot: { curve: Curves.easeOutBack, startMs: 0, endMs: 450 },
  inner: { curve: Curves.easeOutCubic, startMs: 450, endMs: 975 },
  middle: { curve: Curves.easeOutCubic, startMs: 900, endMs: 1425 },
  outer: { curve: Curves.easeOutCubic, startMs: 1350, endMs: 1875 },
  wordmark: { curve: Curves.easeOut, startMs: 2100, endMs: 2750 },
  maker: { curve: Curves.easeOut, startMs: 2600, endMs: 3100 },
  fadeOut: { curve: Curves.easeIn, startMs: 3200, endMs: 3600 },
};

/** Every animated value of the splash for a clock value v. */
export function splashFrame(v: number): SplashFrame {
  const at = ({ curve, startMs, endMs }: SplashSegment) => _slice(curve, startMs, endMs, v);
  return {
    dot: at(TIMELINE.dot),
    inner: at(TIMELINE.inner),
    middle: at(TIMELINE.middle),
    outer: at(TIMELINE.outer),
    wordmark: at(TIMELINE.wordmark),
    maker: at(TIMELINE.maker),
    fadeOut: at(TIMELINE.fadeOut),
  };
}

/**
 * How one value plays on from the moment `fromMs` of the timeline: its value then, the wait before it moves, how
 * long it still moves and the rest of its curve rescaled to run from that value to 1, so that the value at every
 * later moment is exactly the timeline's. Null when it has already arrived.
 */
export function segmentFrom(
  { curve, startMs, endMs }: SplashSegment,
  fromMs: number,
): { value: number; delayMs: number; durationMs: number; easing: Curve } | null {
  if (fromMs >= endMs) return null;
  if (fromMs <= startMs) return { value: 0, delayMs: startMs - fromMs, durationMs: endMs - startMs, easing: curve };
  let u0 = (fromMs - startMs) / (endMs - startMs);
  // An overshooting curve can pass through 1 on its way: start a hair earlier so the rest has a range to scale.
  if (Math.abs(1 - curve(u0)) < 1e-9) u0 -= 1e-6;
  const c0 = curve(u0);
  return {
    value: c0,
    delayMs: 0,
    durationMs: (1 - u0) * (endMs - startMs),
    easing: (x: number) => (curve(u0 + x * (1 - u0)) - c0) / (1 - c0),
  };
}

/** The clock value at an elapsed time, clamped to the animation. */
export function clockAt(elapsedMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / SPLASH_MS));
}
