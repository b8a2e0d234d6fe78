// The announcement composer's rules: the recipient count, templates, the checks before
// sending, and the bodies it sends. Only the recipients of the chosen kind travel.
import type { ComposeLists, HeldCourse, HeldStudent, HeldTemplate } from '@/services/composeLists';
import type {
  MessageDraft,
  Priority,
  RecipientType,
  SendMessageRequest,
} from '@/services/MessagingService';

export type { ComposeLists, HeldCourse, HeldStudent, HeldTemplate };

export interface ComposeForm {
  recipientType: RecipientType;
  courseId: string;
  /** in the order they were picked */
  studentIds: string[];
  subject: string;
  message: string;
  priority: Priority;
  scheduling: boolean;
  scheduleText: string;
  /** the template last applied, as stored, so its text can follow a course chosen later */
  template: { subject: string; content: string } | null;
  /** the last send of this text got no answer: it may have reached the students */
  lostSend: boolean;
}

export const INITIAL_FORM: ComposeForm = {
  recipientType: 'course',
  courseId: '',
  studentIds: [],
  subject: '',
  message: '',
  priority: 'normal',
  scheduling: false,
  scheduleText: '',
  template: null,
  lostSend: false,
};

/** What the phone keeps of an unsent announcement: what was typed, never the recipients. */
export type KeptCompose = Pick<
  ComposeForm,
  'subject' | 'message' | 'priority' | 'scheduling' | 'scheduleText' | 'lostSend'
>;

export const keptOf = (f: ComposeForm): KeptCompose => ({
  subject: f.subject,
  message: f.message,
  priority: f.priority,
  scheduling: f.scheduling,
  scheduleText: f.scheduleText,
  lostSend: f.lostSend,
});

export const nothingTyped = (k: KeptCompose) =>
  k.subject.trim() === '' && k.message.trim() === '' && k.scheduleText.trim() === '';

const PRIORITIES: Priority[] = ['low', 'normal', 'high'];

export function restoreKept(form: ComposeForm, kept: unknown): ComposeForm {
  const k = (kept ?? {}) as Partial<KeptCompose>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    ...form,
    subject: text(k.subject),
    message: text(k.message),
    priority: PRIORITIES.includes(k.priority as Priority) ? (k.priority as Priority) : 'normal',
    scheduling: k.scheduling === true,
    scheduleText: text(k.scheduleText),
    template: null,
    lostSend: k.lostSend === true,
  };
}

export const RECIPIENT_TYPES = [
  { label: 'Specific Course', value: 'course' as RecipientType },
  { label: 'Individual Students', value: 'individual' as RecipientType },
  { label: 'All Students', value: 'all' as RecipientType },
];

export const PRIORITY_CHOICES = [
  { label: 'Low Priority', value: 'low' as Priority },
  { label: 'Normal Priority', value: 'normal' as Priority },
  { label: 'High Priority', value: 'high' as Priority },
];

export function recipientCount(form: ComposeForm, lists: ComposeLists): number {
  if (form.recipientType === 'all') return lists.students.filter((s) => !s.sample).length;
  if (form.recipientType === 'individual') return realPicks(form, lists).length;
  if (form.courseId === '') return 0;
  return lists.courses.find((c) => c.id === form.courseId)?.student_count ?? 0;
}

export const PLACEHOLDER = '{course_name}';
/** Any "{name}" left in a text: a template's placeholder that nothing filled. */
const ANY_PLACEHOLDER = /\{[A-Za-z_]+\}/;

/** The server's limit on an announcement's text. */
export const MAX_ANNOUNCEMENT_LENGTH = 10_000;

const courseNameOf = (courseId: string, courses: HeldCourse[]): string =>
  (courseId === '' ? undefined : courses.find((c) => c.id === courseId)?.name) || '';

/** Every "{course_name}" filled with the name; the text as it is without a name. */
const fill = (text: string, name: string) => (name ? text.split(PLACEHOLDER).join(name) : text);

/** The template's subject and text, with "{course_name}" filled in from the chosen course. */
export function applyTemplate(
  template: HeldTemplate,
  form: ComposeForm,
  courses: HeldCourse[],
): Pick<ComposeForm, 'subject' | 'message' | 'template'> {
  const name = courseNameOf(form.courseId, courses);
  return {
    subject: fill(template.subject, name),
    message: fill(template.content, name),
    template: { subject: template.subject, content: template.content },
  };
}

