import { FlashList } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text as RNText, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Button,
  Checkbox,
  Gradient,
  Icon,
  Modal,
  Progress,
  Text,
  TextArea,
  Input,
  useToast,
} from '@/components/ui';
import { loadEnrolment, type EnrolmentLoad } from '@/services/bulkEnrolment';
import { failureText } from '@/services/api/answers';
import { courseRoster } from '@/services/courseRoster';
import { log } from '@/services/logger';
import { toRouteId } from '@/utils/courseRecord';
import {
  availableSearchFields,
  filterAvailable,
  gpaColour,
  makeSearchIndex,
  parseEmailList,
  studentIdNumber,
  wordInitials,
  type AvailableStudent,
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
  useOpenWebDashboard,
} from './RosterShared';

const C = rosterPalette;
// A filtered list has no scroll position worth holding (see the roster).
const NO_ANCHOR = { disabled: true };

type Item =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'available'; key: string; student: AvailableStudent }
  | { kind: 'enrolled'; key: string; student: AvailableStudent };

const keyOf = (s: AvailableStudent) => String(s.id ?? '');
const itemKey = (item: Item) => item.key;
const itemType = (item: Item) => item.kind;
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Search, department and year over the students; the search index is built once per list. */
export function useShownStudents(
  students: AvailableStudent[],
  search: string,
  department: string,
  year: string,
) {
  const searchAll = useMemo(() => makeSearchIndex(students, availableSearchFields), [students]);
  return useMemo(
    () => filterAvailable(searchAll(search), department, year),
    [searchAll, search, department, year],
  );
}

// Memoised, with fixed styles, as long lists need (see the roster's rows).
const AvailableCard = memo(function AvailableCard({
  student,
  selected,
  onToggle,
  fonts,
}: {
  student: AvailableStudent;
  selected: boolean;
  onToggle: (key: string) => void;
  fonts: RowFonts;
}) {
  const key = keyOf(student);
  const name = textOf(student.name);
  return (
    <Pressable
      onPress={() => onToggle(key)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={name || textOf(student.reg_number)}
      style={selected ? styles.cardSelected : styles.card}
    >
      {/* Drawn only: the whole card is the check box. */}
      <View style={selected ? styles.ticked : styles.tick}>
        {selected ? <Icon name="checkmark" size={16} color="white" /> : null}
      </View>
      {student.avatar ? (
        <Avatar
          size={44}
          bg={readableTone(C.secondary)}
          uri={student.avatar}
          initials={wordInitials(name)}
          name={name}
        />
      ) : (
        <RowInitials
          name={name}
          initials={wordInitials(student.name)}
          bg={readableTone(C.secondary)}
          fonts={fonts}
        />
      )}
      <View style={styles.cardMain}>
        <RNText style={[fonts.semi, styles.rowName]} numberOfLines={1}>
          {name}
        </RNText>
        <RNText style={[fonts.regular, styles.rowLine]} numberOfLines={1}>
          {`${textOf(student.reg_number)} • ${textOf(student.email)}`}
        </RNText>
        <View style={styles.facts}>
          <RNText style={[fonts.regular, styles.rowFact]}>{textOf(student.department)}</RNText>
          <RNText style={[fonts.regular, styles.rowFact]}>{`Year ${textOf(student.year)}`}</RNText>
          <RNText
            style={[fonts.semi, styles.rowFact, TONE_TEXT[gpaColour(student.gpa) as ToneKey]]}
          >
            {`GPA: ${textOf(student.gpa)}`}
          </RNText>
        </View>
      </View>
    </Pressable>
  );
});

const EnrolledCard = memo(function EnrolledCard({
  student,
  fonts,
}: {
  student: AvailableStudent;
  fonts: RowFonts;
}) {
  return (
    <View style={[styles.card, styles.enrolledCard]}>
      <View style={styles.cardMain}>
        <RNText style={[fonts.semi, styles.rowName, styles.enrolledName]} numberOfLines={1}>
          {textOf(student.name)}
        </RNText>
        <RNText style={[fonts.regular, styles.rowLine]} numberOfLines={1}>
          {`${textOf(student.reg_number)} • Already enrolled`}
        </RNText>
      </View>
      <View style={styles.enrolledBadge}>
        <RNText style={[fonts.regular, styles.rowFact, styles.enrolledName]}>Enrolled</RNText>
      </View>
    </View>
  );
});

export function BulkEnrolmentScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  if (courseId === null) return <MissingIdView title="Add Students" text={NO_COURSE_TEXT} />;
  // A new course starts afresh: students chosen for one course are never sent to another.
  return <CourseEnrolment key={courseId} courseId={courseId} />;
}

