// One card of the student directory. Memoised, with fixed styles: a keystroke that keeps a
// row on screen does not draw it again, and one that brings a row builds no style objects.
import { memo } from 'react';
import { Pressable, Text as RNText, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/ui';
import { personCard, type RowFonts } from '@/components/ui/listRows';

import {
  initialsAsWritten,
  monthDay,
  rateColour,
  statusColour,
  type StudentListItem,
} from './directoryRules';
import { C, readable } from './StudentShared';

// Each status and rate colour as a fixed style, in the shade that reads on white.
const FILL: Record<string, { backgroundColor: string }> = {};
const TEXT: Record<string, { color: string }> = {};
for (const colour of [C.success, C.warning, C.primary, C.gray400]) {
  FILL[colour] = { backgroundColor: readable(colour) };
  TEXT[colour] = { color: readable(colour) };
}

export const StudentRow = memo(function StudentRow({
  row,
  onPress,
  fonts,
}: {
  row: StudentListItem;
  onPress: (row: StudentListItem) => void;
  fonts: RowFonts;
}) {
  return (
    <Pressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? [personCard.card, personCard.pressed] : personCard.card)}
    >
      <View style={personCard.top}>
        <View style={styles.avatar}>
          <RNText style={[fonts.semi, styles.initials]}>{initialsAsWritten(row.name)}</RNText>
        </View>
        <View style={personCard.main}>
          <View style={personCard.nameRow}>
            <RNText style={[fonts.semi, styles.name]} numberOfLines={1}>
              {row.name}
            </RNText>
            <View style={[styles.badge, FILL[statusColour(row.status)]]}>
              <RNText style={[fonts.semi, styles.badgeText]}>{row.status}</RNText>
            </View>
          </View>
          <RNText style={[fonts.regular, personCard.line]} numberOfLines={1}>
            {`${row.reg_number} • ${row.email}`}
          </RNText>
        </View>
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <RNText style={[fonts.bold, styles.figureText, TEXT[rateColour(row.attendance_rate)]]}>
            {`${row.attendance_rate}%`}
          </RNText>
          <RNText style={[fonts.regular, personCard.caption]}>Attendance</RNText>
        </View>
        <View style={styles.figure}>
          <Icon
            name={row.biometric_enabled ? 'finger-print' : 'finger-print-outline'}
            size={20}
            color={row.biometric_enabled ? C.secondary : C.gray400}
          />
          <RNText style={[fonts.regular, personCard.caption]}>Biometric</RNText>
        </View>
        <View style={[styles.figure, personCard.lastSeen]}>
          <RNText style={[fonts.regular, personCard.caption]}>Last seen</RNText>
          <RNText style={[fonts.semi, personCard.line]}>{monthDay(row.last_seen)}</RNText>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: readable(C.secondary),
  },
  initials: { color: C.light, fontSize: 16 },
  name: { flexShrink: 1, fontSize: 16, color: C.primary },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, color: C.light },
  figures: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12, gap: 20 },
  figure: { alignItems: 'center', gap: 2 },
  figureText: { fontSize: 16 },
});
