import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Brand } from '../../../theme';

export interface GradientStop {
  offset: number;
  opacity: number;
  /** Black unless given. */
  color?: string;
}

/** A linear gradient filling its parent; `from` and `to` are fractions of the box. */
export function Gradient({
  stops,
  from = [0, 0],
  to = [0, 1],
}: {
  stops: readonly GradientStop[];
  from?: readonly [number, number];
  to?: readonly [number, number];
}) {
  // SVG ids are document-wide on the web: each gradient needs its own.
  const id = `g${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]} gradientUnits="objectBoundingBox">
          {stops.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={s.color ?? Brand.black} stopOpacity={s.opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The scrim under the text of a banner card: black from 5 % to 78 %. */
export const BANNER_SCRIM: readonly GradientStop[] = [
  { offset: 0.35, opacity: 0.05 },
  { offset: 1, opacity: 0.78 },
];

/** The scrim of the personal block's large card: clear to black at 78 %. */
export const HERO_SCRIM: readonly GradientStop[] = [
  { offset: 0.45, opacity: 0 },
  { offset: 1, opacity: 0.78 },
];

/** The fill of an interest's circle in the category bar: accent, fading to 60 % towards the bottom right. */
export const INTEREST_FILL: readonly GradientStop[] = [
  { offset: 0, opacity: 1, color: Brand.accent },
  { offset: 1, opacity: 0.6, color: Brand.accent },
];
