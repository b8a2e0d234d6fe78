import { colors, overlays, readableShade } from '@/utils/colors';

// The session screens' palette. Text laid on a fill takes `textOn` so it stays readable:
// the light fills carry dark text, and the error fill is drawn a shade deeper under white.
export const sessionPalette = {
  primary: colors.primary,
  secondary: colors.secondary,
  accent: colors.accent,
  light: colors.light,
  lighter: colors.lighter,
  success: colors.success,
  warning: colors.warning,
  error: colors.error,
  dark: colors.dark,
  gradientLine: colors.gradientLine,
  gray: colors.gray,
} as const;

/** The readable fill and text for a badge or button drawn on one of the palette's colours. */
export function fillFor(colour: string): { bg: string; text: string } {
  if (colour === sessionPalette.error) return { bg: readableShade(colour), text: overlays.white };
  if (colour === sessionPalette.primary) return { bg: colour, text: overlays.white };
  if (colour === sessionPalette.secondary)
    return { bg: readableShade(colour), text: overlays.white };
  return { bg: colour, text: sessionPalette.dark };
}

/** Coloured text on white: the deeper shade of a light colour, so it can be read. */
export const inkFor = readableShade;
