/*
 * Lets a lecturer add students to one course, by ticking rows or by typing e-mail addresses. The
 * route id picks the course, and `loadEnrolment` brings the course with its students; search and
 * filters narrow that list, which is then flattened into headings and cards for a single scrolling
 * list. The ticked keys live in a Set apart from the shown rows, so they outlast a change of
 * search. Both ways of adding check their input first and then go through a keyed write; a failure
 * leaves the input in place for another try. After success, a selection leaves the screen, while
 * e-mails close the dialog and reload the list.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { Button, LoadingView, RefreshList, Text, useToast } from '@/components/ui';
import { useRowFonts, LONG_LIST } from '@/components/ui/listRows';
import { DraftNotice, Notice } from '@/components/ui/Notice';
import { isCacheAnswer } from '@/services/api/answers';
import { loadEnrolment, type EnrolmentLoad } from '@/services/bulkEnrolment';
import { enrolByEmail, enrolStudents } from '@/services/courseRoster';
import { log } from '@/services/logger';
import { toRouteId } from '@/utils/courseRecord';
import {
  availableSearchFields,
  filterAvailable,
  makeSearchIndex,
  parseEmailList,
  studentIdNumber,
  type AvailableStudent,
} from '@/utils/rosterRules';

import { announceCourseChange } from './courseChanges';
import { AvailableCard, EnrolledCard, studentKey } from './EnrolmentCards';
import { EmailDialog, EnrolmentBand, EnrolmentControls, WebDashboardCard } from './EnrolmentParts';
import {
  MissingIdView,
  NO_COURSE_TEXT,
  rosterPalette as C,
  useCourseBack,
  useOpenWebDashboard,
} from './RosterShared';
import { failureDuration, useKeyedWrite, writeFailureText } from './writeAttempts';

/**
 * One row of the flattened list. `kind` decides which card is drawn, and `key` must be unique
 * across headings and both groups.
 */
type Item =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'available'; key: string; student: AvailableStudent }
  | { kind: 'enrolled'; key: string; student: AvailableStudent };

const itemKey = (item: Item) => item.key;

/** What the lecturer chose here, kept when the session ends before it was sent. */
interface EnrolmentDraft {
  /**
   * Student keys as strings, spread from the Set in the order they were ticked; restoring turns
   * them back into a Set.
   */
  selected: string[];
  emails: string;
}

/** Search, department and year over the students; the search index is built once per list. */
export function useShownStudents(
  list: AvailableStudent[],
  search: string,
  department: string,
  year: string,
) {
  // Depends on `list` alone, so a keystroke reruns just the filter below. This holds only while
  // the caller passes the same array between renders.
  const searchAll = useMemo(() => makeSearchIndex(list, availableSearchFields), [list]);
  return useMemo(
    () => filterAvailable(searchAll(search), department, year),
    [searchAll, search, department, year],
  );
}

/**
 * Turns the route parameter into a numeric id, and shows a plain message when there is none. The
 * hooks that load data sit in the inner component, so nothing is requested without a course.
 */
export function BulkEnrolmentScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  if (courseId === null) return <MissingIdView title="Add Students" text={NO_COURSE_TEXT} />;
  // A new course starts afresh: students chosen for one course are never sent to another.
  return <CourseEnrolment key={courseId} courseId={courseId} />;
}

/**
 * Holds all state for one course. It relies on being remounted by `key` when the course changes,
 * as none of its state is cleared by hand.
 */
