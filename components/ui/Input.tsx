/*
 * Draws a text field as a row: an optional left element, the native input and an optional right
 * element. Layout props are split off and go to the surrounding frame, while the remaining props
 * reach the input itself. The frame's look comes from the theme's variant and changes with a focus
 * state kept here. TextArea is the same field in multiline form with a height worked out from its
 * line count.
 */
import { forwardRef, useState, type ReactNode } from 'react';
import { TextInput, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { platformAutoComplete } from './autoComplete';
import { HStack } from './Box';
import { fontFaceFor, useKitTheme, type InputVariant } from './kitTheme';
import { splitStyleProps, type StyleProps } from './styleProps';
import { resolveColor, resolveFontSize, type FontSizeValue } from './tokens';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

// The platform's own focus ring is replaced by the variant's focused border.
const NO_OUTLINE = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The type leaves out editable because it is derived from isDisabled and isReadOnly; either one
 * blocks typing, but only isDisabled dims the frame and is announced as disabled.
 */
export type InputProps = Omit<TextInputProps, 'editable'> &
  StyleProps & {
    variant?: InputVariant;
    type?: 'text' | 'password';
    isDisabled?: boolean;
    isReadOnly?: boolean;
    isInvalid?: boolean;
    leftElement?: ReactNode;
    rightElement?: ReactNode;
    fontSize?: FontSizeValue;
    color?: string;
    _focus?: { bg?: string; borderColor?: string };
  };

/** A text field in a frame drawn by the theme's variant; its label is its placeholder unless given. */
export const Input = forwardRef<TextInput, InputProps>(function Input(
  {
    variant,
    type = 'text',
    isDisabled,
    isReadOnly,
    isInvalid,
    leftElement,
    rightElement,
    fontSize = 16,
    color = 'gray.800',
    _focus,
    onFocus,
    onBlur,
    secureTextEntry,
    placeholderTextColor,
    accessibilityLabel,
    accessibilityState,
    multiline,
    autoComplete,
    style,
    ...props
  },
  ref,
) {
  const kit = useKitTheme();
  const [focused, setFocused] = useState(false);
  const [frame, rest] = splitStyleProps(props);
  const v = kit.components.Input.variants[variant ?? kit.components.Input.defaultVariant];
  // Focused values are laid over the resting ones, so a variant need only name what changes on
  // focus.
  const look = focused ? { ...v.resting, ...v.focused } : v.resting;
  // Being invalid outranks focus: the border stays red even when _focus names another colour,
  // while the background below still follows focus.
  const borderColor = isInvalid
    ? 'red.600'
    : focused
      ? (_focus?.borderColor ?? look.borderColor)
      : look.borderColor;
  const bg = focused ? (_focus?.bg ?? look.bg) : look.bg;

  // An invalid field gets a border at least 1 wide, so a variant with width 0 still shows the red.
  // The caller's layout props come last and can replace any of these values, minHeight and padding
  // included.
  const frameStyle: ViewStyle = {
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: resolveColor(bg),
    borderWidth: isInvalid ? Math.max(look.borderWidth ?? 1, 1) : (look.borderWidth ?? 0),
    borderColor: resolveColor(borderColor),
    opacity: isDisabled ? 0.6 : 1,
    ...(multiline ? { alignItems: 'flex-start', paddingVertical: 8 } : null),
    ...frame,
  };
  const face = fontFaceFor(kit, kit.fonts.body, '400');

  // The input's remaining props are spread after the defaults, so the caller wins over those, but
  // before the focus handlers, which must stay in place for the frame to follow focus.
  return (
    <HStack style={frameStyle}>
      {leftElement}
      <TextInput
        ref={ref}
        accessibilityLabel={accessibilityLabel ?? props.placeholder}
        accessibilityState={{ ...accessibilityState, disabled: Boolean(isDisabled) }}
        aria-invalid={isInvalid || undefined}
        placeholderTextColor={placeholderTextColor ?? resolveColor('gray.500')}
        secureTextEntry={secureTextEntry ?? type === 'password'}
        editable={!isDisabled && !isReadOnly}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        autoComplete={platformAutoComplete(autoComplete)}
        {...rest}
        onFocus={(e: FocusEvent) => {
          // The frame's own state is set first, then the caller's handler runs; taking onFocus out
          // of the props without this call would silence it.
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e: FocusEvent) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[
          {
            flex: 1,
            // A browser input has an intrinsic width; without this it pushes side elements out.
            minWidth: 0,
            alignSelf: 'stretch',
            minHeight: 44,
            fontSize: resolveFontSize(fontSize),
            color: resolveColor(color),
            fontFamily: face,
            paddingVertical: 8,
          },
          NO_OUTLINE,
          style,
        ]}
      />
      {rightElement}
    </HStack>
  );
});

export type TextAreaProps = Omit<InputProps, 'multiline'> & { totalLines?: number };

/**
 * The h prop is taken out so that a given height replaces the computed one.
 */
export const TextArea = forwardRef<TextInput, TextAreaProps>(function TextArea(
  { totalLines = 4, h, ...props },
  ref,
) {
  // Each line counts 24 px plus 16 for padding, never under 48: four lines give 112px, while one
  // line would give 40 and is raised to 48px.
  return (
    <Input
      ref={ref}
      multiline
      numberOfLines={totalLines}
      h={h ?? `${Math.max(totalLines * 24 + 16, 48)}px`}
      {...props}
    />
  );
});