function CourseEnrolment({ courseId }: { courseId: number }) {
  const goBack = useGoBack();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const openWebDashboard = useOpenWebDashboard();

  const held = useRef<EnrolmentLoad | null>(null);
  const { data, loading, reload } = useScreenData<EnrolmentLoad | null>(
    () => loadEnrolment(courseId, held.current),
    [courseId],
  );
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

  const students = useMemo(() => current?.students ?? [], [current]);
  const shown = useShownStudents(students, search, department, year);
  const shownAvailable = useMemo(() => shown.filter((s) => !s.is_enrolled), [shown]);
  const shownEnrolled = useMemo(() => shown.filter((s) => s.is_enrolled), [shown]);
  const allShownSelected =
    shownAvailable.length > 0 && shownAvailable.every((s) => selected.has(keyOf(s)));

  const toggle = useCallback((key: string) => {
    setSelected((prev) => {
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  const toggleAll = () => {
    setSelected((prev) => {
      const next = new Set(prev);
      for (const s of shownAvailable) {
        if (allShownSelected) next.delete(keyOf(s));
        else next.add(keyOf(s));
      }
      return next;
    });
  };

  const course = current?.course ?? null;
  const isSample = current?.sample === true;
  const k = selected.size;

  const bySelection = useBusyAction(async () => {
    if (k === 0) {
      toast.show({ description: 'Please select students to add' });
      return;
    }
    const enrolled = course?.enrolled_students;
    const max = course?.max_students;
    if (typeof enrolled === 'number' && typeof max === 'number' && enrolled + k > max) {
      toast.show({ description: `Cannot add ${k} students. Course capacity exceeded.` });
      return;
    }
    if (!current?.reachable || isSample) {
      toast.show({
        description: 'Cannot add students while offline. Connect to the server and try again.',
      });
      return;
    }
    const ids = [...selected].map(studentIdNumber);
    if (ids.some((id) => id === null)) {
      toast.show({ description: 'Some selected students have no valid id.', status: 'error' });
      return;
    }
    try {
      const answer = await courseRoster.addStudents(courseId, ids as number[]);
      if (answer?.success !== true) throw new Error(failureText(answer, 'Failed to add students'));
      toast.show({ description: `Successfully added ${k} students!`, duration: 3000 });
      goBack();
    } catch (e) {
      log.warn('Enrolment by selection failed:', e);
      // The selection stays, so the lecturer can try again.
      toast.show({
        title: 'Students not added',
        description: failureText(e, 'Failed to add students'),
        status: 'error',
      });
    }
  });

  const byEmail = useBusyAction(async () => {
    if (isSample) return;
    if (emailText.trim() === '') {
      toast.show({ description: 'Please enter email addresses' });
      return;
    }
    const emails = parseEmailList(emailText);
    if (emails.length === 0) {
      toast.show({ description: 'No valid email addresses found' });
      return;
    }
    try {
      const answer = await courseRoster.addByEmail(courseId, emails);
      if (answer?.success !== true) {
        throw new Error(failureText(answer, 'Failed to add students by email'));
      }
      toast.show({
        description: `Successfully processed ${emails.length} email addresses!`,
        duration: 3000,
      });
      const unknown = answer.data?.not_found;
      if (Array.isArray(unknown) && unknown.length > 0) {
        toast.show({
          title: 'Some addresses were not found',
          description: `No student found for: ${unknown.join(', ')}`,
          status: 'warning',
          duration: 6000,
        });
      }
      setEmailOpen(false);
      setEmailText('');
      void reload();
    } catch (e) {
      log.warn('Enrolment by e-mail failed:', e);
      // The dialog and its text stay for another try.
      toast.show({
        title: 'Students not added',
        description: failureText(e, 'Failed to add students by email'),
        status: 'error',
      });
    }
  });

  const busy = bySelection.busy || byEmail.busy;

  const items = useMemo<Item[]>(() => {
    const out: Item[] = [];
    if (shownAvailable.length > 0) {
      out.push({
        kind: 'heading',
        key: 'h-available',
        text: `Available Students (${shownAvailable.length})`,
      });
      for (const s of shownAvailable)
        out.push({ kind: 'available', key: `a-${keyOf(s)}`, student: s });
    }
    if (shownEnrolled.length > 0) {
      out.push({
        kind: 'heading',
        key: 'h-enrolled',
        text: `Already Enrolled (${shownEnrolled.length})`,
      });
      for (const s of shownEnrolled)
        out.push({ kind: 'enrolled', key: `e-${keyOf(s)}`, student: s });
    }
    return out;
  }, [shownAvailable, shownEnrolled]);

  const fonts = useRowFonts();
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      if (item.kind === 'heading') {
        return (
          <Text
            fontWeight="700"
            color={C.primary}
            style={styles.sectionHeading}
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
          selected={selected.has(keyOf(item.student))}
          onToggle={toggle}
          fonts={fonts}
        />
      );
    },
    [selected, toggle, fonts],
  );

  if (loading) {
    return <LoadingStudents />;
  }

  const enrolledCount = course?.enrolled_students;
  const maxCount = course?.max_students;
  const fill =
    typeof enrolledCount === 'number' && typeof maxCount === 'number' && maxCount > 0
      ? (enrolledCount / maxCount) * 100
      : 0;

  const webCard = (
    <View style={styles.webCard}>
      <Icon name="people" size={40} color={C.primary} />
      <Text fontWeight="700" color={C.primary} textAlign="center">
        Student Management Available on Web
      </Text>
      <Text color={C.gray600} textAlign="center">
        For adding students to courses, please use the web dashboard which offers comprehensive
        student management features.
      </Text>
      <Button leftIcon="open-outline" onPress={() => void openWebDashboard()}>
        Open Web Dashboard
      </Button>
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Gradient colors={[C.light, C.lighter, C.accent]} direction="vertical" style={styles.band}>
        <View style={styles.bandRow}>
          <BackButton onPress={goBack} />
          <Pressable
            onPress={() => setEmailOpen(true)}
            disabled={isSample}
            accessibilityRole="button"
            accessibilityLabel="Add by Email"
            accessibilityState={{ disabled: isSample }}
            style={[styles.square, isSample && styles.disabled]}
          >
            <Icon name="mail" size={20} color={C.primary} />
          </Pressable>
        </View>
        <Text fontSize={22} fontWeight="700" color={C.primary} accessibilityRole="header">
          Add Students
        </Text>
        {course ? (
          <>
            <Text
              color={C.gray600}
            >{`${textOf(course.name)} (${textOf(course.course_code)})`}</Text>
            <View style={styles.enrolment}>
              <View style={styles.enrolmentRow}>
                <Text fontSize={13} color={C.gray600}>
                  Current Enrollment
                </Text>
                <Text fontSize={13} fontWeight="600" color={C.primary}>
                  {`${textOf(enrolledCount)} / ${textOf(maxCount)}`}
                </Text>
              </View>
              <Progress
                value={fill}
                colorScheme={C.secondary}
                accessibilityLabel="Current Enrollment"
              />
            </View>
          </>
        ) : null}
      </Gradient>

      {isSample ? (
        <SampleNotice text="Showing a sample course - no connection. Students cannot be added." />
      ) : null}

      <View style={styles.controls}>
        <Input
          value={search}
          onChangeText={setSearch}
          placeholder="Search students..."
          accessibilityLabel="Search students..."
          leftElement={<Icon name="search" size={18} color={C.gray500} style={styles.searchIcon} />}
        />
        <View style={styles.filters}>
          <View style={styles.filter}>
            <Text fontSize={12} color={C.gray600}>
              Department
            </Text>
            <Button
              size="sm"
              variant="outline"
              accessibilityLabel={`Department: ${department === 'all' ? 'All Depts' : 'CS Only'}`}
              onPress={() => setDepartment((d) => (d === 'all' ? 'Computer Science' : 'all'))}
            >
              {department === 'all' ? 'All Depts' : 'CS Only'}
            </Button>
          </View>
          <View style={styles.filter}>
            <Text fontSize={12} color={C.gray600}>
              Year
            </Text>
            <Button
              size="sm"
              variant="outline"
              accessibilityLabel={`Year: ${year === 'all' ? 'All Years' : 'Year 1'}`}
              onPress={() => setYear((y) => (y === 'all' ? '1' : 'all'))}
            >
              {year === 'all' ? 'All Years' : 'Year 1'}
            </Button>
          </View>
        </View>
        {shownAvailable.length > 0 ? (
          <View style={styles.selectRow}>
            <Checkbox isChecked={allShownSelected} onChange={toggleAll} colorScheme={C.secondary}>
              {`Select All Available (${shownAvailable.length})`}
            </Checkbox>
            {k > 0 ? (
              <View style={styles.selectedBadge}>
                <Text fontSize={12} color="white">{`${k} selected`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>

      <View style={styles.flex}>
        <FlashList
          data={items}
          keyExtractor={itemKey}
          getItemType={itemType}
          renderItem={renderItem}
          extraData={selected}
          ListEmptyComponent={webCard}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          maintainVisibleContentPosition={NO_ANCHOR}
        />
      </View>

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

      <Modal
        accessibilityLabel="Add by Email"
        isOpen={emailOpen}
        onClose={() => setEmailOpen(false)}
        avoidKeyboard
      >
        <View style={styles.dialog}>
          <View style={styles.dialogHead}>
            <Text fontWeight="700" fontSize={18} color={C.primary} accessibilityRole="header">
              Add by Email
            </Text>
            <Pressable
              onPress={() => setEmailOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <Icon name="close" size={22} color={C.gray500} />
            </Pressable>
          </View>
          <Text color={C.gray700}>Enter email addresses separated by commas or new lines:</Text>
          <TextArea
            value={emailText}
            onChangeText={setEmailText}
            placeholder="student1@university.edu, student2@university.edu"
            accessibilityLabel="Email addresses"
            totalLines={5}
          />
          <View style={styles.dialogFoot}>
            <Button variant="ghost" onPress={() => setEmailOpen(false)}>
              Cancel
            </Button>
            <Button
              colorScheme="secondary"
              isDisabled={busy || isSample}
              isLoading={byEmail.busy}
              onPress={() => void byEmail.run()}
            >
              Add Students
            </Button>
          </View>
        </View>
      </Modal>
    </View>
  );
}

export default BulkEnrolmentScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  flex: { flex: 1 },
  band: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16, gap: 4 },
  bandRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: C.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  enrolment: { marginTop: 8, gap: 6 },
  enrolmentRow: { flexDirection: 'row', justifyContent: 'space-between' },
  controls: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  searchIcon: { marginLeft: 12 },
  filters: { flexDirection: 'row', gap: 12 },
  filter: { flex: 1, gap: 4 },
  selectRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectedBadge: {
    backgroundColor: readableTone(C.secondary),
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  sectionHeading: { marginTop: 16, marginBottom: 4 },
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
  cardSelected: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.light,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: C.secondary,
    padding: 12,
    marginTop: 8,
  },
  rowName: { fontSize: 16, color: C.primary },
  enrolledName: { color: C.gray700 },
  rowLine: { fontSize: 13, color: C.gray600 },
  rowFact: { fontSize: 12, color: C.gray600 },
  enrolledCard: { borderColor: C.gradientLine, borderWidth: 1, backgroundColor: '#F3F4F6' },
  enrolledBadge: {
    backgroundColor: '#E5E7EB',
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
  ticked: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.secondary,
    borderColor: C.secondary,
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  webCard: {
    backgroundColor: C.light,
    borderRadius: 16,
    padding: 24,
    marginTop: 16,
    alignItems: 'center',
    gap: 12,
  },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: C.light,
    borderTopWidth: 1,
    borderTopColor: C.gradientLine,
  },
  dialog: { backgroundColor: C.light, borderRadius: 16, padding: 20, gap: 10 },
  dialogHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dialogFoot: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