/**
 * The form with another course chosen. A template's text left as applied follows the new
 * course; edited text keeps its words and only has the placeholders left in it filled.
 */
export function chooseCourse(
  form: ComposeForm,
  courseId: string,
  courses: HeldCourse[],
): ComposeForm {
  const before = courseNameOf(form.courseId, courses);
  const after = courseNameOf(courseId, courses);
  const follow = (typed: string, stored: string | undefined) =>
    stored !== undefined && typed === fill(stored, before)
      ? fill(stored, after)
      : fill(typed, after);
  return {
    ...form,
    courseId,
    subject: follow(form.subject, form.template?.subject),
    message: follow(form.message, form.template?.content),
  };
}

export function filterPickable(list: HeldStudent[], search: string): HeldStudent[] {
  if (search === '') return list;
  const wanted = search.toLowerCase();
  return list.filter((s) =>
    [s.name, s.email, s.reg_number].some((f) => f.toLowerCase().includes(wanted)),
  );
}

export const togglePick = (ids: string[], id: string) =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];

export interface Refusal {
  title: string;
  description: string;
}

/** The first check that fails, in the order the lecturer meets them; null when none does. */
export function checkBeforeSending(form: ComposeForm, lists: ComposeLists): Refusal | null {
  if (form.subject.trim() === '' || form.message.trim() === '') {
    return { title: 'Missing Information', description: 'Please fill in subject and message' };
  }
  if (form.recipientType === 'course' && form.courseId === '') {
    return { title: 'Course Required', description: 'Please select a course' };
  }
  if (form.recipientType === 'individual') {
    if (form.studentIds.length === 0) {
      return { title: 'Recipients Required', description: 'Please select at least one student' };
    }
    if (realPicks(form, lists).length === 0) {
      return {
        title: 'Sample Students',
        description: 'Sample students cannot receive announcements. Pick your own students.',
      };
    }
  }
  const unfilled = (['subject', 'message'] as const).find((f) => ANY_PLACEHOLDER.test(form[f]));
  if (unfilled) {
    const placeholder = ANY_PLACEHOLDER.exec(form[unfilled])![0];
    return {
      title: 'Placeholder Not Filled',
      description: `The ${unfilled} still holds "${placeholder}". Choose the course to fill it in, or type the words in its place.`,
    };
  }
  if (form.message.length > MAX_ANNOUNCEMENT_LENGTH) {
    return {
      title: 'Message Too Long',
      description: `The message holds ${form.message.length.toLocaleString()} characters; at most ${MAX_ANNOUNCEMENT_LENGTH.toLocaleString()} can be sent.`,
    };
  }
  return null;
}

/** The picked students that are the lecturer's own, in the order they were picked. */
function realPicks(form: ComposeForm, lists: ComposeLists): string[] {
  const real = new Set(lists.students.filter((s) => !s.sample).map((s) => s.id));
  return form.studentIds.filter((id) => real.has(id));
}

const whole = (id: string) => (/^\d{1,15}$/.test(id) ? Number(id) : null);

export function sendRequest(form: ComposeForm, lists: ComposeLists): SendMessageRequest {
  const type = form.recipientType;
  return {
    recipient_type: type,
    course_id: type === 'course' ? whole(form.courseId) : null,
    recipient_ids:
      type === 'individual'
        ? realPicks(form, lists)
            .map(whole)
            .filter((n): n is number => n !== null)
        : [],
    subject: form.subject,
    message: form.message,
    priority: form.priority,
    scheduled_at: form.scheduling ? form.scheduleText : null,
    send_immediately: !form.scheduling,
  };
}

export function draftBody(form: ComposeForm, lists: ComposeLists): MessageDraft {
  const type = form.recipientType;
  return {
    recipient_type: type,
    course_id: type === 'course' ? form.courseId : '',
    student_ids: type === 'individual' ? realPicks(form, lists) : [],
    subject: form.subject,
    message: form.message,
    priority: form.priority,
  };
}
