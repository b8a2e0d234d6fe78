import { Switch as RNSwitch, type SwitchProps as RNSwitchProps } from 'react-native';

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
  return (
    <RNSwitch
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: isChecked, disabled: Boolean(isDisabled) }}
      value={isChecked}
      onValueChange={onToggle}
      disabled={isDisabled}
      trackColor={{ false: resolveColor('gray.300'), true: resolveColor(onTrackColor) }}
      thumbColor="#FFFFFF"
      {...props}
    />
  );
}
