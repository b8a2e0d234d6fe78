/*
 * Shows one student's attendance in a course from a fixed sample, with a notice that says so and a
 * button to the web dashboard. The two route ids are parsed first; if either is invalid, a
 * missing-id view takes the place of the page. Otherwise useScreenData supplies SAMPLE, and the
 * header, the three tiles and the history cards are all drawn from that one object. The ids do not
 * choose the data: every valid pair shows the same student. Status colours and glyphs come from
 * two exported functions that the entry cards share with the tests.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VerificationIcons } from '@/components/attendance/VerificationIcons';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Button,
  Icon,
  type IconName,
  RefreshScrollView,
  ScreenHeader,
  Skeleton,
  Text,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { toRouteId } from '@/utils/courseRecord';
import { wordInitials } from '@/utils/rosterRules';

import {
  MissingIdView,
  NO_STUDENT_TEXT,
  readableTone,
  rosterPalette,
  useCourseBack,
  useOpenWebDashboard,
} from './RosterShared';

const C = rosterPalette;

/**
 * One session in the history. date, time and marked_at are ready-made display strings and are
 * printed unchanged. marked_at is absent when the student was not marked, and the card then leaves
 * out that line.
 */
export interface CourseAttendanceEntry {
  id: number;
  session_name: string;
  date: string;
  time: string;
  status: string;
  marked_at?: string;
  location_verified: boolean;
}

/**
 * The rate is stored and not worked out from the counts, so the three figures must be kept in step
 * by hand: 17 of 20 sessions is the 85 in the sample.
 */
interface AttendanceStudent {
  id: number;
  name: string;
  email: string;
  reg_number: string;
  department: string;
  profile_picture?: string;
  attendance_rate: number;
  attended_sessions: number;
  total_sessions: number;
}

/**
 * The unit that useScreenData loads: student and history arrive together, so the page cannot show
 * one without the other.
 */
interface AttendanceView {
  student: AttendanceStudent;
  history: CourseAttendanceEntry[];
}

// This screen holds no server data: detailed attendance lives on the web dashboard.
const SAMPLE: AttendanceView = {
  student: {
    id: 1,
    name: 'Jordan Miles',
    email: 'jordan.miles@university.edu',
    reg_number: 'REG001',
    department: 'Computer Science',
    attendance_rate: 85,
    attended_sessions: 17,
    total_sessions: 20,
  },
  history: [
    {
      id: 1,
      session_name: 'Week 1 - Introduction',
      date: '2024-01-15',
      time: '10:00 AM',
      status: 'present',
      marked_at: '2024-01-15 10:05:00',
      location_verified: true,
    },
    {
      id: 2,
      session_name: 'Week 2 - Variables',
      date: '2024-01-22',
      time: '10:00 AM',
      status: 'late',
      marked_at: '2024-01-22 10:15:00',
      location_verified: true,
    },
    {
      id: 3,
      session_name: 'Week 3 - Functions',
      date: '2024-01-29',
      time: '10:00 AM',
      status: 'absent',
      location_verified: false,
    },
  ],
};

/**
 * The match is exact and case-sensitive: 'present' gives the success colour, while 'Present',
 * 'excused' or an empty string fall through to grey.
 */
export function getStatusColor(status: string): string {
  if (status === 'present') return C.success;
  if (status === 'late') return C.warning;
  if (status === 'absent') return C.error;
  return C.gray400;
}

/**
 * Must know the same statuses as getStatusColor. A status added to just one of them would get its
 * own colour with a question mark, or its own glyph in grey.
 */
export function getStatusIcon(status: string): IconName {
  if (status === 'present') return 'checkmark-circle';
  if (status === 'late') return 'time';
  if (status === 'absent') return 'close-circle';
  return 'help-circle';
}

/**
 * The pill background goes through readableTone because white letters sit on it, while the glyph
 * on the card takes the plain colour. The status is printed in capitals in the pill but used as it
 * is for the glyph's accessibility label. Biometric is fixed to false because an entry carries no
 * such field.
 */
function EntryCard({ entry }: { entry: CourseAttendanceEntry }) {
  const colour = getStatusColor(entry.status);
  return (
    <View style={styles.entry}>
      <View style={styles.flex}>
        <Text fontWeight="600" color={C.primary}>
          {entry.session_name}
        </Text>
        <Text fontSize={13} color={C.gray600}>{`${entry.date} • ${entry.time}`}</Text>
        {entry.marked_at ? (
          <Text fontSize={12} color={C.gray500}>{`Marked at: ${entry.marked_at}`}</Text>
        ) : null}
      </View>
      <View style={styles.entrySide}>
        <View style={[styles.pill, { backgroundColor: readableTone(colour) }]}>
          <Text fontSize={11} fontWeight="700" color="white">
            {entry.status.toUpperCase()}
          </Text>
        </View>
        <View style={styles.glyphs}>
          <Icon
            name={getStatusIcon(entry.status)}
            size={18}
            color={colour}
            accessibilityLabel={entry.status}
          />
          <VerificationIcons
            location={entry.location_verified}
            biometric={false}
            size={18}
            colour={C.success}
            bare
          />
        </View>
      </View>
    </View>
  );
}

