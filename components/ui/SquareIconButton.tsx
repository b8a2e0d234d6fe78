// The white square icon control of the light header bands (rosters, student screens),
// shrinking a little while pressed; its name is read out.
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/components/ui';
import { palette } from '@/utils/colors';

export function SquareIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  size = 44,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** 40 in the roster bands, 44 in the student bands. */
  size?: 40 | 44;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={size < 44 ? undefined : 4}
      style={({ pressed }) => [
        styles.square,
        size === 40 ? styles.small : styles.large,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Icon name={icon} size={20} color={palette.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: palette.light, alignItems: 'center', justifyContent: 'center' },
  small: { width: 40, height: 40, borderRadius: 10 },
  large: { width: 44, height: 44, borderRadius: 12 },
  pressed: { transform: [{ scale: 0.95 }] },
  disabled: { opacity: 0.4 },
});
