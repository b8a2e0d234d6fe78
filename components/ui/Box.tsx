/*
 * Builds the layout primitives on View: shorthand props are split off into a style, and what
 * remains goes to View as ordinary props. The stacks and Center only preset values on Box and
 * forward the ref, so their props pass through the same split.
 */
import { forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { splitStyleProps, type WithStyle } from './styleProps';

export type BoxProps = WithStyle<ViewProps>;

/** A View that takes the kit's shorthand layout props. */
export const Box = forwardRef<View, BoxProps>(function Box({ style, ...props }, ref) {
  const [s, rest] = splitStyleProps(props);
  // Later entries win, so a caller's style overrides the shorthand props.
  return <View ref={ref} {...rest} style={[s, style]} />;
});

export type StackProps = BoxProps & { reversed?: boolean };

export const VStack = forwardRef<View, StackProps>(function VStack(
  { reversed, style, ...props },
  ref,
) {
  // The direction travels in style, so it beats a shorthand flexDirection but still yields to the
  // caller's style.
  return (
    <Box
      ref={ref}
      {...props}
      style={[{ flexDirection: reversed ? 'column-reverse' : 'column' }, style]}
    />
  );
});

export const HStack = forwardRef<View, StackProps>(function HStack(
  { reversed, style, ...props },
  ref,
) {
  // alignItems stands before the spread, so a caller's own value replaces it.
  return (
    <Box
      ref={ref}
      alignItems="center"
      {...props}
      style={[{ flexDirection: reversed ? 'row-reverse' : 'row' }, style]}
    />
  );
});

export const Center = forwardRef<View, BoxProps>(function Center(props, ref) {
  return <Box ref={ref} alignItems="center" justifyContent="center" {...props} />;
});