function CourseEnrolment({ courseId }: { courseId: number }) {
  const goBack = useCourseBack();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const openWebDashboard = useOpenWebDashboard();
  // Separate writers for the two ways of adding. Each is given the content it sends, so that
  // repeating the same students after a lost answer goes out under the same key.
  const writeSelection = useKeyedWrite();
  const writeEmails = useKeyedWrite();

  // The last good answer for this course, handed to the next load. A ref, so that the loader reads
  // the newest value when it runs and a change does not cause another render.
  const held = useRef<EnrolmentLoad | null>(null);
  const { data, loading, reload } = useScreenData<EnrolmentLoad | null>(
    () => loadEnrolment(courseId, held.current),
    [courseId],
  );
  // An answer for another course counts as none. The loaded `courseId` is a string, hence the
  // conversion.
  const current = data && data.courseId === String(courseId) ? data : null;
  useEffect(() => {
    held.current = current;
  }, [current]);

  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  const [search, setSearch] = useState('');
  const [department, setDepartment] = useState('all');
  const [year, setYear] = useState('all');
  const [emailOpen, setEmailOpen] = useState(false);
  const [emailText, setEmailText] = useState('');
  // One draft covers both the ticked students and the typed addresses; either of them makes it
  // worth keeping. The course id in its name keeps drafts of different courses apart.
  const draft = useFormDraft<EnrolmentDraft>(
    `course-enrolment:${courseId}`,
    { selected: [...selected], emails: emailText },
    selected.size > 0 || emailText.trim() !== '',
  );

  // An answer the phone's cache gave holds its course list, not who may join this course:
  // nothing of it is listed, and nobody is enrolled until the server answers.
  const fromCache = isCacheAnswer(current);
  // Memoised because `[]` would otherwise be a new array on each render without data, which would
  // rebuild the search index and the rows every time.
  const list = useMemo(
    () => (current && !isCacheAnswer(current) ? current.students : []),
    [current],
  );
  const shown = useShownStudents(list, search, department, year);
  const shownAvailable = useMemo(() => shown.filter((s) => !s.is_enrolled), [shown]);
  const shownEnrolled = useMemo(() => shown.filter((s) => s.is_enrolled), [shown]);
  // The length check matters: `every` on an empty array is true, so without it "select all" would
  // appear ticked when no student is shown.
  const allShownSelected =
    shownAvailable.length > 0 && shownAvailable.every((s) => selected.has(studentKey(s)));

  // Stable across renders, since it works from `prev` and not from `selected`. The Set is copied
  // because React skips the update when it gets the same object back.
  const toggle = useCallback((key: string) => {
    setSelected((prev) => {
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  // Touches just the students now shown. With Ann and Ben ticked and a search showing Cy alone,
  // the first press makes three and the next goes back to two.
  const toggleAll = () => {
    setSelected((prev) => {
      const next = new Set(prev);
      for (const s of shownAvailable) {
        // The direction was fixed at render, so all rows go the same way; a partly ticked list is
        // filled up first.
        if (allShownSelected) next.delete(studentKey(s));
        else next.add(studentKey(s));
      }
      return next;
    });
  };

  const course = current?.course ?? null;
  const isSample = current?.sample === true;
  const k = selected.size;

  // Shared by both writes. Text and duration depend on the kind of failure, since a write without
  // an answer may still have reached the server and must be worded that way.
  const failed = (e: unknown, fallback: string) => {
    toast.show({
      title: 'Students not added',
      description: writeFailureText(e, fallback),
      status: 'error',
      duration: failureDuration(e),
    });
  };

  // The checks run from the cheapest to the request itself, and each one that fails ends with a
  // message and the selection untouched.
  const bySelection = useBusyAction(async () => {
    if (k === 0) {
      toast.show({ description: 'Please select students to add' });
      return;
    }
    const enrolled = course?.enrolled_students;
    const max = course?.max_students;
    // With 48 of 50 taken, two more give 50 and pass, while three give 51 and are refused. If
    // either figure is missing the check is skipped and the decision is left to the server.
    if (typeof enrolled === 'number' && typeof max === 'number' && enrolled + k > max) {
      toast.show({
        description:
          k === 1
            ? 'Cannot add 1 student. Course capacity exceeded.'
            : `Cannot add ${k} students. Course capacity exceeded.`,
      });
      return;
    }
    // Also true when nothing has been loaded at all, as `current` is then null.
    if (!current?.reachable || isSample || fromCache) {
      toast.show({
        description: 'Cannot add students while offline. Connect to the server and try again.',
      });
      return;
    }
    const ids = [...selected].map(studentIdNumber);
    // One unusable id stops the whole request, so the lecturer is never told that k students were
    // added when fewer were sent. It also makes the cast to `number[]` below hold.
    if (ids.some((id) => id === null)) {
      toast.show({ description: 'Some selected students have no valid id.', status: 'error' });
      return;
    }
    const { failure } = await writeSelection(
      ids,
      (options) => enrolStudents(courseId, ids as number[], options),
      'Failed to add students',
    );
    if (failure !== undefined) {
      log.warn('Enrolment by selection failed:', failure);
      // The selection stays, so the lecturer can try again.
      failed(failure, 'Failed to add students');
      return;
    }
    // The choice has reached the server, so the draft is settled before leaving; it should not be
    // offered for restoring later.
    draft.sent();
    announceCourseChange(courseId);
    toast.show({
      description: k === 1 ? 'Successfully added 1 student!' : `Successfully added ${k} students!`,
      duration: 3000,
    });
    goBack();
  });

  // Needs no ticked students: the two ways of adding are independent, and a selection made before
  // stays as it is.
  const byEmail = useBusyAction(async () => {
    if (isSample) return;
    if (emailText.trim() === '') {
      toast.show({ description: 'Please enter email addresses' });
      return;
    }
    // Text that is not blank can still hold no address, such as a few commas, so the parsed list
    // needs its own check.
    const emails = parseEmailList(emailText);
    if (emails.length === 0) {
      toast.show({ description: 'No valid email addresses found' });
      return;
    }
    const { result, failure } = await writeEmails(
      emails,
      (options) => enrolByEmail(courseId, emails, options),
      'Failed to add students by email',
    );
    if (!result) {
      log.warn('Enrolment by e-mail failed:', failure);
      // The dialog and its text stay for another try.
      failed(failure, 'Failed to add students by email');
      return;
    }
    // Counts the addresses sent, not the students found. Two sent with one unknown reads "2 email
    // addresses", followed by a warning that names the unknown one.
    const n = emails.length;
    toast.show({
      description:
        n === 1
          ? 'Successfully processed 1 email address!'
          : `Successfully processed ${n} email addresses!`,
      duration: 3000,
    });
    const unknown = result.notFound;
    if (unknown.length > 0) {
      toast.show({
        title: 'Some addresses were not found',
        description: `No student found for: ${unknown.join(', ')}`,
        status: 'warning',
        duration: 6000,
      });
    }
    announceCourseChange(courseId);
    setEmailOpen(false);
    setEmailText('');
    // The draft also holds the ticked students. While some are still waiting to be sent it must
    // stay, so it is settled only when the selection is empty.
    if (selected.size === 0) draft.sent();
    // The students just enrolled should move to the other group. Not awaited, so the action ends
    // without waiting for the new list.
    void reload();
  });

  // Either write blocks the buttons of both, so the two cannot be started side by side from here.
  const busy = bySelection.busy || byEmail.busy;

  // Available students come first, then the enrolled ones, and a group without students gets no
  // heading. If both are empty the array is too, and the list shows the web dashboard card
  // instead.
  const items = useMemo<Item[]>(() => {
    const out: Item[] = [];
    if (shownAvailable.length > 0) {
      out.push({
        kind: 'heading',
        key: 'h-available',
        text: `Available Students (${shownAvailable.length})`,
      });
      // The prefixes `a-` and `e-` keep student keys apart from each other and from the heading
      // keys.
      for (const s of shownAvailable)
        out.push({ kind: 'available', key: `a-${studentKey(s)}`, student: s });
    }
    if (shownEnrolled.length > 0) {
      out.push({
        kind: 'heading',
        key: 'h-enrolled',
        text: `Already Enrolled (${shownEnrolled.length})`,
      });
      for (const s of shownEnrolled)
        out.push({ kind: 'enrolled', key: `e-${studentKey(s)}`, student: s });
    }
    return out;
  }, [shownAvailable, shownEnrolled]);

  const fonts = useRowFonts();
  // Rebuilt when the selection changes, so that the ticks are redrawn; `extraData` below tells the
  // list the same.
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      if (item.kind === 'heading') {
        return (
          <Text
            fontWeight="700"
            color={C.primary}
            style={styles.heading}
            accessibilityRole="header"
          >
            {item.text}
          </Text>
        );
      }
      if (item.kind === 'enrolled') return <EnrolledCard student={item.student} fonts={fonts} />;
      return (
        <AvailableCard
          student={item.student}
          selected={selected.has(studentKey(item.student))}
          onToggle={toggle}
          fonts={fonts}
        />
      );
    },
    [selected, toggle, fonts],
  );

  // Must stay below all hooks, as React needs them to run in the same order on every render.
  if (loading) return <LoadingView text="Loading students..." tone={C.secondary} />;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <EnrolmentBand
        course={course}
        onBack={goBack}
        onEmail={() => setEmailOpen(true)}
        emailDisabled={isSample}
      />
      {isSample ? (
        <Notice
          variant="sample"
          inset
          text="Showing a sample course - no connection. Students cannot be added."
        />
      ) : null}
      {fromCache ? (
        <Notice
          variant="cache"
          inset
          text="The server did not answer: what is shown is as last loaded, and students cannot be added until it answers."
        />
      ) : null}
      <DraftNotice
        inset
        draft={draft}
        text="The students you chose here before your session ended were kept on this phone."
        onRestore={(kept) => {
          // The draft comes from storage, so its shape is checked before use, and anything
          // unexpected becomes an empty value. Keys are made strings because the rows are looked
          // up by string key. This replaces what is ticked now and does not merge with it.
          setSelected(new Set(Array.isArray(kept.selected) ? kept.selected.map(String) : []));
          setEmailText(typeof kept.emails === 'string' ? kept.emails : '');
        }}
      />
      <EnrolmentControls
        search={search}
        onSearch={setSearch}
        department={department}
        onDepartment={() => setDepartment((d) => (d === 'all' ? 'Computer Science' : 'all'))}
        year={year}
        onYear={() => setYear((y) => (y === 'all' ? '1' : 'all'))}
        available={shownAvailable.length}
        allSelected={allShownSelected}
        onSelectAll={toggleAll}
        selectedCount={k}
      />
      {/* Rows are drawn in their order, so Tab and screen readers follow the list. */}
      <RefreshList
        style={styles.flex}
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        extraData={selected}
        ListEmptyComponent={<WebDashboardCard onOpen={() => void openWebDashboard()} />}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        {...LONG_LIST}
      />
      {k > 0 ? (
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <Button
            colorScheme="secondary"
            isDisabled={busy}
            isLoading={bySelection.busy}
            isLoadingText="Adding Students..."
            onPress={() => void bySelection.run()}
          >
            {k === 1 ? `Add ${k} Student` : `Add ${k} Students`}
          </Button>
        </View>
      ) : null}
      <EmailDialog
        isOpen={emailOpen}
        onClose={() => setEmailOpen(false)}
        text={emailText}
        onText={setEmailText}
        busy={byEmail.busy}
        disabled={busy || isSample}
        onSubmit={() => void byEmail.run()}
      />
    </View>
  );
}

export default BulkEnrolmentScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  flex: { flex: 1 },
  heading: { marginTop: 16, marginBottom: 4 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: C.light,
    borderTopWidth: 1,
    borderTopColor: C.gradientLine,
  },
});
