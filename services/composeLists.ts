// The composer's lists (courses, students, templates) as the form holds them: the
// server's, empty where it refused one, or the built-in ones (`sample: true`) when the
// server cannot be reached, chosen here and nowhere else.
import { recordsOf } from '@/utils/records';

import { log } from './logger';
import {
  composeLists,
  messageTemplates,
  type ComposeCourse,
  type ComposeData,
  type ComposeStudent,
  type MessageTemplate,
} from './MessagingService';
import { unlessRefused } from './refusals';

/**
 * A course as the form holds it: the id is text even if the server sent a number, and
 * `course_code` is filled from the server's `code`.
 */
export interface HeldCourse {
  id: string;
  name: string;
  course_code: string;
  /**
   * Null when the server sent no number, which keeps an unknown count apart from a real 0.
   */
  student_count: number | null;
}

export interface HeldStudent {
  id: string;
  name: string;
  email: string;
  reg_number: string;
  /** a built-in student: never a recipient */
  sample?: boolean;
}

/**
 * A template as the form holds it. Those from the server get the category 'general', whatever they
 * carried; the built-in ones have their own.
 */
export interface HeldTemplate {
  id: string;
  name: string;
  subject: string;
  content: string;
  category: string;
}

/**
 * `sample` and `refused` do not occur together: a refusal leaves its list empty with `sample`
 * false, while a failure gives the built-in lists without any refusal words.
 */
export interface ComposeLists {
  courses: HeldCourse[];
  students: HeldStudent[];
  templates: HeldTemplate[];
  /** the built-in lists stand in for the server's */
  sample: boolean;
  /** the server refused a list: its words */
  refused?: string;
}

/**
 * Ids '1' to '3' can equal those of real students, so the flag on the row, not the id, tells a
 * built-in student apart.
 */
export const SAMPLE_STUDENTS: HeldStudent[] = [
  {
    id: '1',
    name: 'Amelia Hart',
    email: 'amelia.hart@students.example.edu',
    reg_number: 'REG001',
    sample: true,
  },
  {
    id: '2',
    name: 'Daniel Osei',
    email: 'daniel.osei@students.example.edu',
    reg_number: 'REG002',
    sample: true,
  },
  {
    id: '3',
    name: 'Grace Liu',
    email: 'grace.liu@students.example.edu',
    reg_number: 'REG003',
    sample: true,
  },
];

export const SAMPLE_TEMPLATES: HeldTemplate[] = [
  {
    id: '1',
    name: 'Welcome Message',
    subject: 'Welcome to {course_name}',
    content:
      "Dear students,\n\nWelcome to {course_name}! I'm excited to have you in my class this semester...",
    category: 'welcome',
  },
  {
    id: '2',
    name: 'Assignment Reminder',
    subject: 'Assignment Due Reminder - {course_name}',
    content: 'This is a friendly reminder that your assignment is due soon...',
    category: 'reminder',
  },
  {
    id: '3',
    name: 'Exam Notification',
    subject: 'Upcoming Exam - {course_name}',
    content: 'Dear students,\n\nThis is to inform you about the upcoming examination...',
    category: 'exam',
  },
];

/**
 * One shared object, handed out on each failed load: a caller that changed it or its arrays in
 * place would change the next fallback too.
 */
export const SAMPLE_LISTS: ComposeLists = {
  courses: [],
  students: SAMPLE_STUDENTS,
  templates: SAMPLE_TEMPLATES,
  sample: true,
};

/**
 * Does not convert: a `reg_number` sent as the number 42 becomes '', not '42'.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * The number 0 passes as an id; undefined, null and '' do not.
 */
const hasId = (v: { id?: unknown }) => v.id !== undefined && v.id !== null && v.id !== '';

/** The compose lists; null when the answer cannot be taken as it should be. */
export function takeComposeData(
  data: ComposeData | undefined,
): Pick<ComposeLists, 'courses' | 'students'> | null {
  if (!data || !Array.isArray(data.courses) || !Array.isArray(data.students)) return null;
  const courses = recordsOf<ComposeCourse>(data.courses);
  const students = recordsOf<ComposeStudent>(data.students);
  // One row without an id voids the whole answer. Let through, it would get the text 'undefined'
  // as its id below, and two such rows would share it.
  if (![...courses, ...students].every(hasId)) return null;
  return {
    courses: courses.map((c) => ({
      id: String(c.id),
      name: str(c.name),
      course_code: str(c.code),
      student_count: typeof c.student_count === 'number' ? c.student_count : null,
    })),
    students: students.map((s) => ({
      id: String(s.id),
      name: str(s.name),
      email: str(s.email),
      reg_number: str(s.reg_number),
    })),
  };
}

/**
 * Null for anything but an array, or when a row lacks an id; an empty array is a good answer and
 * gives an empty list.
 */
export function takeTemplates(data: unknown): HeldTemplate[] | null {
  if (!Array.isArray(data)) return null;
  const templates = recordsOf<MessageTemplate>(data);
  if (!templates.every(hasId)) return null;
  return templates.map((t) => ({
    id: String(t.id),
    name: str(t.name),
    subject: str(t.subject),
    content: str(t.content),
    category: 'general',
  }));
}

/** The compose lists: the server's, empty where it refused, the built-in ones when it failed. */
export async function loadComposeLists(): Promise<ComposeLists> {
  try {
    const refused: string[] = [];
    // Notes the server's words and yields null, so a refused first list does not keep the second
    // from being asked for.
    const refusal = unlessRefused((e) => {
      refused.push(e.message);
      return null;
    });
    const compose = await composeLists().catch(refusal);
    const templates = await messageTemplates().catch(refusal);
    const lists: ComposeLists = { courses: [], students: [], templates: [], sample: false };
    if (compose) {
      const taken = takeComposeData(compose);
      // Thrown inside the `try`, so it ends in the fallback below even if the other list was fine:
      // server rows and built-in rows are never mixed.
      if (!taken) throw new Error('The compose lists are not in the expected form');
      Object.assign(lists, taken);
    }
    if (templates) {
      const taken = takeTemplates(templates);
      if (!taken) throw new Error('The templates are not in the expected form');
      lists.templates = taken;
    }
    // Two refusals 'A' and 'B' come out as 'A; B'; a list that was not refused is still returned
    // beside them.
    return refused.length > 0 ? { ...lists, refused: refused.join('; ') } : lists;
  } catch (e) {
    log.warn('API load failed, using fallback data', e);
    // The error is logged and not rethrown, so `sample: true` is how a caller learns that the load
    // failed.
    return SAMPLE_LISTS;
  }
}
