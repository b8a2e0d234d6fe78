import {
  applyTemplate,
  INITIAL_FORM,
  recipientCount,
  restoreKept,
  SAMPLE_LISTS,
  takeComposeData,
  takeTemplates,
} from './compose';

const TEMPLATE = {
  id: '1',
  name: 'T',
  subject: 'Hi {course_name}',
  content: '{course_name}, {course_name}',
  category: 'general',
};

describe('applyTemplate', () => {
  it.each([
    ['', 'Hi {course_name}', '{course_name}, {course_name}'],
    ['9', 'Hi {course_name}', '{course_name}, {course_name}'],
    ['3', 'Hi A $& B', 'A $& B, {course_name}'],
  ])('course %j', (courseId, subject, message) => {
    const courses = [{ id: '3', name: 'A $& B', course_code: 'X', student_count: 1 }];
    expect(applyTemplate(TEMPLATE, { ...INITIAL_FORM, courseId }, courses)).toEqual({
      subject,
      message,
    });
  });
});

describe('taking the server’s lists', () => {
  it('refuses lists that are missing or carry entries without ids', () => {
    expect(takeComposeData(undefined)).toBeNull();
    expect(takeComposeData({ courses: [] } as any)).toBeNull();
    expect(takeComposeData({ courses: [{ name: 'x' }], students: [] } as any)).toBeNull();
    expect(takeTemplates({})).toBeNull();
    expect(takeTemplates([{ name: 'no id' }])).toBeNull();
  });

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

it('sample students count as nobody', () => {
  expect(recipientCount({ ...INITIAL_FORM, recipientType: 'all' }, SAMPLE_LISTS)).toBe(0);
  expect(
    recipientCount(
      { ...INITIAL_FORM, recipientType: 'individual', studentIds: ['1', '2'] },
      SAMPLE_LISTS,
    ),
  ).toBe(0);
});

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
  });
});
