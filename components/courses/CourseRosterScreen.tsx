import { FlashList } from '@shopify/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text as RNText, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { NetworkStatusBar } from '@/components/NetworkStatusBar';
import { SafeDropdown } from '@/components/SafeDropdown';
import { SafeInput } from '@/components/SafeInput';
import { ScreenStatusBar } from '@/components/ScreenStatusBar';
import { Button, Icon, Modal, Text, useToast } from '@/components/ui';
import { loadRoster, type RosterLoad, type RosterRow } from '@/services/courseRoster';
import { log } from '@/services/logger';
import { toRouteId } from '@/utils/courseRecord';
import {
  makeSearchIndex,
  rosterRateColour,
  rosterSearchFields,
  shortMonthDay,
  sortRosterRows,
  wordInitials,
} from '@/utils/rosterRules';

import {
  BackButton,
  LoadingStudents,
  TONE_TEXT,
  type ToneKey,
  RowInitials,
  useRowFonts,
  type RowFonts,
  MissingIdView,
  NO_COURSE_TEXT,
  readableTone,
  rosterPalette,
  SampleNotice,
  useGoBack,
  useRemoveStudent,
} from './RosterShared';

const C = rosterPalette;
// A filtered list has no scroll position worth holding, and holding the first row in place
// costs a correction pass on each keystroke.
const NO_ANCHOR = { disabled: true };

