/*
 * Lists the students of the directory with search, course and status filters, and opens a
 * student's detail from a row. One load on mount supplies the records, which pass through a chain
 * of memoised steps: records to rows, rows to a filter function, and that function with the
 * current choices to the visible list. Options and counters come from all rows, so filtering does
 * not change them. A failed load still draws the page, with a notice and the empty state in place
 * of rows.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import { Button, Icon, LoadingView, ScreenHeader, Text, useToast } from '@/components/ui';
import { useRowFonts } from '@/components/ui/listRows';
import { FlashList } from '@/components/ui/LongList';
import { Notice } from '@/components/ui/Notice';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { SquareIconButton } from '@/components/ui/SquareIconButton';
import { withQuery } from '@/services/paths';
import { loadDirectory } from '@/services/students';

import {
  ALL,
  counters,
  courseOptions,
  makeDirectoryFilter,
  toListItem,
  type StudentListItem,
} from './directoryRules';
import { Counters, DirectorySelects, SearchField } from './StudentFilters';
import { StudentRow } from './StudentRow';
import { C } from './StudentShared';

/**
 * Kept outside the component, like NO_ANCHOR, so the list gets the same reference on each render.
 */
const rowKey = (row: StudentListItem) => row.id;
// A filtered list has no scroll position worth holding, and holding the first row in place
// costs a correction pass on each keystroke.
const NO_ANCHOR = { disabled: true };
/**
 * Shared by the toast and the notice: the toast goes away after 3 seconds, the notice stays while
 * the error does.
 */
const FAILED_TEXT = 'Failed to load student data';

export function StudentsScreen() {
  const router = useRouter();
  const goBack = useGoBack('/(tabs)');
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const fonts = useRowFonts();

  // The load says how it went, once: the list's size, or the failure the notice repeats.
  const { data, loading, error } = useScreenData(async (newest) => {
    // newest() tells whether this load is still the latest one, so an overtaken load shows no
    // toast for a result that the screen does not use.
    try {
      const directory = await loadDirectory();
      const description = `Loaded ${directory.students.length} students from API`;
      if (newest()) toast.show({ description, duration: 2000 });
      return directory;
    } catch (e) {
      if (newest()) toast.show({ description: FAILED_TEXT, duration: 3000 });
      // Must be thrown again: without it the hook would take the load as successful with undefined
      // as its data, and the notice would not appear.
      throw e;
    }
  }, []);
  // Each row is built with the same loadedAt, so values that depend on the time agree across the
  // list. Before data arrives, or after a failure, the rows are an empty array and the steps below
  // need no null checks.
  const rows = useMemo(
    () => (data ? data.students.map((s) => toListItem(s, data.loadedAt)) : []),
    [data],
  );

  const [search, setSearch] = useState('');
  const [course, setCourse] = useState(ALL);
  const [status, setStatus] = useState(ALL);

  // Split in two so that the work done per set of rows is not repeated on a keystroke, which only
  // calls the finished function again.
  const filter = useMemo(() => makeDirectoryFilter(rows), [rows]);
  const shown = useMemo(() => filter(search, course, status), [filter, search, course, status]);
  const options = useMemo(() => courseOptions(rows), [rows]);
  // Counts the rows and not the shown list: with three students and the Pending filter leaving
  // one, the header says 1 and the total stays 3.
  const counts = useMemo(() => counters(rows), [rows]);

  const openCourses = useCallback(() => router.push('/courses'), [router]);
  // Stable between renders, which keeps renderItem stable too; a new function on each keystroke
  // would make the list draw its rows again. withQuery escapes the id, which may hold any
  // characters.
  const openRow = useCallback(
    (row: StudentListItem) => router.push(withQuery('/students/show', { id: row.id }) as never),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: StudentListItem }) => (
      <StudentRow row={item} onPress={openRow} fonts={fonts} />
    ),
    [openRow, fonts],
  );
  // The bottom inset is added to the padding so that the last row can be scrolled clear of the
  // system bar.
  const listPadding = useMemo(
    () => ({ paddingHorizontal: 16, paddingBottom: 32 + insets.bottom }),
    [insets.bottom],
  );

  // The header parts that a keystroke does not change are not drawn again by it.
  const selects = useMemo(
    () => (
      <DirectorySelects
        courseOptions={options}
        course={course}
        onCourse={setCourse}
        status={status}
        onStatus={setStatus}
      />
    ),
    [options, course, status],
  );

  // Comes after the hooks, which have to run in the same order whether or not the load is done.
  if (loading) return <LoadingView text="Loading students..." />;

  // The wording goes by the search text alone. When a course or status filter leaves nobody and
  // the search is empty, the second branch shows, with the button to the courses.
  const empty = (
    <View style={styles.empty}>
      <Icon name="people" size={44} color={C.gray400} />
      {search !== '' ? (
        <Text color={C.gray600} textAlign="center">
          No students match your search
        </Text>
      ) : (
        <>
          <Text color={C.gray600} textAlign="center">
            No students found
          </Text>
          <Button colorScheme="secondary" onPress={openCourses}>
            View Courses
          </Button>
        </>
      )}
    </View>
  );

  // The list sits in a flex view because it needs a bounded height to render only the rows near
  // the screen. "handled" lets a tap on a row work while the keyboard is open, where it would
  // otherwise only close the keyboard.
  return (
    <View style={styles.page}>
      <ScreenStatusBar style="dark" />
      <ScreenHeader
        variant="light"
        title="Students"
        subtitle={`${shown.length} students found`}
        onBack={goBack}
        actions={<SquareIconButton icon="school" label="Courses" onPress={openCourses} />}
      />
      {error ? <Notice variant="failure" inset text={FAILED_TEXT} /> : null}
      <SearchField value={search} onChange={setSearch} />
      {selects}
      <Counters total={counts.total} active={counts.active} pending={counts.pending} />
      <View style={styles.list}>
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
    </View>
  );
}

export default StudentsScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  list: { flex: 1 },
  empty: {
    backgroundColor: C.light,
    borderRadius: 16,
    padding: 24,
    marginTop: 16,
    alignItems: 'center',
    gap: 12,
  },
});
