/*
 * Draws a thin line between pieces of content and hides it from screen readers. A horizontal line
 * fills the width; a vertical one stretches to the height of its row.
 */
import { View, type ViewProps } from 'react-native';

import { splitStyleProps, type WithStyle } from './styleProps';
import { resolveColor } from './tokens';

export type DividerProps = WithStyle<ViewProps> & {
  orientation?: 'horizontal' | 'vertical';
  thickness?: number;
  color?: string;
};

export function Divider({
  orientation = 'horizontal',
  thickness = 1,
  color = 'gray.200',
  style,
  ...props
}: DividerProps) {
  const [s, rest] = splitStyleProps(props);
  // These come first in the style list, so shorthand props and style can override the line's
  // dimensions.
  const line =
    orientation === 'horizontal'
      ? { height: thickness, width: '100%' as const }
      : { width: thickness, alignSelf: 'stretch' as const };
  return (
    <View
      accessible={false}
      importantForAccessibility="no"
      {...rest}
      style={[line, { backgroundColor: resolveColor(color) }, s, style]}
    />
  );
}
