/*
 * Covers the composer's rules from template to send: filling in the course name, switching course
 * afterwards, the checks that refuse a send, the reading of server lists, the recipient count and
 * the restoring of a kept draft. The cases build on INITIAL_FORM and change only the fields they
 * are about, so a new form field with a default rarely touches them.
 */
import { SAMPLE_LISTS, takeComposeData, takeTemplates } from '@/services/composeLists';

import {
  applyTemplate,
  checkBeforeSending,
  chooseCourse,
  INITIAL_FORM,
  recipientCount,
  restoreKept,
} from './compose';

/**
 * The content holds the placeholder twice, so filling in only the first one would fail.
 */
const TEMPLATE = {
  id: '1',
  name: 'T',
  subject: 'Hi {course_name}',
  content: '{course_name}, {course_name}',
  category: 'general',
};

/**
 * "$&" in a name is on purpose: String.replace would read it as "the matched text" and put
 * "{course_name}" back. Splitting and joining keeps the name letter for letter.
 */
const COURSES = [
  { id: '3', name: 'A $& B', course_code: 'X', student_count: 1 },
  { id: '4', name: 'Waves', course_code: 'Y', student_count: 2 },
];
/**
 * The template is kept with its placeholders unfilled, whatever course is chosen; a later change
 * of course is worked out from this stored text.
 */
const STORED = { subject: TEMPLATE.subject, content: TEMPLATE.content };

describe('applyTemplate', () => {
  it.each([
    ['', 'Hi {course_name}', '{course_name}, {course_name}'],
    ['9', 'Hi {course_name}', '{course_name}, {course_name}'],
    ['3', 'Hi A $& B', 'A $& B, A $& B'],
  ])('course %j', (courseId, subject, message) => {
    expect(applyTemplate(TEMPLATE, { ...INITIAL_FORM, courseId }, COURSES)).toEqual({
      subject,
      message,
      template: STORED,
    });
  });
});

describe('a course chosen after the template', () => {
  // A form as it stands right after the template was applied under the given course.
  const applied = (courseId: string) => {
    const form = { ...INITIAL_FORM, courseId };
    return { ...form, ...applyTemplate(TEMPLATE, form, COURSES) };
  };

  // Text equal to the stored template filled with the old course is filled anew: "Hi A $& B"
  // becomes "Hi Waves". The edited subject differs from that, so its words stay and only its
  // placeholder is replaced. An unknown course such as '9' has no name, which brings the
  // placeholders back.
  it.each([
    ['no course before', applied(''), '4', 'Hi Waves', 'Waves, Waves'],
    ['another course before', applied('3'), '4', 'Hi Waves', 'Waves, Waves'],
    [
      'edited text keeps its words',
      { ...applied(''), subject: 'About {course_name} and A $& B', message: 'Mine' },
      '3',
      'About A $& B and A $& B',
      'Mine',
    ],
    [
      'text typed without a template',
      { ...INITIAL_FORM, subject: 'For {course_name}', message: 'x' },
      '4',
      'For Waves',
      'x',
    ],
    ['a course unknown to the lists', applied(''), '9', 'Hi {course_name}', TEMPLATE.content],
  ])('%s', (_case, form, courseId, subject, message) => {
    expect(chooseCourse(form, courseId, COURSES)).toEqual({
      ...form,
      courseId,
      subject,
      message,
    });
  });
});

describe('checks before sending', () => {
  const lists = { ...SAMPLE_LISTS, courses: COURSES, sample: false };
  // Passes every check as it is, so each case below fails only through the field it changes.
  const form = { ...INITIAL_FORM, courseId: '3', subject: 'Lab', message: 'Room 12' };
  it.each([
    ['a filled form', {}, null],
    [
      'a placeholder in the subject',
      { subject: 'Welcome to {course_name}' },
      /subject still holds "\{course_name\}"/,
    ],
    [
      'another placeholder in the text',
      { message: 'Dear {student_name},' },
      /message still holds "\{student_name\}"/,
    ],
    ['a text at the limit', { message: 'x'.repeat(10_000) }, null],
    ['a text over the limit', { message: 'x'.repeat(10_001) }, /10,001 characters; at most 10,000/],
  ])('%s', (_case, change, refusal) => {
    // The length patterns expect a comma in 10,001, as toLocaleString writes it in an English
    // locale.
    const found = checkBeforeSending({ ...form, ...change }, lists);
    if (refusal === null) expect(found).toBeNull();
    else expect(found?.description).toMatch(refusal);
  });
});

describe('taking the server’s lists', () => {
  // One entry without an id refuses the whole list with null; it is not dropped while the others
  // are kept.
  it('refuses lists that are missing or carry entries without ids', () => {
    expect(takeComposeData(undefined)).toBeNull();
    expect(takeComposeData({ courses: [] } as any)).toBeNull();
    expect(takeComposeData({ courses: [{ name: 'x' }], students: [] } as any)).toBeNull();
    expect(takeTemplates({})).toBeNull();
    expect(takeTemplates([{ name: 'no id' }])).toBeNull();
  });

  // The course's `code` arrives as course_code, a missing student count becomes null rather than
  // 0, and other missing texts become ''.
  it('holds ids as text and every server template as "general"', () => {
    expect(
      takeComposeData({ courses: [{ id: 3, name: 'Optics', code: 'P1' }], students: [{ id: 4 }] }),
    ).toEqual({
      courses: [{ id: '3', name: 'Optics', course_code: 'P1', student_count: null }],
      students: [{ id: '4', name: '', email: '', reg_number: '' }],
    });
    expect(takeTemplates([{ id: 5, name: 'N', category: 'exam' }])).toEqual([
      { id: '5', name: 'N', subject: '', content: '', category: 'general' },
    ]);
  });
});

// Both ways of counting leave out students marked as sample: all students, and those picked by id.
it('sample students count as nobody', () => {
  expect(recipientCount({ ...INITIAL_FORM, recipientType: 'all' }, SAMPLE_LISTS)).toBe(0);
  expect(
    recipientCount(
      { ...INITIAL_FORM, recipientType: 'individual', studentIds: ['1', '2'] },
      SAMPLE_LISTS,
    ),
  ).toBe(0);
});

// The number 3 is no text and becomes '', and 'urgent' is not a known priority and becomes
// 'normal'. The recipient type and picks come from the form passed in, since a kept draft never
// holds them.
it('a kept draft gives back only what was typed, checked', () => {
  const form = { ...INITIAL_FORM, recipientType: 'individual' as const, studentIds: ['4'] };
  expect(
    restoreKept(form, { subject: 'S', message: 3, priority: 'urgent', scheduling: true }),
  ).toEqual({
    ...form,
    subject: 'S',
    message: '',
    priority: 'normal',
    scheduling: true,
    scheduleText: '',
    template: null,
  });
});
