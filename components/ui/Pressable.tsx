/*
 * Wraps the React Native pressable so that callers can give style props directly and describe the
 * pressed look as data. Style props are split off and merged with the pressed styles on each press
 * change, while the other props pass through to the native control. Both disabled flags end in one
 * value, which blocks presses and is also told to screen readers.
 */
import { forwardRef, type ReactNode } from 'react';
import {
  Pressable as RNPressable,
  type PressableProps as RNPressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { splitStyleProps, type StyleProps } from './styleProps';
import { resolveColor } from './tokens';

export type PressableProps = Omit<RNPressableProps, 'style' | 'children'> &
  StyleProps & {
    /**
     * Plain styles only, not a function of the pressed state: the wrapper uses that slot itself.
     */
    style?: StyleProp<ViewStyle>;
    /** Background while pressed. */
    _pressed?: { bg?: string; opacity?: number };
    /** Style added while pressed (a press that shrinks the control). */
    pressedStyle?: StyleProp<ViewStyle>;
    /**
     * Same effect as `disabled`; either one being true switches the control off.
     */
    isDisabled?: boolean;
    children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
  };

/** A pressable area; a button to screen readers unless told otherwise. */
export const Pressable = forwardRef<View, PressableProps>(function Pressable(
  { style, _pressed, pressedStyle, isDisabled, disabled, accessibilityState, children, ...props },
  ref,
) {
  // In the style list later entries win: style props, `_pressed`, `style`, then `pressedStyle`. A
  // backgroundColor in `style` therefore hides `_pressed.bg`, while one in `pressedStyle` shows.
  const [s, rest] = splitStyleProps(props);
  const off = Boolean(isDisabled || disabled);
  return (
    <RNPressable
      ref={ref}
      accessibilityRole="button"
      {...rest}
      disabled={off}
      accessibilityState={{ ...accessibilityState, disabled: off }}
      style={({ pressed }) => [
        s,
        pressed && _pressed?.bg ? { backgroundColor: resolveColor(_pressed.bg) } : null,
        pressed && _pressed?.opacity !== undefined ? { opacity: _pressed.opacity } : null,
        style,
        pressed ? pressedStyle : null,
      ]}
    >
      {children}
    </RNPressable>
  );
});
