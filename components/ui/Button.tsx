/*
 * Draws pressable buttons in two forms, one with a text label and one with only a glyph, both
 * coloured from a shared scheme table. Each render turns the variant, scheme and size into a fill,
 * a text colour and dimensions, then hands them to Pressable. Remaining caller props are spread
 * after these defaults and so replace them, while values taken out of the props first, such as bg,
 * are merged by hand. No state is kept here: loading and disabled come from the caller.
 */
import { forwardRef, isValidElement, type ReactElement, type ReactNode } from 'react';
import type { View } from 'react-native';

import { HStack } from './Box';
import { Icon, type IconName } from './Icon';
import { Pressable, type PressableProps } from './Pressable';
import { Spinner } from './Spinner';
import { Text, type TextStyleProps } from './Text';
import { kitTones, palette, resolveColor } from './tokens';

export type ButtonVariant = 'solid' | 'outline' | 'subtle' | 'ghost' | 'link';
export type ButtonSize = 'sm' | 'md' | 'lg';

/** Fills for white labels, each dark enough to read white text on. */
export const BUTTON_SCHEMES: Record<
  string,
  { solid: string; pressed: string; text: string; subtle: string }
> = {
  primary: {
    solid: palette.primary,
    pressed: kitTones.primaryPressed,
    text: palette.primary,
    subtle: kitTones.primarySubtle,
  },
  secondary: {
    solid: kitTones.secondarySolid,
    pressed: kitTones.secondaryPressed,
    text: kitTones.secondarySolid,
    subtle: kitTones.secondarySubtle,
  },
  success: {
    solid: kitTones.secondarySolid,
    pressed: kitTones.secondaryPressed,
    text: kitTones.secondarySolid,
    subtle: kitTones.secondarySubtle,
  },
  danger: {
    solid: palette.red[700],
    pressed: palette.red[800],
    text: palette.red[700],
    subtle: palette.red[50],
  },
  warning: {
    solid: palette.orange[700],
    pressed: palette.orange[800],
    text: palette.orange[700],
    subtle: palette.orange[50],
  },
  info: {
    solid: palette.blue[700],
    pressed: palette.blue[800],
    text: palette.blue[700],
    subtle: palette.blue[50],
  },
  gray: {
    solid: palette.gray[600],
    pressed: palette.gray[700],
    text: palette.gray[700],
    subtle: palette.gray[100],
  },
};

/**
 * Heights and padding are in points and become "px" strings in Button. font also sets the glyph
 * size, two points larger: md gives 16-point text beside an 18-point icon.
 */
const SIZES: Record<ButtonSize, { minH: number; px: number; font: number }> = {
  sm: { minH: 44, px: 12, font: 14 },
  md: { minH: 48, px: 16, font: 16 },
  lg: { minH: 52, px: 20, font: 18 },
};

export type ButtonProps = Omit<PressableProps, 'children'> & {
  children?: ReactNode;
  variant?: ButtonVariant;
  /**
   * The table is keyed by plain strings, so the compiler accepts any name here; an unknown one
   * falls back to primary at render.
   */
  colorScheme?: keyof typeof BUTTON_SCHEMES;
  size?: ButtonSize;
  isLoading?: boolean;
  isLoadingText?: string;
  /** A glyph name or an element drawn before the label. */
  leftIcon?: IconName | ReactElement;
  rightIcon?: IconName | ReactElement;
  _text?: TextStyleProps;
};

/**
 * Collects the readable text of the children for the accessibility label. Arrays are walked
 * recursively and joined without a separator, so ['Save ', 3] gives "Save 3". Elements add
 * nothing, and children without any text give undefined rather than an empty string, which lets
 * the caller's ?? move on to its next choice.
 */
function labelOf(children: ReactNode): string | undefined {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) {
    const parts = children.map(labelOf).filter(Boolean);
    return parts.length ? parts.join('') : undefined;
  }
  return undefined;
}

