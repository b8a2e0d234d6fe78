// A password field with its one show/hide control.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/utils/colors';

import { FormLabel } from './FormLabel';
import { Icon, type IconName } from './Icon';
import { Input, type InputProps } from './Input';
import { Pressable } from './Pressable';

export type PasswordInputProps = Omit<InputProps, 'secureTextEntry' | 'rightElement'> & {
  /** What the control names: "Show password", "Show New Password". */
  revealName?: string;
  /** Held by the form when several fields show together; else the field keeps its own. */
  shown?: boolean;
  onShownChange?: (shown: boolean) => void;
  /** A glyph at the left of the field. */
  leadingIcon?: IconName;
  /** A caption above the field, which then names the field and its control. */
  label?: string;
};

export function PasswordInput({
  label,
  revealName = label ?? 'password',
  shown: heldShown,
  onShownChange,
  leadingIcon,
  ...input
}: PasswordInputProps) {
  const [ownShown, setOwnShown] = useState(false);
  const shown = heldShown ?? ownShown;
  const flip = () => {
    setOwnShown(!shown);
    onShownChange?.(!shown);
  };
  const field = (
    <Input
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={label}
      {...input}
      secureTextEntry={!shown}
      leftElement={
        leadingIcon ? (
          <Icon name={leadingIcon} size={20} color={colors.gray[500]} style={styles.leading} />
        ) : (
          input.leftElement
        )
      }
      rightElement={
        <Pressable
          onPress={flip}
          accessibilityRole="button"
          accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${revealName}`}
          hitSlop={8}
          style={styles.eye}
        >
          <Icon name={shown ? 'eye-off' : 'eye'} size={20} color={colors.gray[600]} />
        </Pressable>
      }
    />
  );
  if (label === undefined) return field;
  return (
    <View>
      <FormLabel>{label}</FormLabel>
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  leading: { marginRight: 8 },
  eye: { padding: 8 },
});
