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

/** Every animated value of the splash for a clock value v. */
export function splashFrame(v: number): SplashFrame {
  return {
    dot: _slice(Curves.easeOutBack, 0, 450, v),
    inner: _slice(Curves.easeOutCubic, 450, 975, v),
    middle: _slice(Curves.easeOutCubic, 900, 1425, v),
    outer: _slice(Curves.easeOutCubic, 1350, 1875, v),
    wordmark: _slice(Curves.easeOut, 2100, 2750, v),
    maker: _slice(Curves.easeOut, 2600, 3100, v),
    fadeOut: _slice(Curves.easeIn, 3200, 3600, v),
  };
}

/** The clock value at an elapsed time, clamped to the animation. */
export function clockAt(elapsedMs: number): number {
  return Math.min(1, Math.max(0, elapsedMs / SPLASH_MS));
}