export const Button = forwardRef<View, ButtonProps>(function Button(
  {
    children,
    variant = 'solid',
    colorScheme = 'primary',
    size = 'md',
    isLoading = false,
    isLoadingText,
    isDisabled,
    leftIcon,
    rightIcon,
    _text,
    _pressed,
    accessibilityLabel,
    accessibilityState,
    bg,
    ...props
  },
  ref,
) {
  const scheme = BUTTON_SCHEMES[colorScheme] ?? BUTTON_SCHEMES.primary;
  const dims = SIZES[size];
  // Loading blocks presses just as isDisabled does, so a second tap can't start the action again
  // while the first is running.
  const off = Boolean(isDisabled || isLoading);
  const solid = variant === 'solid';
  // A caller's bg wins in every variant. Without one, solid and subtle take their scheme fill, and
  // outline, ghost and link stay unfilled.
  const fill = solid ? (bg ?? scheme.solid) : variant === 'subtle' ? (bg ?? scheme.subtle) : bg;
  const textColor = _text?.color ?? (solid ? 'white' : scheme.text);
  // The label comes from the children before isLoadingText, so a button "Save" that shows "Saving"
  // is still announced as "Save", with the busy state telling the rest.
  const label = accessibilityLabel ?? labelOf(children) ?? isLoadingText;
  // Elements are drawn as given and keep their own size and colour; only glyph names take the
  // button's text size and colour.
  const glyph = (icon: IconName | ReactElement | undefined) =>
    icon === undefined ? null : isValidElement(icon) ? (
      icon
    ) : (
      <Icon name={icon as IconName} size={dims.font + 2} color={textColor} />
    );
  // Without isLoadingText the children stay visible beside the spinner.
  const shown = isLoading && isLoadingText ? isLoadingText : children;

  // Only a disabled button that isn't loading is dimmed, so the spinner keeps full contrast. In
  // the label, color and underline follow the _text spread: _text.color is already part of
  // textColor, and a link stays underlined whatever _text says.
  return (
    <Pressable
      ref={ref}
      accessibilityRole={variant === 'link' ? 'link' : 'button'}
      accessibilityLabel={label}
      accessibilityState={{ ...accessibilityState, busy: isLoading }}
      isDisabled={off}
      minH={`${dims.minH}px`}
      px={`${variant === 'link' ? 4 : dims.px}px`}
      rounded="lg"
      bg={fill}
      borderWidth={variant === 'outline' ? 1 : undefined}
      borderColor={variant === 'outline' ? (props.borderColor ?? 'gray.300') : undefined}
      justifyContent="center"
      alignItems="center"
      opacity={off && !isLoading ? 0.5 : undefined}
      _pressed={_pressed ?? { bg: solid ? scheme.pressed : (resolveColor('gray.100') as string) }}
      {...props}
    >
      <HStack space={2} justifyContent="center">
        {isLoading ? (
          <Spinner color={textColor} accessibilityLabel={label ?? 'Loading'} />
        ) : (
          glyph(leftIcon)
        )}
        {typeof shown === 'string' || typeof shown === 'number' ? (
          <Text
            fontWeight="600"
            fontSize={dims.font}
            {..._text}
            color={textColor}
            underline={variant === 'link' || _text?.underline}
          >
            {shown}
          </Text>
        ) : (
          shown
        )}
        {isLoading ? null : glyph(rightIcon)}
      </HStack>
    </Pressable>
  );
});

export type IconButtonProps = Omit<PressableProps, 'children'> & {
  /** The glyph, or an element. */
  icon: IconName | ReactElement;
  /** Required: a glyph has no text for screen readers to read. */
  accessibilityLabel: string;
  iconSize?: number;
  iconColor?: string;
  variant?: 'ghost' | 'solid' | 'outline';
  colorScheme?: keyof typeof BUTTON_SCHEMES;
};

/**
 * Has no loading state. isDisabled stays in props, so it both dims the button and reaches
 * Pressable through the spread. A _pressed given by the caller replaces the default pressed look
 * as a whole.
 */
export const IconButton = forwardRef<View, IconButtonProps>(function IconButton(
  { icon, iconSize = 22, iconColor, variant = 'ghost', colorScheme = 'primary', bg, ...props },
  ref,
) {
  const scheme = BUTTON_SCHEMES[colorScheme] ?? BUTTON_SCHEMES.primary;
  const solid = variant === 'solid';
  const color = iconColor ?? (solid ? 'white' : scheme.text);
  // The 44-point minimum keeps the touch target large even though the default glyph is only 22
  // points.
  return (
    <Pressable
      ref={ref}
      minW="44px"
      minH="44px"
      rounded="full"
      alignItems="center"
      justifyContent="center"
      bg={bg ?? (solid ? scheme.solid : undefined)}
      borderWidth={variant === 'outline' ? 1 : undefined}
      borderColor={variant === 'outline' ? 'gray.300' : undefined}
      _pressed={{ bg: solid ? scheme.pressed : 'gray.100' }}
      opacity={props.isDisabled ? 0.5 : undefined}
      {...props}
    >
      {isValidElement(icon) ? icon : <Icon name={icon as IconName} size={iconSize} color={color} />}
    </Pressable>
  );
});
