// The cards of the student profile: attendance overview, contact, academic and device
// information, enrolled courses and recent attendance.
import { StyleSheet, View } from 'react-native';

import { Button, Icon, type IconName, Progress, Text } from '@/components/ui';
import type { StudentAttendanceEntry, StudentCourse, StudentRecord } from '@/services/students';

import { isNumber, localDate, localDateTime, localTime, roundHalfUp, shown } from './studentRules';
import { C, readable, SectionCard } from './StudentShared';

/** Sessions held and attended over all courses, and the rate to the nearest whole (halves up). */
export function profileFigures(courses: readonly StudentCourse[]) {
  // Adds up sessions before taking the rate, so a course with many sessions weighs more than one
  // with few. Courses with 8 of 10 and 1 of 5 attended give 9 of 15, a rate of 60, where averaging
  // 80 and 20 would give 50.
  let total = 0;
  let present = 0;
  for (const c of courses) {
    const s = c?.enrollment_stats;
    // Each figure is tested on its own. A course with 10 sessions held but no attended figure
    // still adds 10 to the total, and those 10 then count as absent.
    if (isNumber(s?.total_sessions)) total += s.total_sessions;
    if (isNumber(s?.attended_sessions)) present += s.attended_sessions;
  }
  // The guard avoids dividing 0 by 0, which would show NaN for a student without sessions. With 1
  // of 8 attended the rate is 12.5 and becomes 13.
  const rate = total > 0 ? roundHalfUp((present * 100) / total, 0) : 0;
  return { total, present, absent: total - present, rate };
}

/**
 * Both limits belong to the better band: 90 is success, 89 and 75 are warning, 74 is error. The
 * overview passes an already rounded rate, so 89.5 arrives as 90 and counts as success.
 */
export const bandColour = (rate: number) =>
  rate >= 90 ? C.success : rate >= 75 ? C.warning : C.error;

/**
 * Tests the text that shown returns, not the raw value, so the fallback appears exactly when there
 * would be nothing to read.
 */
const or = (value: unknown, fallback: string) => {
  const text = shown(value);
  return text === '' ? fallback : text;
};

/**
 * Expects finished text. Callers choose the fallback or date format first, and an empty string
 * leaves the label with a blank line under it.
 */
function Item({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.item}>
      <Icon name={icon} size={20} color={C.gray500} />
      <View style={styles.flex}>
        <Text fontSize={12} color={C.gray600}>
          {label}
        </Text>
        <Text color={C.gray800}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The colour passes through readable before becoming the background, since light text is drawn on
 * top of it.
 */
function Pill({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: readable(colour) }]}>
      <Text fontSize={12} fontWeight="700" color={C.light}>
        {text}
      </Text>
    </View>
  );
}

/**
 * All four figures and the bar come from a single call to profileFigures, so they agree with one
 * another.
 */
export function OverviewCard({ courses }: { courses: readonly StudentCourse[] }) {
  const f = profileFigures(courses);
  // A plain helper that returns elements, called as a function and not used as a component, so it
  // must not use hooks.
  const figure = (value: string, label: string, colour: string) => (
    <View style={styles.figure}>
      <Text fontSize={20} fontWeight="700" color={readable(colour)}>
        {value}
      </Text>
      <Text fontSize={12} color={C.gray600}>
        {label}
      </Text>
    </View>
  );
  return (
    <SectionCard titleWeight="700" title="Attendance Overview">
      <View style={styles.figures}>
        {figure(`${f.rate}%`, 'Rate', C.primary)}
        {figure(String(f.present), 'Present', C.success)}
        {figure(String(f.absent), 'Absent', C.error)}
        {figure(String(f.total), 'Total', C.gray500)}
      </View>
      <Progress
        value={f.rate}
        colorScheme={bandColour(f.rate)}
        accessibilityLabel="Attendance rate"
      />
    </SectionCard>
  );
}

/**
 * Phone, address and birth date say "Not provided" when empty, whereas the email is shown as it
 * is, without a fallback.
 */
export function ContactCard({ student }: { student: StudentRecord }) {
  return (
    <SectionCard titleWeight="700" title="Contact Information">
      <Item icon="mail-outline" label="Email" value={shown(student.email)} />
      <Item icon="call-outline" label="Phone" value={or(student.phone, 'Not provided')} />
      <Item icon="location-outline" label="Address" value={or(student.address, 'Not provided')} />
      <Item
        icon="calendar-outline"
        label="Date of Birth"
        value={or(student.date_of_birth, 'Not provided')}
      />
    </SectionCard>
  );
}

/**
 * Last login uses ?? instead of the or helper, so "Never" appears only when localDateTime returns
 * null or undefined.
 */
