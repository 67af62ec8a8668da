export { SplashScreen } from './splash_screen';
export { clockAt, HANDOVER_FADE_MS, HAPTIC_MS, SPLASH_MS, splashFrame, type SplashFrame } from './timeline';
export {
  ARCS,
  arcGeometry,
  dotRadius,
  markElements,
  wordmarkMetrics,
  type ArcName,
  type MarkProgress,
} from './korvan_mark';
