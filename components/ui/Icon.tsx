import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { GLYPHS, type GlyphName } from './glyphs';
import { splitStyleProps, type StyleProps } from './styleProps';
import { resolveColor } from './tokens';

// The Ionicons glyphs the app draws, in a font cut down to them (scripts/icon-font.mjs).
const Ionicons = createIconSet(GLYPHS, 'app-glyphs', require('@/assets/fonts/app-glyphs.ttf'));

export type IconName = GlyphName;

export type IconProps = StyleProps & {
  name: IconName;
  size?: number;
  color?: string;
  /** Given a label the glyph is announced as an image; otherwise it is decorative. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
};

/** An Ionicons glyph by name. */
export function Icon({
  name,
  size = 20,
  color = 'gray.600',
  accessibilityLabel,
  testID,
  style,
  ...props
}: IconProps) {
  const [layout] = splitStyleProps(props);
  const label = accessibilityLabel;
  return (
    <Ionicons
      name={name}
      size={size}
      color={resolveColor(color)}
      testID={testID}
      style={[layout as TextStyle, style]}
      {...(label
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
        : {
            accessible: false,
            accessibilityElementsHidden: true,
            importantForAccessibility: 'no-hide-descendants' as const,
            'aria-hidden': true,
          })}
    />
  );
}