export function CourseStudentAttendanceScreen() {
  const params = useLocalSearchParams<{ courseId?: string; studentId?: string }>();
  // toRouteId gives null for an id it cannot accept, and the check further down relies on that.
  const courseId = toRouteId(params.courseId);
  const studentId = toRouteId(params.studentId);
  const insets = useSafeAreaInsets();
  const openWebDashboard = useOpenWebDashboard();
  const goBack = useCourseBack();
  // The loader ignores the ids and returns the constant. They are listed as dependencies so that a
  // change of course or student loads again. Pulling to refresh runs the same loader and brings
  // back the same sample.
  const { data, loading, refreshing, refresh } = useScreenData<AttendanceView>(
    async () => SAMPLE,
    [courseId, studentId],
  );

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and the ids can change while the screen is mounted.
  if (courseId === null || studentId === null) {
    return <MissingIdView title="Student Attendance" text={NO_STUDENT_TEXT} />;
  }

  // Undefined until the load is in. The header row and the sample notice both wait for it, so the
  // sample student never appears without the notice.
  const student = data?.student;
  // Each tile is figure, caption, colour. Before the data arrives the fallbacks give 0%, 0 and 0,
  // so the row keeps its place; afterwards the sample gives 85%, 17 and 20. The caption doubles as
  // the React key, so captions must differ.
  const tiles: [string, string, string][] = [
    [`${student?.attendance_rate || 0}%`, 'Attendance Rate', C.success],
    [String(student?.attended_sessions || 0), 'Sessions Attended', C.primary],
    [String(student?.total_sessions || 0), 'Total Sessions', C.gray600],
  ];

  // The top inset is padded here, which is why the header is told noTopInset; with both, the gap
  // would be counted twice. The bottom inset goes into the scroll content so that the last card
  // can scroll clear of it. While loading, five placeholders stand in for the history cards.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <RefreshScrollView
        contentContainerStyle={{ paddingBottom: 48 + insets.bottom }}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      >
        <ScreenHeader
          variant="white"
          centred
          titleSize={18}
          noTopInset
          title="Student Attendance"
          onBack={goBack}
        >
          {student ? (
            <View style={styles.studentRow}>
              <Avatar
                size={48}
                bg={C.primary}
                uri={student.profile_picture}
                initials={wordInitials(student.name)}
                name={student.name}
              />
              <View>
                <Text fontWeight="700" color={C.primary}>
                  {student.name}
                </Text>
                <Text fontSize={13} color={C.gray600}>
                  {`${student.reg_number} • ${student.department}`}
                </Text>
              </View>
            </View>
          ) : null}
        </ScreenHeader>

        {student ? (
          <Notice
            variant="sample"
            inset
            text="Sample attendance - this student's records are on the web dashboard."
          />
        ) : null}

        <View style={styles.tiles}>
          {tiles.map(([figure, caption, colour]) => (
            <View key={caption} style={styles.tile}>
              <Text fontSize={22} fontWeight="700" color={readableTone(colour)}>
                {figure}
              </Text>
              <Text fontSize={12} color={C.gray600} textAlign="center">
                {caption}
              </Text>
            </View>
          ))}
        </View>

        <View style={styles.web}>
          <Icon name="desktop-outline" size={32} color={C.primary} />
          <Text fontWeight="700" color={C.primary} textAlign="center">
            Detailed Attendance Management
          </Text>
          <Text fontSize={13} color={C.gray700} textAlign="center">
            For comprehensive attendance tracking, detailed reports, and advanced management
            features, please use the web dashboard.
          </Text>
          <Button size="sm" leftIcon="open-outline" onPress={() => void openWebDashboard()}>
            Open Web Dashboard
          </Button>
        </View>

        <Text
          fontWeight="700"
          fontSize={18}
          color={C.primary}
          style={styles.heading}
          accessibilityRole="header"
        >
          Attendance History
        </Text>
        {loading
          ? [0, 1, 2, 3, 4].map((i) => <Skeleton key={i} style={styles.skeleton} />)
          : (data?.history ?? []).map((entry) => <EntryCard key={entry.id} entry={entry} />)}
      </RefreshScrollView>
    </View>
  );
}

export default CourseStudentAttendanceScreen;

/**
 * In an entry card the text column has flex 1 and takes the width that the pill and glyphs leave
 * over, so a long session name wraps instead of pushing them out. The three tiles also have flex 1
 * and share their row equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  flex: { flex: 1, gap: 2 },
  studentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  tiles: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 12 },
  tile: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.gradientLine,
    padding: 12,
    alignItems: 'center',
    gap: 4,
  },
  web: {
    backgroundColor: C.accent,
    borderWidth: 1,
    borderColor: C.primary,
    borderRadius: 16,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 16,
    alignItems: 'center',
    gap: 8,
  },
  heading: { marginHorizontal: 16, marginTop: 20, marginBottom: 4 },
  skeleton: { height: 72, borderRadius: 12, marginHorizontal: 16, marginTop: 10 },
  entry: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 10,
    gap: 12,
  },
  entrySide: { alignItems: 'flex-end', gap: 6 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  glyphs: { flexDirection: 'row', gap: 4 },
});
