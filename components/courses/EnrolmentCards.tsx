/*
 * Draws the two kinds of row in the enrolment list: a student who can be ticked and one who is
 * already on the course. Neither keeps state. The selection comes in as a flag, and a press hands
 * the student's key back to the parent, which decides what is selected. The key and text helpers
 * are exported so that other enrolment code forms the same strings.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar, Icon } from '@/components/ui';
import { RowInitials, type RowFonts, RowPressable, RowText } from '@/components/ui/listRows';
import { gpaColour, wordInitials, type AvailableStudent } from '@/utils/rosterRules';

import { readableTone, rosterPalette as C, TONE_TEXT, type ToneKey } from './RosterShared';

/**
 * Turns the id into a string, so 7 and "7" name the same student. Students need an id to be told
 * apart, because a missing one gives the empty string.
 */
export const studentKey = (s: AvailableStudent) => String(s.id ?? '');
/**
 * Blanks only null and undefined. A GPA of 0 still prints as "0", which a plain truthiness test
 * would have dropped.
 */
export const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// Memoised, with fixed styles, as long lists need (see the roster's rows). The whole card is
// the check box, named by the text it shows.
export const AvailableCard = memo(function AvailableCard({
  student,
  selected,
  onToggle,
  fonts,
}: {
  student: AvailableStudent;
  selected: boolean;
  /**
   * Receives the key instead of closing over the student, so one function can serve all rows. Pass
   * the same function on each render, or the memo compares unequal and every card is drawn again.
   */
  onToggle: (key: string) => void;
  fonts: RowFonts;
}) {
  const key = studentKey(student);
  const name = textOf(student.name);
  // The GPA tone comes last in its style list and so overrides the gray of rowFact. The cast to
  // ToneKey is not checked at run time: a colour name with no entry in TONE_TEXT adds nothing, and
  // the text stays gray.
  return (
    <RowPressable
      onPress={() => onToggle(key)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={selected ? [styles.card, styles.cardSelected] : styles.card}
    >
      <View style={selected ? [styles.tick, styles.ticked] : styles.tick}>
        {selected ? <Icon name="checkmark" size={16} color="white" /> : null}
      </View>
      {student.avatar ? (
        // The card's own text names the student.
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Avatar
            size={44}
            bg={readableTone(C.secondary)}
            uri={student.avatar}
            initials={wordInitials(name)}
          />
        </View>
      ) : (
        <RowInitials
          initials={wordInitials(student.name)}
          bg={readableTone(C.secondary)}
          fonts={fonts}
        />
      )}
      <View style={styles.cardMain}>
        <RowText style={[fonts.semi, styles.rowName]} numberOfLines={1}>
          {name}
        </RowText>
        <RowText style={[fonts.regular, styles.rowLine]} numberOfLines={1}>
          {`${textOf(student.reg_number)} • ${textOf(student.email)}`}
        </RowText>
        <View style={styles.facts}>
          <RowText style={[fonts.regular, styles.rowFact]}>{textOf(student.department)}</RowText>
          <RowText
            style={[fonts.regular, styles.rowFact]}
          >{`Year ${textOf(student.year)}`}</RowText>
          <RowText
            style={[fonts.semi, styles.rowFact, TONE_TEXT[gpaColour(student.gpa) as ToneKey]]}
          >
            {`GPA: ${textOf(student.gpa)}`}
          </RowText>
        </View>
      </View>
    </RowPressable>
  );
});

/**
 * A plain View with no press handler, so an enrolled student cannot be ticked.
 */
export const EnrolledCard = memo(function EnrolledCard({
  student,
  fonts,
}: {
  student: AvailableStudent;
  fonts: RowFonts;
}) {
  return (
    <View style={[styles.card, styles.enrolledCard]}>
      <View style={styles.cardMain}>
        <RowText style={[fonts.semi, styles.rowName, styles.enrolledName]} numberOfLines={1}>
          {textOf(student.name)}
        </RowText>
        <RowText style={[fonts.regular, styles.rowLine]} numberOfLines={1}>
          {`${textOf(student.reg_number)} • Already enrolled`}
        </RowText>
      </View>
      <View style={styles.enrolledBadge}>
        <RowText style={[fonts.regular, styles.rowFact, styles.enrolledName]}>Enrolled</RowText>
      </View>
    </View>
  );
});

/**
 * Later entries in a style list win, so the variants must follow the base card. Selecting changes
 * only the border's colour and keeps its width of 2, which stops the row from shifting when
 * ticked.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.light,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: C.gradientLine,
    padding: 12,
    marginTop: 8,
  },
  cardSelected: { borderColor: C.secondary },
  rowName: { fontSize: 16, color: C.primary },
  enrolledName: { color: C.gray700 },
  rowLine: { fontSize: 13, color: C.gray600 },
  rowFact: { fontSize: 12, color: C.gray600 },
  enrolledCard: { borderColor: C.gradientLine, borderWidth: 1, backgroundColor: C.gray100 },
  enrolledBadge: {
    backgroundColor: C.gray200,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  cardMain: { flex: 1, gap: 2 },
  tick: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: C.gray500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: C.secondary, borderColor: C.secondary },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
