// The three tabs of the student detail: Overview, Courses and Attendance.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Divider, Icon, Progress, Text } from '@/components/ui';
import type { StudentAttendanceEntry, StudentCourse, StudentRecord } from '@/services/students';

import {
  detailVerificationGlyph,
  isNumber,
  rateColour,
  shortDate,
  shortTime,
  shown,
} from './studentRules';
import { C, readable, SectionCard } from './StudentShared';

/**
 * A label at the left with its value at the right; the value must already be text. By default the
 * value keeps its own width and shrinks only when space runs out. With wrap it takes all the width
 * the label leaves, which suits a long address that breaks over several lines.
 */
function Row({ label, value, wrap = false }: { label: string; value: string; wrap?: boolean }) {
  return (
    <View style={styles.row}>
      <Text color={C.gray600}>{label}</Text>
      <Text color={C.gray800} fontWeight="500" style={wrap ? styles.wrapValue : styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Joins date and time into one text for a timestamp of unknown type.
 */
function lastActivity(value: unknown): string {
  const date = shortDate(value);
  // 'N/A' is how shortDate reports a value it cannot use, and the check keeps a time from being
  // appended to it. In UTC, '2025-03-02T14:30:00Z' gives "Mar 2, 2025 at " followed by what
  // shortTime makes of 14:30. A change to that marker in shortDate has to be repeated here.
  return date === 'N/A' ? date : `${date} at ${shortTime(value)}`;
}

/**
 * Reads only the student record. The course totals are the record's own numbers, not a count of
 * the Courses tab's rows, so the two can differ: a record may say 8 while the list holds one
 * course.
 */
export function OverviewTab({ student }: { student: StudentRecord }) {
  const done = student.completed_courses;
  const all = student.total_courses;
  // A percentage for the bar: 2 of 8 gives 25. A total of 0 would give 0 / 0, which is NaN, and a
  // missing number cannot be divided, so both leave the bar at 0. The text above the bar prints
  // the raw values separately.
  const completion = isNumber(done) && isNumber(all) && all > 0 ? (done / all) * 100 : 0;
  // Only a real true counts. A missing field, 1 or 'true' reads as Disabled, so the badge never
  // claims more than the record states.
  const biometric = student.biometric_enabled === true;
  return (
    <>
      <SectionCard title="Personal Information">
        <Row label="Email" value={shown(student.email)} />
        <Row label="Phone" value={shown(student.phone)} />
        <Row label="Address" value={shown(student.address)} wrap />
        <Row label="Enrolled" value={shortDate(student.enrollment_date)} />
      </SectionCard>
      <SectionCard title="Academic Progress">
        <View style={styles.row}>
          <Text color={C.gray600}>Course Completion</Text>
          <Text color={C.gray800} fontWeight="600">
            {`${shown(done)} / ${shown(all)}`}
          </Text>
        </View>
        <Progress
          value={completion}
          colorScheme={C.secondary}
          accessibilityLabel="Course Completion"
        />
      </SectionCard>
      <SectionCard title="Security & Access">
        <View style={styles.row}>
          <View style={styles.inline}>
            <Icon
              name={biometric ? 'finger-print' : 'finger-print-outline'}
              size={22}
              color={biometric ? C.secondary : C.gray400}
            />
            <Text color={C.gray800}>Biometric Authentication</Text>
          </View>
          <View
            style={[styles.badge, { backgroundColor: readable(biometric ? C.success : C.gray400) }]}
          >
            <Text fontSize={12} fontWeight="600" color={C.light}>
              {biometric ? 'Enabled' : 'Disabled'}
            </Text>
          </View>
        </View>
        <Row label="Last Activity" value={lastActivity(student.last_seen)} />
      </SectionCard>
    </>
  );
}

/**
 * Draws the courses in the order given, or one line of text when there are none. The index is part
 * of each key because ids may be missing or repeated, and two equal keys would make React confuse
 * the rows.
 */
export function CoursesTab({ courses }: { courses: StudentCourse[] }) {
  return (
    <SectionCard title="Enrolled Courses">
      {courses.length === 0 ? (
        <Text color={C.gray600}>No courses enrolled</Text>
      ) : (
        courses.map((course, i) => {
          // Chosen once per course: the bar takes the colour as it is, the percentage its readable
          // shade. A rate of 74 prints "74%" and fills the bar to 74; a rate that is not a number
          // leaves the bar at 0.
          const colour = rateColour(course.attendance_rate);
          return (
            <Fragment key={`${shown(course.id)}-${i}`}>
              {i > 0 ? <Divider my={3} /> : null}
              <View style={styles.row}>
                <View style={styles.flex}>
                  <Text fontWeight="600" color={C.gray800}>
                    {shown(course.name)}
                  </Text>
                  <Text fontSize={13} color={C.gray600}>
                    {shown(course.course_code)}
                  </Text>
                </View>
                <Text fontSize={12} color={C.gray600}>
                  {shown(course.status)}
                </Text>
              </View>
              <View style={styles.row}>
                <Text color={C.gray600}>Attendance Rate</Text>
                <Text fontWeight="700" color={readable(colour)}>
                  {`${shown(course.attendance_rate)}%`}
                </Text>
              </View>
              <Progress
                value={isNumber(course.attendance_rate) ? course.attendance_rate : 0}
                colorScheme={colour}
                accessibilityLabel={`Attendance Rate ${shown(course.name)}`}
              />
            </Fragment>
          );
        })
      )}
    </SectionCard>
  );
}

/**
 * Knows nothing of the student's id: "View All" calls what the screen passes in, the same function
 * that its calendar button uses. The button sits in the card's title row, outside the test for an
 * empty list, so the full history can be opened even when no entries came.
 */
export function AttendanceTab({
  entries,
  onViewAll,
}: {
  /**
   * Drawn as they come, neither sorted nor cut here, so order and number are up to whoever
   * supplies them.
   */
  entries: StudentAttendanceEntry[];
  onViewAll: () => void;
}) {
  return (
    <SectionCard
      title="Recent Attendance"
      action={
        <Button size="sm" variant="ghost" onPress={onViewAll}>
          View All
        </Button>
      }
    >
      {entries.length === 0 ? (
        <Text color={C.gray600}>No attendance records found</Text>
      ) : (
        entries.map((entry, i) => {
          // An exact comparison: 'late', 'absent' or a missing status all take the warning colour,
          // and the badge text is what tells them apart.
          const present = entry.status === 'present';
          // Shared by the round mark and the badge, so they cannot disagree. Both use the readable
          // shade because a light icon or text lies on top.
          const colour = present ? C.success : C.warning;
          // The divider comes before each entry but the first, so three entries get two lines and
          // none trails at the end.
          return (
            <Fragment key={`${shown(entry.id)}-${i}`}>
              {i > 0 ? <Divider my={3} /> : null}
              <View style={styles.entry}>
                <View style={[styles.mark, { backgroundColor: readable(colour) }]}>
                  <Icon
                    name={detailVerificationGlyph(entry.verification_method)}
                    size={18}
                    color={C.light}
                  />
                </View>
                <View style={styles.flex}>
                  <Text fontWeight="600" color={C.gray800}>
                    {shown(entry.session_name)}
                  </Text>
                  <Text fontSize={13} color={C.gray600}>
                    {`${shown(entry.course_name)} • ${shortDate(entry.date)}`}
                  </Text>
                </View>
                <View style={styles.entryEnd}>
                  <View style={[styles.badge, { backgroundColor: readable(colour) }]}>
                    <Text fontSize={12} fontWeight="600" color={C.light}>
                      {shown(entry.status)}
                    </Text>
                  </View>
                  <Text fontSize={12} color={C.gray600}>
                    {shortTime(entry.date)}
                  </Text>
                </View>
              </View>
            </Fragment>
          );
        })
      )}
    </SectionCard>
  );
}

/**
 * The flex column in the middle takes the free width and so pushes the status to the right edge.
 * The mark is a circle because its radius of 18 is half its side of 36; change them together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  value: { flexShrink: 1, textAlign: 'right' },
  wrapValue: { flex: 1, textAlign: 'right' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8, flex: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryEnd: { alignItems: 'flex-end', gap: 4 },
});
