// The start screens' shared look: the diagonal brand gradient and the round glass badge.
import { StyleSheet } from 'react-native';

import { palette, tint } from '@/utils/colors';

export const BRAND_GRADIENT: [string, string] = [palette.primary, palette.secondary];

export const brand = StyleSheet.create({
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: tint(palette.light, 0.15),
    borderWidth: 2,
    borderColor: tint(palette.light, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