export function AcademicCard({ student }: { student: StudentRecord }) {
  return (
    <SectionCard titleWeight="700" title="Academic Information">
      <Item
        icon="card-outline"
        label="Registration Number"
        value={or(student.reg_number, 'Not provided')}
      />
      <Item icon="school-outline" label="Level" value={or(student.level, 'Not specified')} />
      <Item
        icon="business-outline"
        label="Department"
        value={or(student.department, 'Not specified')}
      />
      <Item icon="library-outline" label="Faculty" value={or(student.faculty, 'Not specified')} />
      <Item icon="person-outline" label="Gender" value={or(student.gender, 'Not specified')} />
      <Item
        icon="time-outline"
        label="Last Login"
        value={localDateTime(student.last_login) ?? 'Never'}
      />
    </SectionCard>
  );
}

export function CoursesCard({ courses }: { courses: readonly StudentCourse[] }) {
  // Without courses the whole card is left out, heading included.
  if (courses.length === 0) return null;
  return (
    <SectionCard titleWeight="700" title={`Enrolled Courses (${courses.length})`}>
      {courses.map((course, i) => {
        const s = course.enrollment_stats;
        // Taken from the record and not worked out from the two session counts printed beside it.
        const pct = s?.attendance_percentage;
        // A course without stats gets an "N/A" pill and no attendance line. Otherwise the pill is
        // green from 75 upwards, and a percentage that is not a number falls to the error colour.
        // The index in the key keeps repeated ids apart.
        return (
          <View key={`${shown(course.id)}-${i}`} style={styles.box}>
            <View style={styles.flex}>
              <Text fontWeight="600" color={C.gray800}>
                {shown(course.name)}
              </Text>
              <Text fontSize={13} color={C.gray600}>
                {`${shown(course.code)} • ${isNumber(course.credit_units) ? course.credit_units : 0} units`}
              </Text>
              {s ? (
                <Text fontSize={13} color={C.gray600}>
                  {`Attendance: ${shown(pct)}% (${shown(s.attended_sessions)}/${shown(s.total_sessions)})`}
                </Text>
              ) : null}
            </View>
            {s ? (
              <Pill
                text={`${shown(pct)}%`}
                colour={isNumber(pct) && pct >= 75 ? C.success : C.error}
              />
            ) : (
              <Pill text="N/A" colour={C.error} />
            )}
          </View>
        );
      })}
    </SectionCard>
  );
}

/**
 * Only a strict true reads as "Enabled", so a missing or null biometric flag reads as "Disabled".
 */
export function DeviceCard({ student }: { student: StudentRecord }) {
  return (
    <SectionCard titleWeight="700" title="Device Information">
      <Item
        icon="phone-portrait-outline"
        label="Device UUID"
        value={or(student.device_uuid, 'Not registered')}
      />
      <Item
        icon="finger-print-outline"
        label="Biometric Status"
        value={student.biometric_enabled === true ? 'Enabled' : 'Disabled'}
      />
      <Item icon="checkmark-circle-outline" label="Account Status" value={shown(student.status)} />
      <Item icon="calendar-outline" label="Joined" value={localDate(student.created_at)} />
    </SectionCard>
  );
}

export function RecentAttendanceCard({
  records,
  onViewAll,
}: {
  /**
   * Expected with the newest first if the card is to show recent entries: it takes the first five
   * as they come and does not sort.
   */
  records: readonly StudentAttendanceEntry[];
  onViewAll: () => void;
}) {
  return (
    <SectionCard
      titleWeight="700"
      title="Recent Attendance"
      action={
        <Button size="sm" variant="ghost" onPress={onViewAll}>
          View All
        </Button>
      }
    >
      {records.slice(0, 5).map((r, i) => {
        // Session and course may both be missing, in which case the heading reads "Unknown Course
        // (N/A)".
        const course = r.session?.course;
        // Presence is read from the location check alone, and anything but true, including a
        // missing value, is labelled ABSENT.
        const present = r.location_validated === true;
        return (
          <View key={`${shown(r.id)}-${i}`} style={styles.box}>
            <View style={styles.flex}>
              <Text fontWeight="600" color={C.gray800}>
                {`${or(course?.name, 'Unknown Course')} (${or(course?.code, 'N/A')})`}
              </Text>
              <Text fontSize={13} color={C.gray600}>
                {`${localDate(r.marked_at)} • ${localTime(r.marked_at)}`}
              </Text>
            </View>
            <Pill text={present ? 'PRESENT' : 'ABSENT'} colour={present ? C.success : C.error} />
          </View>
        );
      })}
    </SectionCard>
  );
}

/**
 * The radius of 999 exceeds half the height of any pill here, which gives fully round ends. The
 * box style is shared by the course rows and the attendance rows, so changing it alters both
 * cards.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 12 },
  figure: { alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.gray50,
    borderRadius: 10,
    padding: 10,
    marginTop: 8,
  },
});
