// The palette behind the status and priority colour functions.

export const colors = {
  primary: '#133B67',
  secondary: '#2FA060',
  accent: '#E6EEF9',
  light: '#FFFFFF',
  lighter: '#F0FDF4',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  dark: '#1F2937',
  gradientLine: '#E6EEF9',
  gray: {
    50: '#F9FAFB',
    100: '#F3F4F6',
    200: '#E5E7EB',
    300: '#D1D5DB',
    400: '#9CA3AF',
    500: '#6B7280',
    600: '#4B5563',
    700: '#374151',
    800: '#1F2937',
    900: '#111827',
  },
} as const;

/** The palette flat, for style sheets: `palette.gray600` is `colors.gray[600]`. */
export const palette = {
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
  gray50: colors.gray[50],
  gray100: colors.gray[100],
  gray200: colors.gray[200],
  gray300: colors.gray[300],
  gray400: colors.gray[400],
  gray500: colors.gray[500],
  gray600: colors.gray[600],
  gray700: colors.gray[700],
  gray800: colors.gray[800],
  gray900: colors.gray[900],
} as const;

// The bright palette tones are too light for text on white, and white letters on them cannot
// be read: text, and fills under white letters, take a deeper shade of the same hue. Bars,
// icons, dots and progress fills keep the bright tones.
const READABLE_SHADES: Record<string, string> = {
  [colors.secondary]: '#1E7A43',
  [colors.success]: '#047857',
  [colors.warning]: '#B45309',
  [colors.error]: '#B91C1C',
  [colors.gray[400]]: colors.gray[500],
};

/** The readable shade of a palette colour for text on white; other colours as they are. */
export function readableShade(colour: string): string {
  return READABLE_SHADES[colour] ?? colour;
}

const FALLBACK = colors.gray[400];

function lookup(table: Record<string, string>, value: unknown): string {
  if (typeof value !== 'string') return FALLBACK;
  const key = value.toLowerCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : FALLBACK;
}

const PRIORITY: Record<string, string> = {
  high: '#EF4444',
  medium: colors.warning,
  normal: colors.secondary,
  low: colors.success,
};

const STATUS: Record<string, string> = {
  sent: colors.success,
  active: colors.success,
  draft: colors.warning,
  pending: colors.warning,
  scheduled: colors.primary,
  completed: colors.gray[500],
};

const ATTENDANCE_STATUS: Record<string, string> = {
  present: colors.success,
  absent: '#EF4444',
  late: colors.warning,
  excused: colors.primary,
};

const COURSE_STATUS: Record<string, string> = {
  active: colors.success,
  inactive: colors.gray[400],
  completed: colors.primary,
  archived: colors.gray[500],
};

export const getPriorityColor = (priority?: string | null): string => lookup(PRIORITY, priority);
export const getStatusColor = (status?: string | null): string => lookup(STATUS, status);
export const getAttendanceStatusColor = (status?: string | null): string =>
  lookup(ATTENDANCE_STATUS, status);
export const getCourseStatusColor = (status?: string | null): string =>
  lookup(COURSE_STATUS, status);

/** A colour at an opacity: `tint(colors.primary, 0.2)`; `tint('#FFFFFF', 0.8)` for white. */
export function tint(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h.slice(0, 6);
  const n = parseInt(full, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The chart's inks: primary for the line, secondary for the bars, gray 500 for labels. */
export const chartInks = {
  primary: 'rgba(19, 59, 103, 1)',
  secondary: 'rgba(47, 160, 96, 1)',
  label: 'rgba(107, 114, 128, 1)',
} as const;

/** Shades over a photo or a band: the dim behind a dialog, white letters' lighter lines. */
export const overlays = {
  dim: 'rgba(0, 0, 0, 0.5)',
  dimLight: 'rgba(0,0,0,0.4)',
  /** A white veil over a coloured band (its round buttons, its chips). */
  veilOnBand: 'rgba(255,255,255,0.2)',
  black: '#000000',
  white: '#FFFFFF',
} as const;

/** The app theme's shades beside the palette, and the few the app frame and phone draw. */
export const themeTones = {
  primaryLight: '#1E4A7A',
  primaryDark: '#0F2B4F',
  secondaryLight: '#3FB470',
  secondaryDark: '#248A4D',
  background: '#F8FAFC',
  text: '#1E293B',
  textSecondary: '#64748B',
  textLight: '#94A3B8',
  border: '#E2E8F0',
  tabBarBorder: '#E5E5EA',
  notificationLight: '#FF231F7C',
} as const;

// Colours one area of screens draws beside the palette (the kit's scales, "blue.500" and
// the like, and `readableShade` come first).

/** The attendance and report screens'. */
export const attendanceTones = {} as const;

/** The course screens'. */
export const courseTones = {
  // The student details page's slate band and text.
  slatePage: '#F8FAFC',
  slateMid: '#F1F5F9',
  slateText: '#475569',
  slateStrong: '#1E293B',
} as const;

/** The student screens'. */
export const studentTones = {
  /** Behind the student profile's cards. */
  profilePage: '#F8FAFC',
  /** The wash and line of a box that tells of a success (a code made, an approval). */
  successWash: '#ECFDF5',
  successLine: '#6EE7B7',
} as const;

/** The communication screens'. */
export const communicationTones = {
  /** The admin conversations' avatar and a message that did not go out. */
  coral: '#FF6B6B',
} as const;

/** The account screens' (the sign-in, settings and lock screens). */
export const accountTones = {
  /** A solid button while it is busy. */
  busy: '#CCCCCC',
  signOutFrom: '#D93636',
  signOutTo: '#C62828',
  /** The settings screen's avatar behind white initials. */
  avatar: '#1E4A7A',
  /** The lock screen's blue, rgba(0, 78, 151, 0.95) laid over white, fully opaque. */
  lockSurface: '#0D579C',
  /** A code box's line before it holds a digit. */
  codeBoxLine: 'rgba(19, 59, 103, 0.2)',
} as const;

/** The security screens'. */
export const securityTones = {
  /** The tint behind the shield of two-factor sign-in turned on. */
  enabledTint: '#D1FAE5',
  /** The authenticator apps' own colours, for their glyphs. */
  authenticatorBlue: '#4285F4',
  authenticatorSky: '#00A4EF',
  authenticatorRed: '#EC1C24',
  /** The band of the sign-in code step, and its light lines. */
  codeStepNavy: '#1a365d',
  codeStepNavyLight: '#2d5a87',
  codeStepMist: '#E2E8F0',
} as const;

/** The dashboard's and the app shell's. */
export const shellTones = {
  /** the live session's button and its countdown chip */
  live: '#FF4444',
  liveText: '#C81E1E',
  /** the signed-in check's words under its spinner */
  waitText: '#2D3748',
  /** the not-found screen's title */
  notFoundTitle: '#333333',
} as const;

export default {
  colors,
  getPriorityColor,
  getStatusColor,
  getAttendanceStatusColor,
  getCourseStatusColor,
};
