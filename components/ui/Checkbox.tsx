/*
 * Draws a labelled checkbox whose state belongs to the caller. A press only reports the opposite
 * of isChecked through onChange; the tick changes once the caller renders again with the new
 * value.
 */
import type { ReactNode } from 'react';

import { Box, HStack } from './Box';
import { Icon } from './Icon';
import { Pressable, type PressableProps } from './Pressable';
import { Text } from './Text';
import { resolveColor } from './tokens';

/**
 * onPress is left out of the props because the toggle uses it, and the later spread would
 * otherwise replace it.
 */
export type CheckboxProps = Omit<PressableProps, 'onPress' | 'children'> & {
  isChecked: boolean;
  onChange: (checked: boolean) => void;
  /** Shown beside the box and read by screen readers. */
  children?: ReactNode;
  accessibilityLabel?: string;
  colorScheme?: string;
  size?: number;
};

export function Checkbox({
  isChecked,
  onChange,
  children,
  accessibilityLabel,
  isDisabled,
  colorScheme = 'primary',
  size = 22,
  ...props
}: CheckboxProps) {
  // A value that doesn't resolve as a colour token is used as it stands.
  const fill = resolveColor(colorScheme) ?? colorScheme;
  // Only a plain string child can double as the label. With an element as child, pass
  // accessibilityLabel, or no name is set here.
  const label = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  // The whole row is pressable and at least 44 points high, though the box is 22 by default, with
  // a tick of 22 - 6 = 16.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      // The browser build reads the checked state only from the ARIA attribute.
      aria-checked={isChecked}
      isDisabled={isDisabled}
      onPress={() => onChange(!isChecked)}
      minH="44px"
      justifyContent="center"
      opacity={isDisabled ? 0.5 : undefined}
      {...props}
    >
      <HStack space={2}>
        <Box
          w={`${size}px`}
          h={`${size}px`}
          rounded="sm"
          borderWidth={2}
          borderColor={isChecked ? fill : 'gray.500'}
          bg={isChecked ? fill : 'white'}
          alignItems="center"
          justifyContent="center"
        >
          {isChecked ? <Icon name="checkmark" size={size - 6} color="white" /> : null}
        </Box>
        {typeof children === 'string' ? <Text color="gray.800">{children}</Text> : children}
      </HStack>
    </Pressable>
  );
}
