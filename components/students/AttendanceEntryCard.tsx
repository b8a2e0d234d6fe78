// One entry of the attendance history, as a card and as the rows of its details dialog.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Divider, Icon, Pressable, Text } from '@/components/ui';
import type { StudentAttendanceEntry } from '@/services/students';

import {
  historyStatus,
  historyVerificationGlyph,
  shown,
  statusLabel,
  weekdayDate,
} from './studentRules';
import { C, readable } from './StudentShared';

/**
 * Used by both the card and the details dialog, so the two name a course alike: "Algebra" with
 * code "MA101" reads "Algebra (MA101)".
 */
export const courseLine = (e: StudentAttendanceEntry) =>
  `${shown(e.course_name)} (${shown(e.course_code)})`;

/**
 * The start alone or the whole range: "09:00" and "10:30" give "09:00 - 10:30", while an end that
 * shows as an empty string gives just "09:00", with no dash left hanging.
 */
export function timeText(e: StudentAttendanceEntry): string {
  const start = shown(e.start_time);
  const end = shown(e.end_time);
  return end !== '' ? `${start} - ${end}` : start;
}

/**
 * Takes the raw status, of any type, and leaves its reading to the shared rules: historyStatus
 * picks the colour and statusLabel the words. The colour goes through readable first because it
 * lies behind light text here; the glyph on the card uses the same colour as it comes.
 */
export function StatusBadge({ status }: { status: unknown }) {
  return (
    <View style={[styles.badge, { backgroundColor: readable(historyStatus(status).colour) }]}>
      <Text fontSize={12} fontWeight="700" color={C.light}>
        {statusLabel(status)}
      </Text>
    </View>
  );
}

/**
 * Kept outside the component so that every render passes the same object.
 */
const PRESSED = { opacity: 0.85 };

/**
 * Memoised on a shallow comparison of its props: a card is drawn again when it gets another entry
 * object or another onPress. A list must therefore replace a changed entry rather than alter it in
 * place, and gains from the memo only while it passes the same handler between renders.
 */
export const AttendanceEntryCard = memo(function AttendanceEntryCard({
  entry,
  onPress,
}: {
  entry: StudentAttendanceEntry;
  /**
   * Receives the card's own entry, so one handler can serve a whole list without a closure for
   * each row.
   */
  onPress: (entry: StudentAttendanceEntry) => void;
}) {
  // Both are for the icon at the end of the bottom row; the badge works out its own colour from
  // the same status.
  const { colour, glyph } = historyStatus(entry.status);
  // With no location, an empty flexible view takes its place in the bottom row, which keeps the
  // status icon at the right edge.
  const location = shown(entry.location);
  const notes = shown(entry.notes);
  return (
    <Pressable
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      _pressed={PRESSED}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text fontWeight="600" fontSize={16} color={C.gray800}>
            {shown(entry.session_name)}
          </Text>
          <Text fontSize={13} color={C.gray600}>
            {courseLine(entry)}
          </Text>
          <Text fontSize={13} color={C.gray600}>
            {weekdayDate(entry.date)}
          </Text>
        </View>
        <View style={styles.end}>
          <StatusBadge status={entry.status} />
          <View style={styles.inline}>
            <Icon
              name={historyVerificationGlyph(entry.verification_method)}
              size={14}
              color={C.gray500}
            />
            <Text fontSize={12} color={C.gray600}>
              {shown(entry.verification_method)}
            </Text>
          </View>
        </View>
      </View>
      <Divider my={2} />
      <View style={styles.bottom}>
        <View style={styles.inline}>
          <Icon name="time" size={14} color={C.gray500} />
          <Text fontSize={13} color={C.gray700}>
            {timeText(entry)}
          </Text>
        </View>
        {location !== '' ? (
          <View style={[styles.inline, styles.flex]}>
            <Icon name="location" size={14} color={C.gray500} />
            <Text fontSize={13} color={C.gray700} numberOfLines={1} style={styles.shrink}>
              {location}
            </Text>
          </View>
        ) : (
          <View style={styles.flex} />
        )}
        <Icon name={glyph} size={20} color={colour} />
      </View>
      {notes !== '' ? (
        <View style={styles.note}>
          <Text fontSize={13} color={C.gray700}>{`Note: ${notes}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The same values as the card, one to a row. Here the location is not cut to a single line as it
 * is on the card, and its row is left out when there is nothing to show, as is the notes block.
 */
export function EntryDetails({ entry }: { entry: StudentAttendanceEntry }) {
  const location = shown(entry.location);
  const notes = shown(entry.notes);
  return (
    <View style={styles.details}>
      <Text fontWeight="700" fontSize={16} color={C.gray800}>
        {shown(entry.session_name)}
      </Text>
      <Text color={C.gray600}>{courseLine(entry)}</Text>
      <DetailRow label="Date" value={weekdayDate(entry.date)} />
      <DetailRow label="Time" value={timeText(entry)} />
      <View style={styles.detailRow}>
        <Text color={C.gray600}>Status</Text>
        <StatusBadge status={entry.status} />
      </View>
      <DetailRow label="Verification" value={shown(entry.verification_method)} />
      {location !== '' ? <DetailRow label="Location" value={location} /> : null}
      {notes !== '' ? (
        <>
          <Text color={C.gray600}>Notes</Text>
          <View style={styles.note}>
            <Text fontSize={13} color={C.gray700}>
              {notes}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The value may shrink and is set to the right, so a long one wraps inside the row instead of
 * pushing past its edge.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text color={C.gray600}>{label}</Text>
      <Text color={C.gray800} fontWeight="500" style={styles.detailValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * In the card's top row, flex gives the text column whatever width the badge column leaves. The
 * badge's radius of 999 is far more than half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  card: {
    backgroundColor: C.light,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.gradientLine,
    padding: 14,
    marginTop: 12,
  },
  top: { flexDirection: 'row', gap: 12 },
  end: { alignItems: 'flex-end', gap: 6 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  note: { backgroundColor: C.gray100, borderRadius: 8, padding: 8, marginTop: 8 },
  details: { gap: 8 },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  detailValue: { flexShrink: 1, textAlign: 'right' },
});
