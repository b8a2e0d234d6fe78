// Long lists of people (course rosters, the student directory, enrolment): fixed faces,
// initials circles and the person card, so a row's render builds no style objects.
import { useMemo } from 'react';
import { Pressable, Text as RNText, StyleSheet, View, type TextStyle } from 'react-native';

import { useTextStyle } from '@/components/ui/Text';
import { palette } from '@/utils/colors';

/**
 * A long student list keeps a small window of rows around the screen, so a keystroke that
 * widens the search draws a few batches of rows, not a hundred. Rows are drawn in their
 * order, so Tab and screen readers follow the list as it is sorted.
 */
export const LONG_LIST = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 };

export type RowFonts = ReturnType<typeof useRowFonts>;

/**
 * The app's faces as fixed styles for long lists: rows draw plain text with these, so a
 * row's render builds no style objects and the browser reuses its classes.
 */
export function useRowFonts() {
  const regular = useTextStyle({}, { family: 'body', weight: '400', size: 14 });
  const semi = useTextStyle({}, { family: 'body', weight: '600', size: 14 });
  const bold = useTextStyle({}, { family: 'body', weight: '700', size: 14 });
  const pick = (s: TextStyle) => ({ fontFamily: s.fontFamily, fontWeight: s.fontWeight });
  const key = JSON.stringify([pick(regular), pick(semi), pick(bold)]);
  return useMemo(() => {
    const [r, s, b] = JSON.parse(key) as TextStyle[];
    return StyleSheet.create({ regular: r, semi: s, bold: b });
  }, [key]);
}

/**
 * Initials on a coloured circle, drawn without the kit's style props. Inside a row the row's
 * own text names the student, so the circle is left out of what is read.
 */
export function RowInitials({
  initials,
  bg,
  fonts,
}: {
  initials: string;
  bg: string;
  fonts: RowFonts;
}) {
  return (
    <View
      style={[rowStyles.circle, { backgroundColor: bg }]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <RNText style={[fonts.semi, rowStyles.initials]}>{initials}</RNText>
    </View>
  );
}

const rowStyles = StyleSheet.create({
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: 'white', fontSize: 18 },
});

/** A person's card in a long list (roster, directory) and the parts both lay out alike. */
export const personCard = StyleSheet.create({
  card: {
    backgroundColor: palette.light,
    borderRadius: 16,
    padding: 14,
    marginTop: 12,
    borderWidth: 1,
    borderColor: palette.gradientLine,
  },
  pressed: { transform: [{ scale: 0.98 }] },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { fontSize: 13, color: palette.gray600 },
  caption: { fontSize: 12, color: palette.gray600 },
  lastSeen: { marginLeft: 'auto', alignItems: 'flex-end' },
});

/**
 * A long list's row text and pressable row: react-native's own, without the kit's style
 * props, so a row draws with the fixed styles of `useRowFonts` and `personCard` only.
 */
export const RowText = RNText;
export const RowPressable = Pressable;
