// The app's named colours, gradients and sizes.
import { colors as palette, themeTones as tones } from './colors';

/**
 * Maps palette entries to the roles they play. Several roles share one entry, so changing it moves
 * them together: success follows secondary, info follows primary, and white and surface are both
 * the light colour.
 */
const colors = {
  primary: palette.primary,
  secondary: palette.secondary,
  primaryLight: tones.primaryLight,
  primaryDark: tones.primaryDark,
  secondaryLight: tones.secondaryLight,
  secondaryDark: tones.secondaryDark,
  white: palette.light,
  background: tones.background,
  surface: palette.light,
  text: tones.text,
  textSecondary: tones.textSecondary,
  textLight: tones.textLight,
  border: tones.border,
  success: palette.secondary,
  warning: palette.warning,
  error: palette.error,
  info: palette.primary,
} as const;

/** Pairs of colour stops, first to last. */
const gradients = {
  primary: [palette.primary, tones.primaryLight],
  secondary: [palette.secondary, tones.secondaryLight],
  primaryToSecondary: [palette.primary, palette.secondary],
  light: [tones.background, palette.light],
  primaryDark: [tones.primaryDark, palette.primary],
  secondaryDark: [tones.secondaryDark, palette.secondary],
} as const satisfies Record<string, readonly [string, string]>;

const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 40 } as const;

const borderRadius = { sm: 6, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

/**
 * Builds a React Native shadow that falls straight down in the primary colour. The shadow fields
 * draw it on iOS, while Android takes its depth from elevation, so both are set.
 */
function shadow(offset: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: palette.primary,
    shadowOffset: { width: 0, height: offset },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

/**
 * Offset, blur and elevation double from step to step; only the opacity grows more slowly.
 */
const shadows = {
  sm: shadow(1, 0.1, 2, 2),
  md: shadow(2, 0.15, 4, 4),
  lg: shadow(4, 0.2, 8, 8),
} as const;

export const theme = { colors, gradients, spacing, borderRadius, shadows } as const;

/**
 * Derived from the value, so a new entry above reaches the type by itself. Its sizes are literal
 * types: spacing.md is 16, not any number.
 */
export type Theme = typeof theme;

export default theme;
