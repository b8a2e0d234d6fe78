import { forwardRef } from 'react';
import {
  Platform,
  Text as RNText,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { fontFaceFor, useKitTheme } from './kitTheme';
import { splitStyleProps, type StyleProps } from './styleProps';
import { resolveColor, resolveFontSize, type FontSizeValue } from './tokens';

export interface TextStyleProps {
  color?: string;
  fontSize?: FontSizeValue;
  fontWeight?: string | number;
  fontFamily?: string;
  lineHeight?: number;
  textAlign?: TextStyle['textAlign'];
  italic?: boolean;
  underline?: boolean;
  strikeThrough?: boolean;
  letterSpacing?: number;
  textTransform?: TextStyle['textTransform'];
  bold?: boolean;
}

export type TextProps = RNTextProps & StyleProps & TextStyleProps;

/** Turns text props into a style, drawing the family's face for the weight asked. */
export function useTextStyle(
  t: TextStyleProps,
  defaults: { family: 'body' | 'heading' | 'mono'; weight: string | number; size: number },
): TextStyle {
  const kit = useKitTheme();
  const family = t.fontFamily ?? kit.fonts[defaults.family];
  const weight = t.bold ? '700' : (t.fontWeight ?? defaults.weight);
  const face = fontFaceFor(kit, family, weight);
  const style: TextStyle = {
    color: resolveColor(t.color ?? 'gray.800'),
    fontSize: resolveFontSize(t.fontSize) ?? defaults.size,
    // A loaded face already carries its weight; on native asking for bold again would fake it.
    fontFamily: face ?? family,
  };
  // Browsers are told the weight too (for readers and contrast checks); the page turns
  // font synthesis off, so the face is not emboldened twice.
  if (!face || Platform.OS === 'web') style.fontWeight = String(weight) as TextStyle['fontWeight'];
  if (t.lineHeight !== undefined) style.lineHeight = t.lineHeight;
  if (t.textAlign) style.textAlign = t.textAlign;
  if (t.italic) style.fontStyle = 'italic';
  if (t.underline || t.strikeThrough) {
    style.textDecorationLine =
      t.underline && t.strikeThrough
        ? 'underline line-through'
        : t.underline
          ? 'underline'
          : 'line-through';
  }
  if (t.letterSpacing !== undefined) style.letterSpacing = t.letterSpacing;
  if (t.textTransform) style.textTransform = t.textTransform;
  return style;
}

function pickTextProps<P extends TextStyleProps>(
  props: P,
): [TextStyleProps, Omit<P, keyof TextStyleProps>] {
  const {
    color,
    fontSize,
    fontWeight,
    fontFamily,
    lineHeight,
    textAlign,
    italic,
    underline,
    strikeThrough,
    letterSpacing,
    textTransform,
    bold,
    ...rest
  } = props;
  return [
    {
      color,
      fontSize,
      fontWeight,
      fontFamily,
      lineHeight,
      textAlign,
      italic,
      underline,
      strikeThrough,
      letterSpacing,
      textTransform,
      bold,
    },
    rest,
  ];
}

export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...props }, ref) {
  const [t, withoutText] = pickTextProps(props);
  const [layout, rest] = splitStyleProps(withoutText);
  const textStyle = useTextStyle(t, { family: 'body', weight: '400', size: 16 });
  return <RNText ref={ref} {...rest} style={[textStyle, layout as TextStyle, style]} />;
});

const HEADING_SIZES = { xs: 14, sm: 16, md: 20, lg: 24, xl: 30, '2xl': 36 } as const;

export type HeadingProps = TextProps & { size?: keyof typeof HEADING_SIZES };

export const Heading = forwardRef<RNText, HeadingProps>(function Heading(
  { size = 'lg', style, ...props },
  ref,
) {
  const [t, withoutText] = pickTextProps(props);
  const [layout, rest] = splitStyleProps(withoutText);
  const textStyle = useTextStyle(t, {
    family: 'heading',
    weight: '700',
    size: HEADING_SIZES[size],
  });
  return (
    <RNText
      ref={ref}
      accessibilityRole="header"
      {...rest}
      style={[textStyle, layout as TextStyle, style]}
    />
  );
});

/**
 * A word read by screen readers as part of the control around it, and not drawn: a state
 * such as "Unread" that the page shows by colour alone. It keeps the control's name made of
 * what it shows, with no label of its own.
 */
export function ScreenReaderText({ children }: { children: string }) {
  return <RNText style={screenReaderOnly}>{children}</RNText>;
}

const screenReaderOnly: TextStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
};
