// The app's named colours, gradients and sizes.

const colors = {
  primary: '#133B67',
  secondary: '#2FA060',
  primaryLight: '#1E4A7A',
  primaryDark: '#0F2B4F',
  secondaryLight: '#3FB470',
  secondaryDark: '#248A4D',
  white: '#FFFFFF',
  background: '#F8FAFC',
  surface: '#FFFFFF',
  text: '#1E293B',
  textSecondary: '#64748B',
  textLight: '#94A3B8',
  border: '#E2E8F0',
  success: '#2FA060',
  warning: '#F59E0B',
  error: '#EF4444',
  info: '#133B67',
} as const;

/** Pairs of colour stops, first to last. */
const gradients = {
  primary: ['#133B67', '#1E4A7A'],
  secondary: ['#2FA060', '#3FB470'],
  primaryToSecondary: ['#133B67', '#2FA060'],
  light: ['#F8FAFC', '#FFFFFF'],
  primaryDark: ['#0F2B4F', '#133B67'],
  secondaryDark: ['#248A4D', '#2FA060'],
} as const satisfies Record<string, readonly [string, string]>;

const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 40 } as const;

const borderRadius = { sm: 6, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

function shadow(offset: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: '#133B67',
    shadowOffset: { width: 0, height: offset },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

const shadows = {
  sm: shadow(1, 0.1, 2, 2),
  md: shadow(2, 0.15, 4, 4),
  lg: shadow(4, 0.2, 8, 8),
} as const;

export const theme = { colors, gradients, spacing, borderRadius, shadows } as const;

export type Theme = typeof theme;

export default theme;
