// The kit's own colour scale and size steps. Named colours such as "gray.200" or
// "blue.500" resolve here; anything else (hex, rgba, "transparent") passes as is.
import { colors as appColors, readableShade, themeTones as appThemeTones } from '@/utils/colors';
import { theme as appTheme } from '@/utils/theme';

export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  primary: appTheme.colors.primary,
  secondary: appTheme.colors.secondary,
  // The kit's gray scale is the app palette's.
  gray: appColors.gray,
  blue: {
    50: '#EFF6FF',
    100: '#DBEAFE',
    200: '#BFDBFE',
    300: '#93C5FD',
    400: '#60A5FA',
    500: '#3B82F6',
    600: '#2563EB',
    700: '#1D4ED8',
    800: '#1E40AF',
    900: '#1E3A8A',
  },
  green: {
    50: '#F0FDF4',
    100: '#DCFCE7',
    200: '#BBF7D0',
    300: '#86EFAC',
    400: '#4ADE80',
    500: '#22C55E',
    600: '#16A34A',
    700: '#15803D',
    800: '#166534',
    900: '#14532D',
  },
  red: {
    50: '#FEF2F2',
    100: '#FEE2E2',
    200: '#FECACA',
    300: '#FCA5A5',
    400: '#F87171',
    500: '#EF4444',
    600: '#DC2626',
    700: '#B91C1C',
    800: '#991B1B',
    900: '#7F1D1D',
  },
  orange: {
    50: '#FFFBEB',
    100: '#FEF3C7',
    200: '#FDE68A',
    300: '#FCD34D',
    400: '#FBBF24',
    500: '#F59E0B',
    600: '#D97706',
    700: '#B45309',
    800: '#92400E',
    900: '#78350F',
  },
} as const;

/**
 * Shades the kit's own pieces draw beside the scales: the pressed and readable fills, the
 * dialog and card tones, and the veils behind a dialog and over a dark band.
 */
export const kitTones = {
  primarySubtle: appColors.accent,
  primaryPressed: appThemeTones.primaryDark,
  secondarySolid: readableShade(appColors.secondary),
  secondaryPressed: '#186636',
  secondarySubtle: appColors.lighter,
  successGlyph: '#38A169',
  errorGlyph: '#E53E3E',
  warningGlyph: '#D69E2E',
  successFill: '#2F855A',
  errorFill: '#C53030',
  warningFill: '#975A16',
  cardText: '#2D3748',
  cardMuted: '#4A5568',
  cardLine: appThemeTones.border,
  cardPressed: '#F7FAFC',
  veil: 'rgba(0,0,0,0.5)',
  veilLight: 'rgba(0, 0, 0, 0.4)',
  /** The network band's edge online and offline. */
  onlineEdge: 'rgba(16, 185, 129, 0.3)',
  offlineEdge: 'rgba(239, 68, 68, 0.3)',
  onDarkStrong: 'rgba(255,255,255,0.85)',
  onDarkEdge: 'rgba(255,255,255,0.1)',
} as const;

type Scale = Record<string | number, string>;

/** Resolves "gray.200", "white" or "primary"; other colour texts are returned unchanged. */
export function resolveColor(value: string | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined;
  const [name, step] = value.split('.');
  const entry = (palette as Record<string, string | Scale>)[name];
  if (entry === undefined) return value;
  if (typeof entry === 'string') return step === undefined ? entry : value;
  if (step === undefined) return entry[500] ?? value;
  return entry[step] ?? value;
}

export const SPACE_STEP = 4;

export type SizeValue = number | string;

/** Numbers are steps of 4 points; "12px" is 12 points; "50%" and "auto" pass through. */
export function resolveSize(value: SizeValue | undefined): number | string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return value * SPACE_STEP;
  const px = /^(-?\d+(?:\.\d+)?)px$/.exec(value);
  if (px) return Number(px[1]);
  if (/^-?\d+(?:\.\d+)?$/.test(value)) return Number(value) * SPACE_STEP;
  return value;
}

export const radii = {
  none: 0,
  xs: 2,
  sm: 4,
  md: 6,
  lg: 8,
  xl: 12,
  '2xl': 16,
  '3xl': 24,
  full: 9999,
} as const;

export type RadiusValue = keyof typeof radii | number;

export function resolveRadius(value: RadiusValue | undefined): number | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? value : radii[value];
}

export const fontSizes = {
  '2xs': 10,
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
  '4xl': 36,
  '5xl': 48,
} as const;

export type FontSizeValue = keyof typeof fontSizes | number;

export function resolveFontSize(value: FontSizeValue | undefined): number | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? value : fontSizes[value];
}

/** Drop shadows by depth, 0 for none. */
export function shadowStyle(depth: number | undefined) {
  if (!depth) return undefined;
  return {
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: Math.ceil(depth / 2) },
    shadowOpacity: Math.min(0.08 + depth * 0.02, 0.3),
    shadowRadius: depth * 1.5,
    elevation: depth,
  };
}
