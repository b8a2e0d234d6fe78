/*
 * Draws one course's student list with search, status filter, sort and per-student actions. The
 * route id starts a load; its rows pass through the set of students removed here, then through
 * search, filter and sort, and end up in the list. Tapping a card stores that row and opens the
 * action sheet, whose choice either navigates or starts a removal. Both the loader and the removal
 * depend on which load is current, so the load object's identity ties the pieces together.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Button,
  Icon,
  LoadingView,
  RefreshList,
  ScreenHeader,
  Text,
  useToast,
} from '@/components/ui';
import { useRowFonts, LONG_LIST } from '@/components/ui/listRows';
import { NetworkStatusBar } from '@/components/ui/NetworkStatusBar';
import { Notice } from '@/components/ui/Notice';
import { SafeInput } from '@/components/ui/SafeInput';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { SquareIconButton } from '@/components/ui/SquareIconButton';
import { loadRoster, type RosterLoad, type RosterRow } from '@/services/courseRoster';
import { log } from '@/services/logger';
import { withQuery } from '@/services/paths';
import { countText } from '@/utils/countText';
import { toRouteId } from '@/utils/courseRecord';
import { makeSearchIndex, rosterSearchFields, sortRosterRows } from '@/utils/rosterRules';

import { useReloadOnCourseChange } from './courseChanges';
import { RosterCard } from './RosterCard';
import { ActionSheet, FilterBadges, FilterDialog, type StudentAction } from './RosterDialogs';
import {
  MissingIdView,
  NO_COURSE_TEXT,
  rosterPalette as C,
  useCourseBack,
  useRemoveStudent,
} from './RosterShared';

/**
 * Defined outside the component so the list gets the same function on every render.
 */
const rowKey = (row: RosterRow) => row.id;
// About the height of one card with its gap: the first draw holds the cards that fill one
// screen, and the list adds the rest in the frames after.
const CARD_HEIGHT = 150;
/**
 * Uses || rather than ??, so an empty name also falls back to the general wording, as does a null
 * row.
 */
const nameOf = (row: RosterRow | null) => row?.name || 'the student';

/** Search, status filter and sort over all rows; the sort runs only when rows or the key change. */
export function useShownRows(rows: RosterRow[], search: string, status: string, sortKey: string) {
  // Sorting comes first and searching second: a keystroke changes only the search text, so neither
  // the sort nor the index is redone while typing.
  const sorted = useMemo(() => sortRosterRows(rows, sortKey), [rows, sortKey]);
  // The index is built over the sorted rows and rebuilt only when they change, which happens after
  // a new load, a removal or another sort key.
  const searchSorted = useMemo(() => makeSearchIndex(sorted, rosterSearchFields), [sorted]);
  return useMemo(() => {
    const found = searchSorted(search);
    // The value 'all' stands for no status filter; any other value must equal the row's status
    // exactly.
    return status === 'all' ? found : found.filter((r) => r.status === status);
  }, [searchSorted, search, status]);
}

/**
 * Holds all state of the roster screen. Every hook runs before the early returns further down,
 * because React needs the same hooks in the same order on each render, also when the id is
 * missing.
 */
