/*
 * Loads one course by the id in the route and lets the lecturer change or delete it through a
 * shared form page. What the form shows is the user's edits if there are any, otherwise the loaded
 * course, otherwise the built-in sample. The sample flag gates both writes and draft keeping. A
 * successful write marks the draft as sent, announces the change to other course code and then
 * leaves the screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import { IconButton, LoadingView, useToast } from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { isCacheAnswer, type CacheMarked } from '@/services/api/answers';
import { deleteCourse, loadCourseForEdit, updateCourse } from '@/services/courses';
import { log } from '@/services/logger';
import { toRouteId } from '@/utils/courseRecord';

import { announceCourseChange } from './courseChanges';
import {
  checkCourseForm,
  type CourseForm,
  courseFormBody,
  courseFormFrom,
  SAMPLE_FORM_COURSE,
} from './courseForm';
import { CourseFormPage, sameCourseForm } from './CourseFormPage';
import { COURSES_TAB, MissingCourseId } from './CourseFrame';
import { ERROR, SECONDARY } from './courseViews';
import { useCourseWrite } from './useCourseWrite';

/**
 * The cache mark travels with the form, so the notice always describes the same load as the
 * fields.
 */
interface EditLoad extends CacheMarked {
  form: CourseForm;
  sample: boolean;
}

export function EditCourseScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  // An id that toRouteId turns into null stops here, so the editor below can rely on a real
  // number.
  if (courseId === null) return <MissingCourseId title="Edit Course" />;
  // Another course's edits, kept input and write keys are never carried over.
  return <CourseEditor key={courseId} courseId={courseId} />;
}

function CourseEditor({ courseId }: { courseId: number }) {
  const toast = useToast();
  const goBack = useGoBack(COURSES_TAB);
  // Update and delete use separate hook instances, so state kept for one is not shared with the
  // other.
  const writeUpdate = useCourseWrite();
  const writeDelete = useCourseWrite();
  const dialogs = useFlatConfirmDialog();
  // Null means nothing was typed yet, and the form then follows the loaded course. The first
  // change stores a whole form, which from then on wins over a reload.
  const [edited, setEdited] = useState<CourseForm | null>(null);

  const load = useScreenData<EditLoad>(async () => {
    const { course, sample, fromCache } = await loadCourseForEdit(courseId);
    return { form: courseFormFrom(course), sample, fromCache };
  }, [courseId]);

  const loaded = load.data?.form ?? SAMPLE_FORM_COURSE;
  const form = edited ?? loaded;
  // Anything but an explicit false counts as the sample, so a load that left no data also blocks
  // saving and deleting.
  const sample = load.data?.sample !== false;
  // A draft is worth keeping only for a real course whose form differs from the loaded one; edits
  // that were typed and then undone do not count.
  const draft = useFormDraft(
    `course-edit:${courseId}`,
    form,
    !sample && edited !== null && !sameCourseForm(edited, loaded),
  );

  const update = useBusyAction(async () => {
    // The sample is never written over a real course.
    if (sample) return;
    const problem = checkCourseForm(form);
    if (problem) {
      toast.show({ description: problem });
      return;
    }
    const body = courseFormBody(form);
    log.info('Updating course with data:', body);
    const updated = await writeUpdate(
      (w) => updateCourse(courseId, body, w),
      body,
      'Failed to update course',
      'Course updated successfully!',
    );
    // A failed write stops here, leaving the user on the screen with the edits intact.
    if (!updated) return;
    draft.sent();
    announceCourseChange(courseId);
    goBack();
  });

  const remove = useBusyAction(async () => {
    if (sample) return;
    const sure = await dialogs.delete(
      'Delete Course',
      'Are you sure you want to delete this course? This action cannot be undone.',
    );
    if (!sure) return;
    // A delete has no form body, so this small object fills the argument where the update passes
    // its body.
    const deleted = await writeDelete(
      (w) => deleteCourse(courseId, w),
      { delete: courseId },
      'Failed to delete course',
      'Course deleted successfully!',
    );
    if (!deleted) return;
    draft.sent();
    announceCourseChange(courseId);
    goBack();
  });

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (load.loading) return <LoadingView text="Loading course details..." tone={SECONDARY} />;

  // The sample notice is tested before the cache notice, so at most one of them shows. Both the
  // trash button and the form are disabled for a sample, which repeats in the interface what the
  // two actions check themselves.
  return (
    <CourseFormPage
      title="Edit Course"
      subtitle="Update course information"
      headerRight={
        <IconButton
          icon="trash"
          variant="solid"
          colorScheme="danger"
          bg={ERROR}
          iconColor="white"
          accessibilityLabel="Delete course"
          isDisabled={sample || remove.busy}
          onPress={() => void remove.run()}
        />
      }
      notice={
        sample ? (
          <Notice
            variant="sample"
            inset
            text="Sample course shown: this course could not be loaded, so it cannot be saved or deleted."
          />
        ) : isCacheAnswer(load.data) ? (
          <Notice
            variant="cache"
            inset
            text="This course was saved on this phone earlier and may be out of date."
          />
        ) : null
      }
      form={form}
      onChange={setEdited}
      draft={draft}
      disabled={sample}
      submitLabel="Update Course"
      submitBusyLabel="Updating Course..."
      submitIcon="save"
      busy={update.busy}
      onSubmit={() => void update.run()}
      onCancel={goBack}
    />
  );
}
