// The start screens' shared look: the diagonal brand gradient, the round glass badge and
// the app's logo.
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { palette, tint, overlays } from '@/utils/colors';

export const BRAND_GRADIENT: [string, string] = [palette.primary, palette.secondary];

const LOGO = require('../../assets/icon.png');

/** The logo, also as the image shown until it has loaded, so the page drawn at export paints it. */
export function BrandLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={LOGO}
      defaultSource={LOGO}
      style={style}
      resizeMode="contain"
      accessibilityLabel="Quilbra"
      accessibilityRole="image"
    />
  );
}

export const brand = StyleSheet.create({
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: tint(palette.light, 0.15),
    borderWidth: 2,
    borderColor: overlays.veilOnBand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
