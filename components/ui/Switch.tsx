import { Platform, Switch as RNSwitch, type SwitchProps as RNSwitchProps } from 'react-native';

import { palette, resolveColor } from './tokens';

export type SwitchProps = Omit<RNSwitchProps, 'value' | 'onValueChange' | 'disabled'> & {
  isChecked: boolean;
  onToggle: (checked: boolean) => void;
  isDisabled?: boolean;
  /** Required: a switch has no text of its own. */
  accessibilityLabel: string;
  onTrackColor?: string;
};

export function Switch({
  isChecked,
  onToggle,
  isDisabled,
  accessibilityLabel,
  onTrackColor = 'secondary',
  ...props
}: SwitchProps) {
  return (
    <RNSwitch
      // In the browser the switch's own checkbox carries the role and the checked state; a
      // second switch role on its frame would nest one control in another.
      {...(Platform.OS === 'web'
        ? null
        : {
            accessibilityRole: 'switch' as const,
            accessibilityState: { checked: isChecked, disabled: Boolean(isDisabled) },
          })}
      accessibilityLabel={accessibilityLabel}
      value={isChecked}
      onValueChange={onToggle}
      disabled={isDisabled}
      trackColor={{ false: resolveColor('gray.300'), true: resolveColor(onTrackColor) }}
      thumbColor={palette.white}
      {...props}
    />
  );
}
