/*
 * Runs the full-page form for a new course: it holds the form state, checks it, sends it and
 * leaves the page once the course exists. The page component only displays and reports changes. A
 * failed check or write stops the sequence early, so the user stays on the page with the typed
 * values.
 */
import { useState } from 'react';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction } from '@/components/hooks/useScreenData';
import { useToast } from '@/components/ui';
import { createCourse } from '@/services/courses';
import { log } from '@/services/logger';

import { announceCourseChange } from './courseChanges';
import {
  checkCourseForm,
  type CourseForm,
  courseFormBody,
  INITIAL_COURSE_FORM,
} from './courseForm';
import { CourseFormPage, sameCourseForm } from './CourseFormPage';
import { COURSES_TAB } from './CourseFrame';
import { useCourseWrite } from './useCourseWrite';

export function CreateCourseScreen() {
  const toast = useToast();
  const goBack = useGoBack(COURSES_TAB);
  const write = useCourseWrite();
  const [form, setForm] = useState<CourseForm>(INITIAL_COURSE_FORM);
  // The draft name differs from the quick dialog's "courses-quick-create", so the two unfinished
  // forms do not share one entry.
  const draft = useFormDraft('course-create', form, !sameCourseForm(form, INITIAL_COURSE_FORM));

  const create = useBusyAction(async () => {
    // A problem is the text to show; a falsy result means the form may be sent.
    const problem = checkCourseForm(form);
    if (problem) {
      toast.show({ description: problem });
      return;
    }
    const body = courseFormBody(form);
    log.info('Creating course with data:', body);
    const created = await write(
      (w) => createCourse(body, w),
      body,
      'Failed to create course',
      'Course created successfully!',
    );
    // A falsy result means no confirmed course, so the draft is not marked as sent and no change
    // is announced.
    if (!created) return;
    draft.sent();
    announceCourseChange(null);
    goBack();
  });

  return (
    <CourseFormPage
      title="Create Course"
      subtitle="Set up a new course"
      form={form}
      onChange={setForm}
      draft={draft}
      submitLabel="Create Course"
      submitBusyLabel="Creating Course..."
      submitIcon="add-circle"
      busy={create.busy}
      onSubmit={() => void create.run()}
      onCancel={goBack}
    />
  );
}
