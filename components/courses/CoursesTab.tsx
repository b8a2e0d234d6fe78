/*
 * Shows the courses as a searchable two-column grid and creates a new one from a dialog without
 * leaving the list. A load yields one outcome with the rows, a toast and marks for sample or
 * cached data, and the render derives the notices, the filtered cards and whether they can be
 * opened from it. Creating runs the checks, then a keyed write, then a fresh load; a failed check
 * or write leaves the dialog and the typed values as they were. The form also feeds a draft that
 * the header can offer back later.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  HStack,
  IconButton,
  RefreshList,
  ScreenHeader,
  useToast,
  VStack,
} from '@/components/ui';
import { NetworkStatusBar } from '@/components/ui/NetworkStatusBar';
import { DraftNotice, Notice } from '@/components/ui/Notice';
import { loadCourseList, quickCreateCourse } from '@/services/courses';

import { useReloadOnCourseChange } from './courseChanges';
import {
  CourseCard,
  CourseMessagesDialog,
  CourseSearch,
  CoursesLoadingView,
  EmptyCourses,
  MessagesBanner,
} from './CoursesTabParts';
import {
  filterCourses,
  INITIAL_QUICK_FORM,
  levelAndSemester,
  PRIMARY,
  quickCreateBody,
  type QuickCreateForm,
  readRadius,
} from './courseViews';
import { QuickCreateDialog } from './QuickCreateDialog';
import { failureDuration, useKeyedWrite, writeFailureText } from './writeAttempts';

/**
 * Compares field by field with the initial form, so text typed and then removed counts as
 * untouched again. It walks the keys of INITIAL_QUICK_FORM and uses strict inequality: a field
 * absent there would go unnoticed, and an object value would have to keep its identity.
 */
const isQuickFormDirty = (form: QuickCreateForm) =>
  (Object.keys(INITIAL_QUICK_FORM) as (keyof QuickCreateForm)[]).some(
    (k) => form[k] !== INITIAL_QUICK_FORM[k],
  );

