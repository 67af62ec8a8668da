import { memo, useMemo, type ComponentProps } from 'react';
import { Animated, Platform, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Brand, BrandText, useTheme } from '../../theme';

/** Progress of the mark's four elements, each normally 0..1 (the dot overshoots briefly). */
export interface MarkProgress {
  dot: number;
  inner: number;
  middle: number;
  outer: number;
}

export type ArcName = 'inner' | 'middle' | 'outer';

/** Full-progress radius and stroke width of each arc, as fractions of the canvas width. */
export const ARCS: Record<ArcName, { radius: number; stroke: number }> = {
  inner: { radius: 0.13, stroke: 0.022 },
  middle: { radius: 0.21, stroke: 0.02 },
  outer: { radius: 0.3, stroke: 0.018 },
};

export const DOT_RADIUS = 0.052;
/** The arcs span the top third of their circle, symmetric about straight up (y points down). */
export const ARC_START_DEG = -150;
export const ARC_SWEEP_DEG = 120;

export interface ArcGeometry {
  radius: number;
  opacity: number;
  strokeWidth: number;
  /** SVG path of the open arc, or null when the arc is not drawn (progress 0 or less). */
  path: string | null;
}

/** Centre of the mark: horizontally centred, at 62 % of the height. */
export function markCentre(w: number, h: number): { x: number; y: number } {
  return { x: w / 2, y: 0.62 * h };
}

/** The dot's radius; 0 means it is not drawn. */
export function dotRadius(p: number, w: number): number {
  return p > 0 ? DOT_RADIUS * w * p : 0;
}

export function arcGeometry(name: ArcName, p: number, w: number, h: number): ArcGeometry {
  const { radius: full, stroke } = ARCS[name];
  const strokeWidth = stroke * w;
  if (!(p > 0)) return { radius: 0, opacity: 0, strokeWidth, path: null };
  const radius = full * w * p;
  const opacity = Math.min(1, 3 * p);
  const c = markCentre(w, h);
  const a0 = (ARC_START_DEG * Math.PI) / 180;
  const a1 = ((ARC_START_DEG + ARC_SWEEP_DEG) * Math.PI) / 180;
  const x0 = c.x + radius * Math.cos(a0);
  const y0 = c.y + radius * Math.sin(a0);
  const x1 = c.x + radius * Math.cos(a1);
  const y1 = c.y + radius * Math.sin(a1);
  // Sweep flag 1: clockwise on screen; the sweep is under 180°, so the small arc.
  const path = `M ${x0} ${y0} A ${radius} ${radius} 0 0 1 ${x1} ${y1}`;
  return { radius, opacity, strokeWidth, path };
}

/** Everything the painter draws for a canvas and the four progress values. */
export function markElements(progress: MarkProgress, w: number, h: number) {
  return {
    centre: markCentre(w, h),
    dotRadius: dotRadius(progress.dot, w),
    arcs: (['inner', 'middle', 'outer'] as const).map((name) => ({
      name,
      ...arcGeometry(name, progress[name], w, h),
    })),
  };
}

// Animated hands its components `collapsable={false}` (a native view-flattening hint); react-native-svg's web elements
// pass every prop on to the DOM, where React rejects it, so on the web the hint stops here.
function WebCircle({ collapsable: _hint, ...props }: ComponentProps<typeof Circle> & { collapsable?: boolean }) {
  return <Circle {...props} />;
}
function WebPath({ collapsable: _hint, ...props }: ComponentProps<typeof Path> & { collapsable?: boolean }) {
  return <Path {...props} />;
}
const AnimatedCircle = Animated.createAnimatedComponent(Platform.OS === 'web' ? WebCircle : Circle);
const AnimatedPath = Animated.createAnimatedComponent(Platform.OS === 'web' ? WebPath : Path);

/** The four progress values as animated values; each moves only while its element is drawn anew. */
export type AnimatedMarkProgress = Record<keyof MarkProgress, Animated.Value>;

/**
 * One arc driven by its progress p. Every number of its path is linear in p (the radius and the end points grow with
 * it), so the path between the two ends is exactly arcGeometry's; at p = 0 it has no length and no opacity.
 */
function MarkArc({
  name,
  progress,
  width,
  height,
}: {
  name: ArcName;
  progress: Animated.Value;
  width: number;
  height: number;
}) {
  const { d, opacity, strokeWidth } = useMemo(() => {
    const full = arcGeometry(name, 1, width, height);
    const c = markCentre(width, height);
    const empty = `M ${c.x} ${c.y} A 0 0 0 0 1 ${c.x} ${c.y}`;
    return {
      d: progress.interpolate({ inputRange: [0, 1], outputRange: [empty, full.path ?? empty] }),
      opacity: progress.interpolate({ inputRange: [0, 1 / 3], outputRange: [0, 1], extrapolate: 'clamp' }),
      strokeWidth: full.strokeWidth,
    };
  }, [name, progress, width, height]);
  return (
    <AnimatedPath
      d={d}
      stroke={Brand.accent}
      strokeOpacity={opacity}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      fill="none"
    />
  );
}

/**
 * The brand mark: an orange dot with three arcs rippling above it. Animated values draw it, so a frame updates the
 * element that moves and nothing else; once the arcs are complete nothing of it is drawn again.
 */
export const _KorvanMarkPainter = memo(function KorvanMarkPainter({
  progress,
  width,
  height,
}: {
  progress: AnimatedMarkProgress;
  width: number;
  height: number;
}) {
  const c = markCentre(width, height);
  const r = useMemo(
    () => progress.dot.interpolate({ inputRange: [0, 1], outputRange: [0, DOT_RADIUS * width] }),
    [progress.dot, width],
  );
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} testID="korvan-mark">
      <AnimatedCircle cx={c.x} cy={c.y} r={r} fill={Brand.accent} />
      {(['inner', 'middle', 'outer'] as const).map((name) => (
        <MarkArc key={name} name={name} progress={progress[name]} width={width} height={height} />
      ))}
    </Svg>
  );
});

/** Measures of the wordmark at a size; at 64 these are the brand's reference values. */
export function wordmarkMetrics(size: number) {
  return {
    fontSize: size,
    letterSpacing: -0.035 * size,
    lineHeight: size,
    gap: 0.1 * size,
    dot: 0.22 * size,
    lift: 0.05 * size,
  };
}

/** "Korvan" in the page's strong text colour, with its orange full stop. */
export const _KorvanWordmark = memo(function KorvanWordmark({ size = 64 }: { size?: number }) {
  const color = useTheme().palette.textStrong;
  const m = wordmarkMetrics(size);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
      <Text
        style={[BrandText.display(size, color, 800), { letterSpacing: m.letterSpacing, lineHeight: m.lineHeight }]}
        numberOfLines={1}
      >
        Korvan
      </Text>
      <View
        testID="korvan-wordmark-dot"
        style={{
          marginLeft: m.gap,
          marginBottom: m.lift,
          width: m.dot,
          height: m.dot,
          borderRadius: m.dot / 2,
          backgroundColor: Brand.accent,
        }}
      />
    </View>
  );
});
