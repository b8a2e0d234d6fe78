/*
 * Shows one student's attendance history: totals, a searchable list, a filter dialog and a details
 * dialog. The route id drives the load; its result is used only while it belongs to that id, and
 * then feeds the totals, the course options and the filtered list. Search, course, status and
 * period are local state and filter the loaded entries on the phone, so changing them sends no
 * request. A failed load normally arrives as marked sample data and not as an error. Pressing a
 * card stores its entry, and that stored entry is what opens the details dialog.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Button,
  FailureView,
  Icon,
  Input,
  LoadingView,
  Progress,
  ScreenHeader,
  Text,
} from '@/components/ui';
import { CustomModal } from '@/components/ui/CustomModal';
import { Notice } from '@/components/ui/Notice';
import { SafeDropdown } from '@/components/ui/SafeDropdown';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { SquareIconButton } from '@/components/ui/SquareIconButton';
import { isCacheAnswer } from '@/services/api/answers';
import {
  loadStudentHistory,
  type StudentAttendanceEntry,
  type StudentHistoryLoad,
} from '@/services/students';
import { toRouteId } from '@/utils/courseRecord';

import { AttendanceEntryCard, EntryDetails } from './AttendanceEntryCard';
import {
  inPeriod,
  isNumber,
  oneDecimalRate,
  type Period,
  periodStart,
  shown,
} from './studentRules';
import {
  C,
  CACHE_TEXT,
  NotFoundView,
  readable,
  SAMPLE_REASON_TEXT,
  STUDENTS_HOME,
} from './StudentShared';

/**
 * The values are compared exactly with an entry's status; the empty value means no status filter.
 */
const STATUS_OPTIONS = [
  { label: 'All Statuses', value: '' },
  { label: 'Present', value: 'present' },
  { label: 'Late', value: 'late' },
  { label: 'Absent', value: 'absent' },
  { label: 'Excused', value: 'excused' },
];

/**
 * The values are passed to periodStart, and 'all' is both the starting state and what Clear goes
 * back to.
 */
const PERIOD_OPTIONS: { label: string; value: Period }[] = [
  { label: 'All Time', value: 'all' },
  { label: 'This Week', value: 'week' },
  { label: 'This Month', value: 'month' },
  { label: 'This Semester', value: 'semester' },
];

/**
 * Fields from the server can be missing or of another type, so they pass through shown before
 * being put in lower case.
 */
const lower = (v: unknown) => shown(v).toLowerCase();

/** Search (untrimmed), course code, status and period, in the server's order. */
export function shownEntries(
  entries: readonly StudentAttendanceEntry[],
  search: string,
  course: string,
  status: string,
  period: Period,
  now: Date = new Date(),
): StudentAttendanceEntry[] {
  // The query is put in lower case but not trimmed, so a leading or trailing space must be in the
  // text too.
  const q = search.toLowerCase();
  // Worked out once for the list, so all entries are measured against the same start.
  const start = periodStart(period, now);
  // An entry must pass all four tests, while the search needs just one of three fields. With
  // course 'PHY101', an entry coded 'phy101' is dropped by the exact comparison, though a search
  // for "PHY101" finds it. Order is kept and the input array is not changed.
  return entries.filter(
    (e) =>
      (q === '' ||
        lower(e.session_name).includes(q) ||
        lower(e.course_name).includes(q) ||
        lower(e.course_code).includes(q)) &&
      (course === '' || e.course_code === course) &&
      (status === '' || e.status === status) &&
      inPeriod(e.date, start),
  );
}

/**
 * The index keeps keys distinct when ids repeat or are missing. The price is that a row whose
 * position shifts under a filter gets a new key and is mounted again.
 */
const entryKey = (e: StudentAttendanceEntry, i: number) => `${shown(e.id)}-${i}`;