export function CoursesTab() {
  const router = useRouter();
  const toast = useToast();
  const [search, setSearch] = useState('');
  const [createOpen, setCreateOpen] = useState(false);
  const [messagesOpen, setMessagesOpen] = useState(false);
  const [form, setForm] = useState<QuickCreateForm>(INITIAL_QUICK_FORM);
  const draft = useFormDraft('courses-quick-create', form, isQuickFormDirty(form));
  const write = useKeyedWrite();

  // Every load ends in one toast; a load overtaken by another shows none.
  const list = useScreenData(async (newest) => {
    const outcome = await loadCourseList();
    // Asked after the await, since a newer load can only have started while this one was waiting.
    if (newest()) toast.show(outcome.toast);
    return outcome;
  }, []);
  // A course changed on another screen: read again when the tab is next in view.
  const announceChange = useReloadOnCourseChange('any', list.refresh);

  const create = useBusyAction(async () => {
    if (form.name === '' || form.course_code === '' || form.level === '' || form.session === '') {
      toast.show({
        title: 'Missing required fields',
        description: 'Please fill in all required fields',
        duration: 3000,
      });
      return;
    }
    // The input is text and the body needs a number. "-20" is turned away here, before a body
    // exists, so no request goes out.
    const radius = readRadius(form.default_radius);
    if (!radius.ok) {
      toast.show({
        title: 'Invalid attendance radius',
        description: 'The attendance radius must be a positive number of meters',
        duration: 3000,
      });
      return;
    }
    // The same body goes to the write helper and into the request. That lets a retry after a lost
    // answer repeat an equal body under the same key, while a press after a refusal gets a new
    // key.
    const body = quickCreateBody(form, radius.radius);
    const { failure } = await write(
      body,
      (options) => quickCreateCourse(body, options),
      'Failed to create course',
    );
    // A failure is returned, not thrown, so it has to be checked before the success steps below.
    if (failure !== undefined) {
      toast.show({
        title: 'Error creating course',
        description: writeFailureText(failure, 'Failed to create course'),
        duration: failureDuration(failure, 3000),
      });
      return;
    }
    // Reached only after success, so a failed create does not mark the draft as sent.
    draft.sent();
    announceChange(null);
    // Waiting here puts the success toast after the one the load shows, and the form is emptied
    // only once the list has been read again.
    await list.reload();
    setCreateOpen(false);
    setForm(INITIAL_QUICK_FORM);
    toast.show({
      title: 'Course created successfully',
      description: 'Your course has been added',
      duration: 3000,
    });
  });

  // Updates from the latest form rather than the rendered one, so two changes made before a render
  // do not overwrite each other.
  const setField = (key: keyof QuickCreateForm, value: string | boolean) =>
    setForm((f) => ({ ...f, [key]: value }));

  // A code that implies a level or semester replaces the current choice, even one picked by hand:
  // "PHY 401" sets "400L" and "1st Semester". A part the code does not imply keeps its value, so a
  // half-typed code clears nothing.
  const onCodeChange = (code: string) => {
    const implied = levelAndSemester(code);
    setForm((f) => ({
      ...f,
      course_code: code,
      level: implied.level ?? f.level,
      semester: implied.semester ?? f.semester,
    }));
  };

  // The hooks all stand above this return because React needs the same hooks on each render. The
  // form lives in this component, so it survives while the loading view replaces the dialog.
  if (list.loading) return <CoursesLoadingView />;

  const outcome = list.data;
  const rows = outcome?.rows ?? [];
  const sample = outcome?.sample === true;
  const shown = filterCourses(rows, search);

  // Built as an element, not as a component defined inside the render. A new component type on
  // each render would remount the search field, which would lose focus at every letter.
  const header = (
    <VStack>
      <DraftNotice
        inset
        draft={draft}
        text="A course you were creating when your session ended was kept on this phone."
        onRestore={(kept) => {
          // Kept values win over the initial ones, and a field the draft lacks gets its initial
          // value instead of undefined.
          setForm({ ...INITIAL_QUICK_FORM, ...kept });
          setCreateOpen(true);
        }}
      />
      {sample ? (
        <Notice
          variant="sample"
          inset
          text="Showing sample courses - no connection. These are not your courses."
        />
      ) : null}
      {outcome?.fromCache ? (
        <Notice
          variant="cache"
          inset
          text="These courses were saved on this phone earlier and may be out of date."
        />
      ) : null}
      <CourseSearch value={search} onChange={setSearch} />
      <MessagesBanner onOpen={() => setMessagesOpen(true)} />
      <Box h={8} />
    </VStack>
  );

  // Card keys join id and position because an id can be empty: two such rows get "-0" and "-1"
  // instead of clashing. A row without an id is also disabled, as the detail route needs one, and
  // so are all sample rows.
  return (
    <Box flex={1} bg="gray.50">
      <NetworkStatusBar />
      <ScreenHeader
        title="My Courses"
        subtitle="Manage your courses"
        actions={
          <HStack space={2}>
            <IconButton
              icon="chatbubbles"
              accessibilityLabel="Course messages"
              iconColor={PRIMARY}
              onPress={() => setMessagesOpen(true)}
            />
            <IconButton
              icon="add"
              variant="solid"
              colorScheme="secondary"
              accessibilityLabel="Create course"
              onPress={() => {
                // Closing the dialog leaves the form as it is, so the reset happens on opening. It
                // belongs here and not in the dialog, because restoring a draft opens the same
                // dialog with values to keep.
                setForm(INITIAL_QUICK_FORM);
                setCreateOpen(true);
              }}
            />
          </HStack>
        }
      />
      <RefreshList
        data={shown}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        numColumns={2}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyCourses searching={search !== ''} />}
        contentContainerStyle={styles.grid}
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
        renderItem={({ item }) => (
          <CourseCard
            course={item}
            disabled={sample || item.id === ''}
            onOpen={() => router.push({ pathname: '/courses/[id]', params: { id: item.id } })}
          />
        )}
      />
      <CourseMessagesDialog isOpen={messagesOpen} onClose={() => setMessagesOpen(false)} />
      <QuickCreateDialog
        isOpen={createOpen}
        onClose={() => setCreateOpen(false)}
        form={form}
        onChange={setField}
        onCodeChange={onCodeChange}
        busy={create.busy}
        onCreate={() => void create.run()}
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 10, paddingBottom: 120 },
});
