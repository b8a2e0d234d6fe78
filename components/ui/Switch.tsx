import { Platform, Switch as RNSwitch, type SwitchProps as RNSwitchProps } from 'react-native';

import { resolveColor } from './tokens';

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
  // On web the switch's own checkbox carries the role, name and state; giving them to its
  // wrapper too would nest one switch in another with no checked state of its own.
  const a11y =
    Platform.OS === 'web'
      ? {}
      : {
          accessibilityRole: 'switch' as const,
          accessibilityState: { checked: isChecked, disabled: Boolean(isDisabled) },
        };
  return (
    <RNSwitch
      {...a11y}
      accessibilityLabel={accessibilityLabel}
      value={isChecked}
      onValueChange={onToggle}
      disabled={isDisabled}
      trackColor={{ false: resolveColor('gray.300'), true: resolveColor(onTrackColor) }}
      thumbColor="#FFFFFF"
      {...props}
    />
  );
}
