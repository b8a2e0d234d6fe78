// Chat conversations, announcements and message templates of the stand-in server, seeded
// from server/fixtures/chats.json and announcements.json on every reset.
import announcementsFixture from './fixtures/announcements.json';
import chatsFixture from './fixtures/chats.json';
import type { Course, StandInState, Student } from './state';

/**
 * A message stores only the side it came from. The ids of the two people are on the conversation,
 * so naming the sender takes both records.
 */
export interface ChatMessageRecord {
  id: number;
  chat_id: number;
  from: 'lecturer' | 'student';
  content: string;
  created_at: string;
  updated_at: string;
  is_read: boolean;
}

export interface Conversation {
  id: number;
  lecturer_id: number;
  student_id: number;
  created_at: string;
  messages: ChatMessageRecord[];
}

/**
 * Seeding assigns the first three states only; `pending` is never set by `seed`.
 */
export type DeliveryState = 'delivered' | 'read' | 'failed' | 'pending';

/**
 * One record shape serves all three folders, and `folder` decides which fields carry data: seeded
 * inbox items and drafts, for example, have an empty `deliveries` map.
 */
export interface Announcement {
  id: number;
  lecturer_id: number;
  folder: 'inbox' | 'sent' | 'drafts';
  subject: string;
  message: string;
  priority: string;
  status: 'sent' | 'scheduled' | 'draft' | 'received';
  recipient_type: string | null;
  course_id: number | null;
  /** Sent and scheduled: one state per recipient student. */
  deliveries: Map<number, DeliveryState>;
  /** Drafts: the students picked one by one. */
  draft_student_ids: number[];
  sender_student_id: number | null;
  sent_at: string | null;
  scheduled_at: string | null;
  created_at: string;
  has_attachments: boolean;
  is_read: boolean;
}

export interface MessageTemplate {
  id: number;
  name: string;
  subject: string;
  content: string;
}

/**
 * Negative offsets lie in the past: -2880 minutes gives the moment two days before `now`.
 */
const iso = (now: number, offsetMinutes: number) =>
  new Date(now + offsetMinutes * 60_000).toISOString();

export class CommsState {
  conversations = new Map<number, Conversation>();
  announcements = new Map<number, Announcement>();
  templates: MessageTemplate[] = [];
  online = new Set<number>();
  private replyTurn = 0;

  /**
   * `state` must already hold its courses and students, because the recipients of sent
   * announcements are worked out from it here.
   */
  seed(state: StandInState): void {
    // One `now` serves the whole seed, so the gaps between fixtures stay exact: offsets -5 and -3
    // are always two minutes apart.
    const now = Date.now();
    this.replyTurn = 0;
    this.online = new Set(chatsFixture.online);
    this.conversations.clear();
    // Conversations and messages are built as new objects, so later edits do not reach the
    // imported fixture, which would carry them over into the next reset.
    for (const c of chatsFixture.conversations) {
      this.conversations.set(c.id, {
        id: c.id,
        lecturer_id: c.lecturer_id,
        student_id: c.student_id,
        created_at: iso(now, c.opened_offset_minutes),
        messages: c.messages.map((m) => ({
          id: m.id,
          chat_id: c.id,
          from: m.from as 'lecturer' | 'student',
          content: m.content,
          created_at: iso(now, m.offset_minutes),
          updated_at: iso(now, m.offset_minutes),
          is_read: m.read,
        })),
      });
    }
    this.announcements.clear();
    for (const a of announcementsFixture.announcements) {
      const folder = a.folder as Announcement['folder'];
      const at = iso(now, a.offset_minutes);
      const deliveries = new Map<number, DeliveryState>();
      if (folder === 'sent') {
        const ids = recipientsOf(
          state,
          a.lecturer_id,
          a.recipient_type ?? 'all',
          a.course_id ?? null,
        );
        for (const id of ids) deliveries.set(id, 'delivered');
        // Order matters: failures are applied last and win over reads. The `has` checks keep
        // non-recipients out. With recipients 1001 and 1002, `read_by` [1001, 1007] and
        // `failed_for` [1001], the result is 1001 failed, 1002 delivered and no entry for 1007.
        for (const id of a.read_by ?? []) if (deliveries.has(id)) deliveries.set(id, 'read');
        for (const id of a.failed_for ?? []) if (deliveries.has(id)) deliveries.set(id, 'failed');
      }
      // Missing fixture fields get defaults: an item without `is_read` counts as read, and only a
      // literal true sets `has_attachments`. Drafts keep a creation time but no `sent_at`.
      this.announcements.set(a.id, {
        id: a.id,
        lecturer_id: a.lecturer_id,
        folder,
        subject: a.subject,
        message: a.message,
        priority: a.priority,
        status: folder === 'sent' ? 'sent' : folder === 'drafts' ? 'draft' : 'received',
        recipient_type: a.recipient_type ?? null,
        course_id: a.course_id ?? null,
        deliveries,
        draft_student_ids: [],
        sender_student_id: a.sender_student_id ?? null,
        sent_at: folder === 'drafts' ? null : at,
        scheduled_at: null,
        created_at: at,
        has_attachments: a.has_attachments === true,
        is_read: a.is_read ?? true,
      });
    }
    // A shallow copy is enough, since a template holds only a number and strings.
    this.templates = announcementsFixture.templates.map((t) => ({ ...t }));
  }

  /** The next canned reply a student "sends" through the test control. */
  nextReply(): string {
    const replies = chatsFixture.replies;
    // The remainder wraps the turn around: with three replies, turns 0 to 3 give replies 0, 1, 2
    // and 0. The list must not be empty.
    const text = replies[this.replyTurn % replies.length];
    this.replyTurn += 1;
    return text;
  }
}

export function coursesOf(state: StandInState, lecturerId: number): Course[] {
  return [...state.courses.values()].filter((c) => c.lecturer_id === lecturerId);
}

/** Everyone enrolled in one of the lecturer's courses, in name order. */
export function studentsOf(state: StandInState, lecturerId: number): Student[] {
  // The set counts a student enrolled in two of the courses once.
  const ids = new Set<number>();
  for (const c of coursesOf(state, lecturerId)) for (const id of c.student_ids) ids.add(id);
  return [...ids]
    .map((id) => state.students.get(id))
    .filter((s): s is Student => s !== undefined)
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The students an announcement of this kind reaches; only the lecturer's own. */
export function recipientsOf(
  state: StandInState,
  lecturerId: number,
  type: string,
  courseId: number | null,
  pickedIds: number[] = [],
): number[] {
  // Built from the name-ordered list, and a set keeps insertion order, so the final return is in
  // name order too.
  const own = new Set(studentsOf(state, lecturerId).map((s) => s.id));
  if (type === 'course') {
    const course = courseId === null ? undefined : state.courses.get(courseId);
    // A null id, an unknown course and another lecturer's course all reach nobody.
    if (!course || course.lecturer_id !== lecturerId) return [];
    return course.student_ids.filter((id) => own.has(id));
  }
  // Repeated picks collapse and strangers drop out: with own students 1001 to 1006, [1002, 1002,
  // 1007] becomes [1002].
  if (type === 'individual') return [...new Set(pickedIds)].filter((id) => own.has(id));
  // Every type other than `course` and `individual` ends here and reaches all of the lecturer's
  // students.
  return [...own];
}
