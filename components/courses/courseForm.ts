import { SAMPLE_COURSE_FIELDS } from '@/services/courseSamples';
import type { Course } from '@/utils/courseRecord';

// The full course form of the create and edit screens.
export interface CourseForm {
  name: string;
  course_code: string;
  description: string;
  semester: string;
  credit_units: number;
  is_active: boolean;
  max_students: number;
  prerequisites: string;
}

export const INITIAL_COURSE_FORM: CourseForm = {
  name: '',
  course_code: '',
  description: '',
  semester: '',
  credit_units: 3,
  is_active: true,
  max_students: 50,
  prerequisites: '',
};

export const SEMESTER_CHOICES = [
  'Spring 2024',
  'Summer 2024',
  'Fall 2024',
  'Winter 2024',
  'Spring 2025',
].map((s) => ({ label: s, value: s }));

export const CREDIT_UNIT_CHOICES = [
  { label: '1 Credit', value: '1' },
  { label: '2 Credits', value: '2' },
  { label: '3 Credits', value: '3' },
  { label: '4 Credits', value: '4' },
  { label: '5 Credits', value: '5' },
  { label: '6 Credits', value: '6' },
];

export const MAX_STUDENT_CHOICES = [
  { label: '20 Students', value: '20' },
  { label: '30 Students', value: '30' },
  { label: '40 Students', value: '40' },
  { label: '50 Students', value: '50' },
  { label: '75 Students', value: '75' },
  { label: '100 Students', value: '100' },
];

/** The first failed check's text, or null when the form may be sent. */
export function checkCourseForm(form: CourseForm): string | null {
  if (form.name.trim() === '') return 'Please enter a course name';
  if (form.course_code.trim() === '') return 'Please enter a course code';
  if (form.semester === '') return 'Please select a semester';
  return null;
}

/** The request body: all eight keys in the form's order, cleaned up. */
export function courseFormBody(form: CourseForm): Record<string, unknown> {
  const description = form.description.trim();
  return {
    name: form.name.trim(),
    course_code: form.course_code.trim().toUpperCase(),
    description: description === '' ? 'No description provided' : description,
    semester: form.semester,
    credit_units: form.credit_units,
    is_active: form.is_active,
    max_students: form.max_students,
    prerequisites: form.prerequisites.trim(),
  };
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const countOf = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback;

/** A loaded course in the form; each field reads only its own key. */
export function courseFormFrom(course: Course): CourseForm {
  return {
    name: textOf(course.name),
    course_code: textOf(course.course_code),
    description: textOf(course.description),
    semester: textOf(course.semester),
    credit_units: countOf(course.credit_units, 3),
    is_active: course.is_active !== false,
    max_students: countOf(course.max_students, 50),
    prerequisites: textOf(course.prerequisites),
  };
}

/** The sample course of the form, as the course screens' samples hold it. */
export const SAMPLE_FORM_COURSE: CourseForm = SAMPLE_COURSE_FIELDS;
