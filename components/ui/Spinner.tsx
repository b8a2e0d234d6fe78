/*
 * Wraps the platform's activity indicator so it takes the kit's style props and colour names, and
 * announces itself as a busy progress bar.
 */
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { splitStyleProps, type StyleProps } from './styleProps';
import { resolveColor } from './tokens';

export type SpinnerProps = Omit<ActivityIndicatorProps, 'color'> &
  StyleProps & { color?: string; accessibilityLabel?: string };

export function Spinner({
  color = 'primary',
  size = 'small',
  accessibilityLabel = 'Loading',
  style,
  ...props
}: SpinnerProps) {
  // Style props are split off first, so only the remaining ones reach the indicator, where they
  // may override the role and busy state but not size or colour.
  const [s, rest] = splitStyleProps(props);
  return (
    <ActivityIndicator
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      {...rest}
      size={size}
      color={resolveColor(color)}
      style={[s, style]}
    />
  );
}
