/*
 * Draws one student of the course roster as a pressable card, with identity on top and attendance
 * figures below. The figures arrive ready in the row and are only formatted here. Layout common to
 * person cards comes from the shared personCard styles, and the local ones add what is particular
 * to the roster.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  personCard,
  RowInitials,
  type RowFonts,
  RowPressable,
  RowText,
} from '@/components/ui/listRows';
import type { RosterRow } from '@/services/courseRoster';
import { rosterRateColour, shortMonthDay, wordInitials } from '@/utils/rosterRules';

import { readableTone, rosterPalette as C, TONE_TEXT, type ToneKey } from './RosterShared';

// Memoised, with fixed styles: a keystroke that keeps a row on screen does not draw it
// again, and one that brings a new row builds no style objects for it. The card is named
// by the text it shows, in the order it shows it.
export const RosterCard = memo(function RosterCard({
  row,
  onPress,
  fonts,
}: {
  row: RosterRow;
  /**
   * Gets the whole row back, so the list can give every card the same function. A new function on
   * each parent render would defeat the memo.
   */
  onPress: (row: RosterRow) => void;
  fonts: RowFonts;
}) {
  // Chosen from the same rate that is printed, so number and colour agree. The cast is not checked
  // at run time, so a new colour name also needs an entry in TONE_TEXT.
  const rate = rosterRateColour(row.attendance_rate) as ToneKey;
  // The style is a function because the pressed state is known only to the pressable. At rest it
  // returns the shared card object itself, and an array is built only during a press.
  return (
    <RowPressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? [personCard.card, personCard.pressed] : personCard.card)}
    >
      <View style={personCard.top}>
        <RowInitials
          initials={wordInitials(row.name)}
          bg={readableTone(C.secondary)}
          fonts={fonts}
        />
        <View style={personCard.main}>
          <View style={personCard.nameRow}>
            <RowText style={[fonts.semi, styles.rowName]} numberOfLines={1} testID="roster-name">
              {row.name ?? ''}
            </RowText>
            <View style={styles.statusBadge}>
              <RowText style={[fonts.regular, styles.rowBadge]}>{row.status}</RowText>
            </View>
          </View>
          <RowText style={[fonts.regular, personCard.line]} numberOfLines={1}>
            {`${row.reg_number} • ${row.email ?? ''}`}
          </RowText>
        </View>
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <RowText style={[fonts.bold, styles.rowFigure, TONE_TEXT[rate]]}>
            {`${row.attendance_rate}%`}
          </RowText>
          <RowText style={[fonts.regular, personCard.caption]}>Attendance</RowText>
        </View>
        <View style={styles.figure}>
          <RowText style={[fonts.bold, styles.rowFigure]}>
            {`${row.present_sessions}/${row.total_sessions}`}
          </RowText>
          <RowText style={[fonts.regular, personCard.caption]}>Sessions</RowText>
        </View>
        <View style={[styles.figure, personCard.lastSeen]}>
          <RowText style={[fonts.regular, personCard.caption]}>Last seen</RowText>
          <RowText style={[fonts.regular, personCard.line]}>
            {shortMonthDay(row.last_attendance)}
          </RowText>
        </View>
      </View>
    </RowPressable>
  );
});

/**
 * The primary colour in rowFigure is a default: the attendance figure lists its tone after it and
 * so replaces it, while a sessions figure such as "18/20" keeps it.
 */
const styles = StyleSheet.create({
  rowName: { flex: 1, fontSize: 16, color: C.primary },
  rowBadge: { fontSize: 12, color: C.primary },
  rowFigure: { fontSize: 16, color: C.primary },
  statusBadge: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: C.accent,
  },
  figures: { flexDirection: 'row', marginTop: 12, gap: 16 },
  figure: { alignItems: 'flex-start' },
});