export function CourseRosterScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  const router = useRouter();
  const goBack = useCourseBack();
  const toast = useToast();
  const insets = useSafeAreaInsets();

  // Keeps the last accepted load where the loader can read it without becoming a dependency, so
  // storing a new answer does not itself start another load.
  const held = useRef<RosterLoad | null>(null);
  const { data, loading, refresh } = useScreenData<RosterLoad | null>(
    async (newest) => {
      // Without a usable id nothing is requested; the screen then draws the missing-id view.
      if (courseId === null) return null;
      try {
        const load = await loadRoster(courseId, held.current);
        // The toast is shown only while newest() holds, so a load that has been overtaken does not
        // speak for the present one.
        if (load.toast && newest()) toast.show(load.toast);
        return load;
      } catch (failure) {
        if (newest()) {
          log.warn('Failed to load student data:', failure);
          toast.show({ description: 'Failed to load student data', duration: 3000 });
        }
        // Thrown again so that useScreenData also learns of the failure; the toast above does not
        // replace that.
        throw failure;
      }
    },
    [courseId],
  );
  // Students enrolled or removed on another screen: read again when back in view.
  const announce = useReloadOnCourseChange(courseId, refresh);
  // Receives announce, which ties a removal made here to the same course-change channel this
  // screen listens on.
  const removeStudent = useRemoveStudent(announce);
  // Only this course's answer is ever shown, also while another course's is still held.
  const current = data && courseId !== null && data.courseId === String(courseId) ? data : null;
  // Runs after render and stores the filtered value, so once another course is chosen the earlier
  // course's load is replaced by null here.
  useEffect(() => {
    held.current = current;
  }, [current]);

  // Students this screen removed from the rows it holds; a new load replaces them.
  const [removed, setRemoved] = useState<{ from: RosterLoad | null; ids: Set<string> }>({
    from: null,
    ids: new Set(),
  });
  // Hides removed students at once, without waiting for a new answer. With nothing to hide it
  // returns the load's own array, so the memoised sort below sees no change.
  const rows = useMemo(() => {
    const all = current?.rows ?? [];
    // The removed ids count only for the very load they were taken from. After a refresh the
    // object differs, the set is ignored, and a student who was enrolled again shows up.
    if (removed.from !== current || removed.ids.size === 0) return all;
    return all.filter((r) => !removed.ids.has(r.id));
  }, [current, removed]);

  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  const [sortKey, setSortKey] = useState('name');
  const [filterOpen, setFilterOpen] = useState(false);
  // Stays set after the sheet closes; closing is tracked separately by sheetOpen, so the action
  // handler can still read the chosen row.
  const [selected, setSelected] = useState<RosterRow | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const shown = useShownRows(rows, search, status, sortKey);

  const isSample = current?.source === 'sample';
  // Counts both a cached and an offline source as saved data, but an empty list gets no such
  // notice since there are no students for it to describe.
  const fromCache =
    (current?.source === 'cache' || current?.source === 'offline') && rows.length > 0;

  const openEnrolment = () =>
    router.push(withQuery('/courses/bulk-add-students', { id: courseId }) as never);

  // Removes one student and hides the row only after the removal has succeeded. Its busy flag is
  // passed to the action sheet.
  const removal = useBusyAction(async (row: RosterRow) => {
    if (courseId === null || isSample) return;
    // Taken before the await, so the removed id is filed under the load the row came from even if
    // another load arrives meanwhile.
    const from = current;
    // A falsy answer means the student was not removed; the row then stays in the list.
    if (!(await removeStudent(courseId, row.id, nameOf(row)))) return;
    // Adds to the earlier ids only when they belong to the same load. Removing '4' and then '9'
    // from one load gives {'4', '9'}; if a new load came in between, the set starts afresh as
    // {'9'}.
    setRemoved((prev) => ({
      from,
      ids: new Set([...(prev.from === from ? prev.ids : []), row.id]),
    }));
  });

  // Carries out the choice made in the sheet. The sheet closes first, whatever the choice, and a
  // missing row or course id ends it there. Any action other than the three navigating ones runs
  // the removal.
  const onAction = (action: StudentAction) => {
    const row = selected;
    setSheetOpen(false);
    if (!row || courseId === null) return;
    const ids = { courseId, studentId: row.id };
    if (action === 'profile') {
      router.push(withQuery('/courses/student-details', ids) as never);
    } else if (action === 'attendance') {
      router.push(withQuery('/courses/student-attendance', ids) as never);
    } else if (action === 'message') {
      // Nothing is sent from here: the composer opens for this student.
      if (!isSample) router.push(withQuery('/messaging/compose', { student: row.id }) as never);
    } else void removal.run(row);
  };

  // Has no dependencies because state setters keep their identity; this keeps renderItem stable,
  // so typing in the search does not hand the list a new renderer.
  const onCard = useCallback((row: RosterRow) => {
    setSelected(row);
    setSheetOpen(true);
  }, []);
  const fonts = useRowFonts();
  const { height } = useWindowDimensions();
  // Rounds up so a partly visible card is drawn too: a height of 800 gives 800 / 150 = 5.33, so 6
  // rows. A height of 400 gives 3, and 3 is also the lower limit for smaller windows.
  const firstRows = Math.max(3, Math.ceil(height / CARD_HEIGHT));
  // Adds the bottom inset to the padding so the last card can scroll clear of the system area at
  // the screen's edge.
  const listPadding = useMemo(
    () => ({ paddingHorizontal: 16, paddingBottom: 32 + insets.bottom }),
    [insets.bottom],
  );
  const renderItem = useCallback(
    ({ item }: { item: RosterRow }) => <RosterCard row={item} onPress={onCard} fonts={fonts} />,
    [onCard, fonts],
  );
  // The banner stays as it is while the lecturer types in the search.
  const networkBar = useMemo(() => <NetworkStatusBar />, []);

  if (courseId === null) return <MissingIdView title="Course Students" text={NO_COURSE_TEXT} />;
  if (loading) return <LoadingView text="Loading students..." tone={C.secondary} />;

  const header = current?.header ?? null;
  // Name order and all statuses are the defaults; the badges appear once either differs.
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

  // The page applies the top inset itself and the header is told not to, otherwise the space would
  // be added twice. The count in the subtitle is that of the shown rows, so it follows search and
  // filter.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenStatusBar style="dark" />
      {networkBar}
      <ScreenHeader
        noTopInset
        title={header?.name ?? ''}
        subtitle={`${header?.course_code ?? ''} • ${countText(shown.length, 'Student')}`}
        onBack={goBack}
        actions={
          <View style={styles.bandActions}>
            <SquareIconButton
              size={40}
              icon="options"
              label="Filter & Sort"
              onPress={() => setFilterOpen(true)}
            />
            <SquareIconButton
              size={40}
              icon="person-add"
              label="Enrol students"
              onPress={openEnrolment}
            />
          </View>
        }
      />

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

      {isSample ? (
        <Notice variant="sample" inset text="Showing sample students - no connection" />
      ) : null}
      {fromCache ? (
        <Notice
          variant="cache"
          inset
          text="These students were saved on this phone earlier and may be out of date."
        />
      ) : null}
      {showBadges ? <FilterBadges status={status} sortKey={sortKey} /> : null}

      {/* A list that renders its rows in their order, so that Tab and screen readers
          follow the sorted order too. */}
      <RefreshList
        style={styles.flex}
        data={shown}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        contentContainerStyle={listPadding}
        keyboardShouldPersistTaps="handled"
        {...LONG_LIST}
        initialNumToRender={firstRows}
      />

      <FilterDialog
        isOpen={filterOpen}
        onClose={() => setFilterOpen(false)}
        status={status}
        onStatus={setStatus}
        sortKey={sortKey}
        onSort={setSortKey}
      />
      <ActionSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        row={selected}
        isSample={isSample}
        removing={removal.busy}
        onAction={onAction}
      />
    </View>
  );
}

export default CourseRosterScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  flex: { flex: 1 },
  bandActions: { flexDirection: 'row', gap: 8 },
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
    borderColor: C.gray200,
  },
  emptyCard: {
    backgroundColor: C.light,
    borderRadius: 16,
    padding: 24,
    marginTop: 16,
    alignItems: 'center',
    gap: 12,
  },
  emptyText: { textAlign: 'center' },
});