export function StudentAttendanceScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can be a string or a list of strings; null means that no usable id came of
  // it.
  const id = toRouteId(params.id);
  const goBack = useGoBack(STUDENTS_HOME);

  // The loader runs again when the id changes. Without an id it resolves to null, so no request
  // goes out for a broken link.
  const { data, loading, error, reload } = useScreenData<StudentHistoryLoad | null>(
    () => (id === null ? Promise.resolve(null) : loadStudentHistory(id)),
    [id],
  );
  // After a change from student 5 to 6, data may still hold 5 for a while; it counts as not
  // loaded, so one student's history never stands under another's address. The loader must
  // therefore put the requested id on every result, samples included, or the screen would stay on
  // the loading view.
  const current = data && data.id === id ? data : null;

  const [search, setSearch] = useState('');
  const [course, setCourse] = useState('');
  const [status, setStatus] = useState('');
  const [period, setPeriod] = useState<Period>('all');
  const [filterOpen, setFilterOpen] = useState(false);
  // Holds the entry itself, not an index, so the dialog keeps its content when the filtered list
  // changes. Null means closed.
  const [details, setDetails] = useState<StudentAttendanceEntry | null>(null);

  // The current time is read when one of these inputs changes, not on each render, so the start of
  // a period does not move while the screen just stays open.
  const entries = useMemo(
    () => shownEntries(current?.entries ?? [], search, course, status, period),
    [current, search, course, status, period],
  );
  // The first option has the empty value that shownEntries reads as no course filter. The other
  // values are the codes in the course list, whose letter case can differ from the code on an
  // entry.
  const courseOptions = useMemo(
    () => [
      { label: 'All Courses', value: '' },
      ...(current?.courses ?? []).map((c) => ({
        label: `${shown(c.name)} (${shown(c.course_code)})`,
        value: shown(c.course_code),
      })),
    ],
    [current],
  );
  // A stable callback keeps renderItem stable as well, so typing in the search does not hand
  // FlatList a new renderer each time.
  const openDetails = useCallback((e: StudentAttendanceEntry) => setDetails(e), []);
  const renderItem = useCallback(
    ({ item }: { item: StudentAttendanceEntry }) => (
      <AttendanceEntryCard entry={item} onPress={openDetails} />
    ),
    [openDetails],
  );

  // The early returns have to stay below all hooks, because React needs the same hooks in the same
  // order on each render.
  if (id === null) return <NotFoundView />;
  // The load falls back to samples itself: only something unforeseen fails it.
  if (error && !current && !loading) return <FailureView error={error} onRetry={reload} />;
  // A reload also lands here and takes the list off the screen, but search and filters survive
  // because this component stays mounted.
  if (loading || !current) return <LoadingView text="Loading attendance data..." />;

  // Stats can be absent while the entries loaded; then the totals and the rate card are left out
  // together.
  const stats = current.stats;
  const rate = stats ? oneDecimalRate(stats.attendance_rate) : null;
  // Resets the three choices of the filter dialog. The search text is outside the dialog and
  // stays, and so does the open dialog.
  const clear = () => {
    setCourse('');
    setStatus('');
    setPeriod('all');
  };

  // Text and bar handle a bad rate separately: with no usable rate the text reads N/A, and a value
  // that is not a number leaves the bar at 0.
  const header = stats ? (
    <View>
      <View style={styles.tiles}>
        <Tile label="Present" value={stats.attended} colour={C.success} />
        <Tile label="Late" value={stats.late} colour={C.warning} />
        <Tile label="Absent" value={stats.absent} colour={C.primary} />
      </View>
      <View style={styles.rateCard}>
        <Text fontWeight="600" color={C.gray700}>
          Overall Attendance Rate
        </Text>
        <Text fontSize={24} fontWeight="700" color={readable(C.secondary)}>
          {rate ?? 'N/A'}
        </Text>
        <Progress
          value={isNumber(stats.attendance_rate) ? stats.attendance_rate : 0}
          colorScheme={C.secondary}
          accessibilityLabel="Overall Attendance Rate"
        />
      </View>
    </View>
  ) : null;

  // Serves both a student without records and filters that match nothing, since the list sees just
  // an empty array in either case.
  const empty = (
    <View style={styles.empty}>
      <Icon name="calendar-outline" size={44} color={C.gray400} />
      <Text fontWeight="600" color={C.gray700}>
        No attendance records found
      </Text>
      <Text fontSize={13} color={C.gray600} textAlign="center">
        Try adjusting your search or filter criteria
      </Text>
    </View>
  );

  // The dropdowns write straight to the filter state, so the list behind the dialog changes with
  // each choice and Apply merely closes it. A sample without a stated reason uses the 'failed'
  // text.
  return (
    <View style={styles.page}>
      <ScreenStatusBar style="dark" />
      <ScreenHeader
        variant="light"
        title="Attendance History"
        subtitle={current.name}
        titleSize={20}
        centred
        onBack={goBack}
        actions={
          <SquareIconButton
            icon="filter"
            label="Filter Attendance"
            onPress={() => setFilterOpen(true)}
          />
        }
      />
      {current.sample ? (
        <Notice
          variant="sample"
          inset
          text={`The attendance could not be loaded (${SAMPLE_REASON_TEXT[current.sampleReason ?? 'failed']}): the name shown is a sample student's.`}
        />
      ) : null}
      {isCacheAnswer(current) ? <Notice variant="cache" inset text={CACHE_TEXT} /> : null}
      <View style={styles.search}>
        <Input
          value={search}
          onChangeText={setSearch}
          placeholder="Search sessions, courses..."
          leftElement={<Icon name="search" size={18} color={C.gray500} />}
        />
      </View>
      <FlatList
        data={entries}
        keyExtractor={entryKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />

      <CustomModal
        isOpen={filterOpen}
        onClose={() => setFilterOpen(false)}
        title="Filter Attendance"
      >
        <View style={styles.dialog}>
          <Text fontWeight="600" color={C.gray700}>
            Course
          </Text>
          <SafeDropdown
            options={courseOptions}
            selectedValue={course}
            onValueChange={setCourse}
            placeholder="All Courses"
            accessibilityLabel="Course"
          />
          <Text fontWeight="600" color={C.gray700}>
            Status
          </Text>
          <SafeDropdown
            options={STATUS_OPTIONS}
            selectedValue={status}
            onValueChange={setStatus}
            placeholder="All Statuses"
            accessibilityLabel="Status"
          />
          <Text fontWeight="600" color={C.gray700}>
            Period
          </Text>
          <SafeDropdown
            options={PERIOD_OPTIONS}
            selectedValue={period}
            onValueChange={setPeriod}
            placeholder="All Time"
            accessibilityLabel="Period"
          />
          <View style={styles.dialogFoot}>
            <Button variant="outline" onPress={clear}>
              Clear
            </Button>
            <Button onPress={() => setFilterOpen(false)}>Apply</Button>
          </View>
        </View>
      </CustomModal>

      <CustomModal
        isOpen={details !== null}
        onClose={() => setDetails(null)}
        title="Session Details"
      >
        {details ? <EntryDetails entry={details} /> : null}
      </CustomModal>
    </View>
  );
}

/**
 * The value comes from the server unchecked, so it is typed unknown and goes through shown;
 * readable adapts the tile's colour for use as text.
 */
function Tile({ label, value, colour }: { label: string; value: unknown; colour: string }) {
  return (
    <View style={styles.tile}>
      <Text fontSize={22} fontWeight="700" color={readable(colour)}>
        {shown(value)}
      </Text>
      <Text fontSize={12} color={C.gray600}>
        {label}
      </Text>
    </View>
  );
}

export default StudentAttendanceScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  search: { marginHorizontal: 16, marginTop: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  tiles: { flexDirection: 'row', gap: 8, marginTop: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    backgroundColor: C.light,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.gradientLine,
  },
  rateCard: {
    backgroundColor: C.light,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.gradientLine,
    padding: 14,
    marginTop: 8,
    gap: 6,
  },
  empty: { alignItems: 'center', gap: 8, padding: 24, marginTop: 12 },
  dialog: { gap: 8 },
  dialogFoot: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
});
