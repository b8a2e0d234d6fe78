// One card of the student directory. Memoised, with fixed styles: a keystroke that keeps a
// row on screen does not draw it again, and one that brings a row builds no style objects.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/ui';
import {
  personCard,
  RowInitials,
  RowPressable,
  RowText,
  type RowFonts,
} from '@/components/ui/listRows';

import { monthDay, rateColour, statusColour, type StudentListItem } from './directoryRules';
import { writtenInitials } from './studentRules';
import { C, readable } from './StudentShared';

/**
 * Worked out once when the module loads, since it is the same for each row.
 */
const AVATAR = readable(C.secondary);

// Each status and rate colour as a fixed style, in the shade that reads on white.
const FILL: Record<string, { backgroundColor: string }> = {};
/**
 * Both maps are keyed by the plain colour and hold its readable shade, so what statusColour and
 * rateColour return can be used as the key directly.
 */
const TEXT: Record<string, { color: string }> = {};
// A colour missing from this list finds no style: the badge would have no fill behind its light
// text, and the rate would lose its colour. One newly returned by statusColour or rateColour has
// to be added here.
for (const colour of [C.success, C.warning, C.primary, C.gray400]) {
  FILL[colour] = { backgroundColor: readable(colour) };
  TEXT[colour] = { color: readable(colour) };
}

/**
 * The memo compares row, onPress and fonts by identity. A list that builds new row objects or a
 * new handler on each render would redraw all its cards.
 */
export const StudentRow = memo(function StudentRow({
  row,
  onPress,
  fonts,
}: {
  row: StudentListItem;
  /**
   * Gets the row back, so one stable function can serve the whole list instead of a closure per
   * row from the parent.
   */
  onPress: (row: StudentListItem) => void;
  fonts: RowFonts;
}) {
  // The inline handler and style function are made only when the card itself redraws, so they do
  // not defeat the memo. Without a press the style is the shared card object; a press lays
  // personCard.pressed over it.
  return (
    <RowPressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? [personCard.card, personCard.pressed] : personCard.card)}
    >
      <View style={personCard.top}>
        <RowInitials initials={writtenInitials(row.name)} bg={AVATAR} fonts={fonts} spoken />
        <View style={personCard.main}>
          <View style={personCard.nameRow}>
            <RowText style={[fonts.semi, styles.name]} numberOfLines={1}>
              {row.name}
            </RowText>
            <View style={[styles.badge, FILL[statusColour(row.status)]]}>
              <RowText style={[fonts.semi, styles.badgeText]}>{row.status}</RowText>
            </View>
          </View>
          <RowText style={[fonts.regular, personCard.line]} numberOfLines={1}>
            {`${row.reg_number} • ${row.email}`}
          </RowText>
        </View>
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <RowText style={[fonts.bold, styles.figureText, TEXT[rateColour(row.attendance_rate)]]}>
            {`${row.attendance_rate}%`}
          </RowText>
          <RowText style={[fonts.regular, personCard.caption]}>Attendance</RowText>
        </View>
        <View style={styles.figure}>
          <Icon
            name={row.biometric_enabled ? 'finger-print' : 'finger-print-outline'}
            size={20}
            color={row.biometric_enabled ? C.secondary : C.gray400}
          />
          <RowText style={[fonts.regular, personCard.caption]}>Biometric</RowText>
        </View>
        <View style={[styles.figure, personCard.lastSeen]}>
          <RowText style={[fonts.regular, personCard.caption]}>Last seen</RowText>
          <RowText style={[fonts.semi, personCard.line]}>{monthDay(row.last_seen)}</RowText>
        </View>
      </View>
    </RowPressable>
  );
});

/**
 * flexShrink lets a long name give way to the status badge beside it, and its single line is then
 * cut short. Colours that depend on the row are left to FILL and TEXT, so these entries stay
 * fixed.
 */
const styles = StyleSheet.create({
  name: { flexShrink: 1, fontSize: 16, color: C.primary },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, color: C.light },
  figures: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12, gap: 20 },
  figure: { alignItems: 'center', gap: 2 },
  figureText: { fontSize: 16 },
});
