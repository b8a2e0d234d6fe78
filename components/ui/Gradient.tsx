/*
 * Wraps expo's LinearGradient so that colours can be given as kit tokens and the direction by
 * name.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ViewProps } from 'react-native';

import { splitStyleProps, type WithStyle } from './styleProps';
import { resolveColor } from './tokens';

type Point = { x: number; y: number };

/**
 * Points are fractions of the view's size, so { x: 1, y: 1 } is the bottom right corner whatever
 * the dimensions.
 */
const DIRECTIONS: Record<'vertical' | 'horizontal' | 'diagonal', [Point, Point]> = {
  vertical: [
    { x: 0, y: 0 },
    { x: 0, y: 1 },
  ],
  horizontal: [
    { x: 0, y: 0 },
    { x: 1, y: 0 },
  ],
  diagonal: [
    { x: 0, y: 0 },
    { x: 1, y: 1 },
  ],
};

export type GradientProps = WithStyle<ViewProps> & {
  /** at least two colour stops */
  colors: readonly string[];
  locations?: readonly number[];
  direction?: keyof typeof DIRECTIONS;
  start?: Point;
  end?: Point;
};

/** A linear gradient that takes the kit's layout props. */
export function Gradient({
  colors,
  locations,
  direction = 'vertical',
  start,
  end,
  style,
  ...props
}: GradientProps) {
  const [s, rest] = splitStyleProps(props);
  // A colour the kit cannot resolve is passed on as written.
  const stops = colors.map((c) => resolveColor(c) ?? c);
  // The named direction only fills in for a missing start or end; each can be overridden alone.
  const [from, to] = DIRECTIONS[direction];
  // A single stop is doubled, since the gradient needs two: one red becomes red to red, a plain
  // fill.
  return (
    <LinearGradient
      {...rest}
      colors={(stops.length >= 2 ? stops : [stops[0], stops[0]]) as [string, string, ...string[]]}
      locations={locations as [number, number, ...number[]] | undefined}
      start={start ?? from}
      end={end ?? to}
      style={[s, style]}
    />
  );
}
