/*
 * Draws a track with a filled part whose width is the value in percent, and reports the same value
 * to screen readers as a whole number.
 */
import { Box, type BoxProps } from './Box';

export type ProgressProps = BoxProps & {
  /** 0 to 100 */
  value: number;
  colorScheme?: string;
  trackColor?: string;
  accessibilityLabel?: string;
};

export function Progress({
  value,
  colorScheme = 'secondary',
  trackColor = 'gray.200',
  accessibilityLabel = 'Progress',
  h = '8px',
  ...props
}: ProgressProps) {
  // 150 becomes 100 and -5 becomes 0; NaN and both infinities also give 0, so the width is a valid
  // percentage.
  const clamped = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return (
    <Box
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped) }}
      h={h}
      rounded="full"
      bg={trackColor}
      overflow="hidden"
      {...props}
    >
      <Box h="100%" w={`${clamped}%`} bg={colorScheme} rounded="full" />
    </Box>
  );
}
