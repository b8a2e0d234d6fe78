/*
 * Draws a small pill-shaped label, taking its colours from a table by scheme name and variant.
 * Text or a number is wrapped in the kit's Text with a matching colour; other content is shown as
 * given and brings its own colours.
 */
import type { ReactNode } from 'react';

import { Box, type BoxProps } from './Box';
import { Text } from './Text';
import { kitTones, palette } from './tokens';

// Solid fills carry white text; subtle fills carry the dark shade of the same hue.
export const BADGE_SCHEMES: Record<string, { solid: string; subtle: string; text: string }> = {
  success: { solid: kitTones.secondarySolid, subtle: palette.green[100], text: palette.green[800] },
  danger: { solid: palette.red[700], subtle: palette.red[100], text: palette.red[800] },
  warning: { solid: palette.orange[700], subtle: palette.orange[100], text: palette.orange[800] },
  info: { solid: palette.blue[700], subtle: palette.blue[100], text: palette.blue[800] },
  primary: { solid: palette.primary, subtle: kitTones.primarySubtle, text: palette.primary },
  gray: { solid: palette.gray[600], subtle: palette.gray[100], text: palette.gray[700] },
};

export type BadgeProps = BoxProps & {
  children?: ReactNode;
  colorScheme?: keyof typeof BADGE_SCHEMES;
  variant?: 'solid' | 'subtle' | 'outline';
};

export function Badge({
  children,
  colorScheme = 'gray',
  variant = 'subtle',
  ...props
}: BadgeProps) {
  // The table is typed with plain string keys, so an unknown name can compile; it falls back to
  // gray here instead of failing on s.solid.
  const s = BADGE_SCHEMES[colorScheme] ?? BADGE_SCHEMES.gray;
  const solid = variant === 'solid';
  // The caller's props are spread last, so a passed bg or border wins, while the text colour still
  // follows scheme and variant.
  return (
    <Box
      px={2}
      py={0.5}
      rounded="full"
      alignSelf="flex-start"
      bg={solid ? s.solid : variant === 'subtle' ? s.subtle : 'transparent'}
      borderWidth={variant === 'outline' ? 1 : 0}
      borderColor={s.text}
      {...props}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text fontSize="xs" fontWeight="600" color={solid ? 'white' : s.text}>
          {children}
        </Text>
      ) : (
        children
      )}
    </Box>
  );
}
