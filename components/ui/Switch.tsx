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
  // On the web the switch draws its own named checkbox with the switch role; a role on the
  // frame around it as well would nest one control in another.
  const web = Platform.OS === 'web';
  return (
    <RNSwitch
      accessibilityRole={web ? undefined : 'switch'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={web ? undefined : { checked: isChecked, disabled: Boolean(isDisabled) }}
      value={isChecked}
      onValueChange={onToggle}
      disabled={isDisabled}
      trackColor={{ false: resolveColor('gray.300'), true: resolveColor(onTrackColor) }}
      thumbColor="#FFFFFF"
      {...props}
    />
  );
}