const STATUS_OPTIONS = [
  { label: 'All Students', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Inactive', value: 'inactive' },
  { label: 'Pending', value: 'pending' },
];

const SORT_OPTIONS = [
  { label: 'Name (A-Z)', value: 'name_asc' },
  { label: 'Name (Z-A)', value: 'name_desc' },
  { label: 'Registration Number', value: 'reg_number' },
  { label: 'Recently Added', value: 'created_at' },
];

const rowKey = (row: RosterRow) => row.id;
const nameOf = (row: RosterRow | null) => row?.name || 'the student';

/** Search, status filter and sort over all rows; the sort runs only when rows or the key change. */
export function useShownRows(rows: RosterRow[], search: string, status: string, sortKey: string) {
  const sorted = useMemo(() => sortRosterRows(rows, sortKey), [rows, sortKey]);
  const searchSorted = useMemo(() => makeSearchIndex(sorted, rosterSearchFields), [sorted]);
  return useMemo(() => {
    const found = searchSorted(search);
    return status === 'all' ? found : found.filter((r) => r.status === status);
  }, [searchSorted, search, status]);
}

// Memoised, with fixed styles: a keystroke that keeps a row on screen does not draw it
// again, and one that brings a new row builds no style objects for it.
const RosterCard = memo(function RosterCard({
  row,
  onPress,
  fonts,
}: {
  row: RosterRow;
  onPress: (row: RosterRow) => void;
  fonts: RowFonts;
}) {
  const rate = rosterRateColour(row.attendance_rate) as ToneKey;
  return (
    <Pressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      accessibilityLabel={row.name || row.reg_number}
      style={({ pressed }) => (pressed ? [styles.card, styles.cardPressed] : styles.card)}
    >
      <View style={styles.cardTop}>
        <RowInitials
          name={row.name}
          initials={wordInitials(row.name)}
          bg={readableTone(C.secondary)}
          fonts={fonts}
        />
        <View style={styles.cardMain}>
          <View style={styles.nameRow}>
            <RNText style={[fonts.semi, styles.rowName]} numberOfLines={1}>
              {row.name ?? ''}
            </RNText>
            <View style={styles.statusBadge}>
              <RNText style={[fonts.regular, styles.rowBadge]}>{row.status}</RNText>
            </View>
          </View>
          <RNText style={[fonts.regular, styles.rowLine]} numberOfLines={1}>
            {`${row.reg_number} • ${row.email ?? ''}`}
          </RNText>
        </View>
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <RNText style={[fonts.bold, styles.rowFigure, TONE_TEXT[rate]]}>
            {`${row.attendance_rate}%`}
          </RNText>
          <RNText style={[fonts.regular, styles.rowCaption]}>Attendance</RNText>
        </View>
        <View style={styles.figure}>
          <RNText style={[fonts.bold, styles.rowFigure]}>
            {`${row.present_sessions}/${row.total_sessions}`}
          </RNText>
          <RNText style={[fonts.regular, styles.rowCaption]}>Sessions</RNText>
        </View>
        <View style={[styles.figure, styles.lastSeen]}>
          <RNText style={[fonts.regular, styles.rowCaption]}>Last seen</RNText>
          <RNText style={[fonts.regular, styles.rowLine]}>
            {shortMonthDay(row.last_attendance)}
          </RNText>
        </View>
      </View>
    </Pressable>
  );
});

export function CourseRosterScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  const router = useRouter();
  const goBack = useGoBack();
  const toast = useToast();
  const removeStudent = useRemoveStudent();
  const insets = useSafeAreaInsets();

  const held = useRef<RosterLoad | null>(null);
  const { data, loading, error } = useScreenData<RosterLoad | null>(
    () => (courseId === null ? Promise.resolve(null) : loadRoster(courseId, held.current)),
    [courseId],
  );
  // Only this course's answer is ever shown, also while another course's is still held.
  const current = data && courseId !== null && data.courseId === String(courseId) ? data : null;
  useEffect(() => {
    held.current = current;
  }, [current]);

  useEffect(() => {
    if (current?.toast) toast.show(current.toast);
    // Once per load: `current` is a new object for every load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  useEffect(() => {
    if (!error) return;
    log.warn('Failed to load student data:', error);
    toast.show({ description: 'Failed to load student data', duration: 3000 });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  const [removed, setRemoved] = useState<{ from: RosterLoad | null; ids: Set<string> }>({
    from: null,
    ids: new Set(),
  });
  const rows = useMemo(() => {
    const all = current?.rows ?? [];
    if (removed.from !== current || removed.ids.size === 0) return all;
    return all.filter((r) => !removed.ids.has(r.id));
  }, [current, removed]);

  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  const [sortKey, setSortKey] = useState('name');
  const [filterOpen, setFilterOpen] = useState(false);
  const [selected, setSelected] = useState<RosterRow | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const shown = useShownRows(rows, search, status, sortKey);

  const isSample = current?.source === 'sample';
  const idText = courseId === null ? '' : String(courseId);

  const openEnrolment = () => router.push(`/courses/bulk-add-students?id=${idText}`);

  const removal = useBusyAction(async (row: RosterRow) => {
    if (courseId === null || isSample) return;
    const from = current;
    if (!(await removeStudent(courseId, row.id, nameOf(row)))) return;
    setRemoved((prev) => ({
      from,
      ids: new Set([...(prev.from === from ? prev.ids : []), row.id]),
    }));
  });

  const runRemoval = removal.run;
  const act = useCallback(
    (action: 'profile' | 'attendance' | 'message' | 'remove') => {
      const row = selected;
      setSheetOpen(false);
      if (!row) return;
      // Row ids come from the server or the cache as text: escaped before they join a route.
      const studentId = encodeURIComponent(row.id);
      if (action === 'profile') {
        router.push(`/courses/student-details?courseId=${idText}&studentId=${studentId}`);
      } else if (action === 'attendance') {
        router.push(`/courses/student-attendance?courseId=${idText}&studentId=${studentId}`);
      } else if (action === 'message')
        toast.show({ description: `Message sent to ${nameOf(row)}` });
      else void runRemoval(row);
    },
    [selected, idText, router, toast, runRemoval],
  );

  const onCard = useCallback((row: RosterRow) => {
    setSelected(row);
    setSheetOpen(true);
  }, []);
  const fonts = useRowFonts();
  const listPadding = useMemo(
    () => ({ paddingHorizontal: 16, paddingBottom: 32 + insets.bottom }),
    [insets.bottom],
  );
  const renderItem = useCallback(
    ({ item }: { item: RosterRow }) => <RosterCard row={item} onPress={onCard} fonts={fonts} />,
    [onCard, fonts],
  );

  // The dialogs and the banner stay as they are while the lecturer types in the search.
  const networkBar = useMemo(() => <NetworkStatusBar />, []);
  const filterDialog = useMemo(
    () => (
      <Modal
        accessibilityLabel="Filter & Sort"
        isOpen={filterOpen}
        onClose={() => setFilterOpen(false)}
        style={styles.dialogBox}
      >
        <View style={styles.dialog}>
          <View style={styles.dialogHead}>
            <Text fontWeight="700" fontSize={18} color={C.primary} accessibilityRole="header">
              Filter & Sort
            </Text>
            <Pressable
              onPress={() => setFilterOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <Icon name="close" size={22} color={C.gray500} />
            </Pressable>
          </View>
          <Text fontWeight="600" color={C.gray700}>
            Status Filter
          </Text>
          <SafeDropdown
            options={STATUS_OPTIONS}
            selectedValue={status}
            onValueChange={setStatus}
            placeholder="Filter by status"
          />
          <Text fontWeight="600" color={C.gray700} style={styles.dialogLabel}>
            Sort By
          </Text>
          <SafeDropdown
            options={SORT_OPTIONS}
            selectedValue={sortKey}
            onValueChange={setSortKey}
            placeholder="Sort by"
          />
          <View style={styles.dialogFoot}>
            <Button variant="ghost" onPress={() => setFilterOpen(false)}>
              Cancel
            </Button>
            <Button colorScheme="secondary" onPress={() => setFilterOpen(false)}>
              Apply Filters
            </Button>
          </View>
        </View>
      </Modal>
    ),
    [filterOpen, status, sortKey],
  );
  const removing = removal.busy;
  const actionSheet = useMemo(
    () => (
      <Modal
        accessibilityLabel="Student actions"
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        style={styles.dialogBox}
      >
        <View style={styles.dialog}>
          <Text fontWeight="700" fontSize={18} color={C.primary} accessibilityRole="header">
            {selected?.name ?? selected?.reg_number ?? ''}
          </Text>
          {isSample ? (
            <Text fontSize={13} color={C.gray600}>
              A sample student: profile and removal need the server.
            </Text>
          ) : null}
          <SheetItem
            icon="person"
            label="View Profile"
            disabled={isSample}
            onPress={() => act('profile')}
          />
          <SheetItem icon="calendar" label="View Attendance" onPress={() => act('attendance')} />
          <SheetItem icon="mail" label="Send Message" onPress={() => act('message')} />
          <SheetItem
            icon="remove-circle"
            label="Remove from Course"
            danger
            disabled={isSample || removing}
            onPress={() => act('remove')}
          />
        </View>
      </Modal>
    ),
    [sheetOpen, selected, isSample, removing, act],
  );

  if (courseId === null) return <MissingIdView title="Course Students" text={NO_COURSE_TEXT} />;

  if (loading) {
    return <LoadingStudents />;
  }

  const header = current?.header ?? null;
  const showBadges = status !== 'all' || sortKey !== 'name';

  const empty = (
    <View style={styles.emptyCard}>
      <Icon name="people" size={40} color={C.gray400} />
      {search !== '' ? (
        <Text color={C.gray600} style={styles.emptyText}>
          No students match your search
        </Text>
      ) : (
        <>
          <Text color={C.gray600} style={styles.emptyText}>
            No students enrolled yet
          </Text>
          <Button colorScheme="secondary" leftIcon="person-add" onPress={openEnrolment}>
            Add Students
          </Button>
        </>
      )}
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenStatusBar style="dark" />
      {networkBar}
      <View style={styles.band}>
        <View style={styles.bandRow}>
          <BackButton onPress={goBack} />
          <View style={styles.bandActions}>
            <Pressable
              onPress={() => setFilterOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Filter & Sort"
              style={({ pressed }) => [styles.square, pressed && { transform: [{ scale: 0.95 }] }]}
            >
              <Icon name="options" size={20} color={C.primary} />
            </Pressable>
            <Pressable
              onPress={openEnrolment}
              accessibilityRole="button"
              accessibilityLabel="Enrol students"
              style={({ pressed }) => [styles.square, pressed && { transform: [{ scale: 0.95 }] }]}
            >
              <Icon name="person-add" size={20} color={C.primary} />
            </Pressable>
          </View>
        </View>
        <Text
          fontSize={22}
          fontWeight="700"
          color={C.primary}
          accessibilityRole="header"
          numberOfLines={2}
        >
          {header?.name ?? ''}
        </Text>
        <Text color={C.gray600}>{`${header?.course_code ?? ''} • ${shown.length} Students`}</Text>
      </View>

      <View style={styles.searchBox}>
        <Icon name="search" size={18} color={C.gray500} />
        <SafeInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search students..."
          accessibilityLabel="Search students..."
          containerProps={{ style: styles.flex }}
          py={2}
        />
      </View>

      {isSample ? <SampleNotice text="Showing sample students - no connection" /> : null}

      {showBadges ? (
        <View style={styles.badges}>
          <View style={[styles.pill, { backgroundColor: readableTone(C.secondary) }]}>
            <Text fontSize={12} color="white">{`Status: ${status}`}</Text>
          </View>
          <View style={[styles.pill, { backgroundColor: C.primary }]}>
            <Text fontSize={12} color="white">{`Sort: ${sortKey}`}</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.flex}>
        <FlashList
          data={shown}
          keyExtractor={rowKey}
          renderItem={renderItem}
          ListEmptyComponent={empty}
          contentContainerStyle={listPadding}
          keyboardShouldPersistTaps="handled"
          maintainVisibleContentPosition={NO_ANCHOR}
        />
      </View>

      {filterDialog}
      {actionSheet}
    </View>
  );
}

function SheetItem({
  icon,
  label,
  onPress,
  disabled = false,
  danger = false,
}: {
  icon: 'person' | 'calendar' | 'mail' | 'remove-circle';
  label: string;
  onPress: () => void;
  disabled?: boolean;
  danger?: boolean;
}) {
  const colour = danger ? '#B91C1C' : C.primary;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.sheetItem, disabled && styles.disabled]}
    >
      <Icon name={icon} size={20} color={colour} />
      <Text color={colour} fontWeight="500">
        {label}
      </Text>
    </Pressable>
  );
}

export default CourseRosterScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  flex: { flex: 1 },
  band: {
    backgroundColor: C.accent,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    gap: 4,
  },
  bandRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  bandActions: { flexDirection: 'row', gap: 8 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: C.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: C.light,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  badges: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  card: {
    backgroundColor: C.light,
    borderRadius: 16,
    padding: 14,
    marginTop: 12,
    borderWidth: 1,
    borderColor: C.gradientLine,
  },
  cardPressed: { transform: [{ scale: 0.98 }] },
  rowName: { flex: 1, fontSize: 16, color: C.primary },
  rowBadge: { fontSize: 12, color: C.primary },
  rowLine: { fontSize: 13, color: C.gray600 },
  rowFigure: { fontSize: 16, color: C.primary },
  rowCaption: { fontSize: 12, color: C.gray600 },
  cardTop: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  cardMain: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusBadge: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: C.accent,
  },
  figures: { flexDirection: 'row', marginTop: 12, gap: 16 },
  figure: { alignItems: 'flex-start' },
  lastSeen: { marginLeft: 'auto', alignItems: 'flex-end' },
  emptyCard: {
    backgroundColor: C.light,
    borderRadius: 16,
    padding: 24,
    marginTop: 16,
    alignItems: 'center',
    gap: 12,
  },
  emptyText: { textAlign: 'center' },
  dialogBox: { maxWidth: 400 },
  dialog: { backgroundColor: C.light, borderRadius: 16, padding: 20, gap: 8 },
  dialogHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dialogLabel: { marginTop: 8 },
  dialogFoot: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  sheetItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    minHeight: 44,
  },
  disabled: { opacity: 0.4 },
});
