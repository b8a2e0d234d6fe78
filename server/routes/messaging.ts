// Announcements: the three folders, counters, one announcement with its delivery figures,
// the compose lists, templates, sending and drafts. An announcement reaches only the
// lecturer's own students: a course of theirs, students of theirs picked one by one, or all.
import type { Announcement, DeliveryState } from '../commsState';
import { coursesOf, recipientsOf, studentsOf } from '../commsState';
import { type Ctx, fail, FieldErrors, notFound, ok, type Reply } from '../envelope';
import type { Route } from '../router';
import type { StandInState } from '../state';

/**
 * Sent both for an unknown id and for another lecturer's message, so the reply does not reveal
 * which it was.
 */
const MESSAGE_NOT_FOUND = 'Message not found';
const FOLDERS = ['inbox', 'sent', 'drafts'] as const;
const TYPES = ['course', 'individual', 'all'];
/**
 * The seeding handler picks from this list by index modulo 3, so a change in its length needs a
 * change there.
 */
const PRIORITIES = ['low', 'normal', 'high'];
/**
 * Both limits are compared with the string's length, which counts UTF-16 units, so an emoji may
 * take two or more.
 */
export const MAX_SUBJECT_LENGTH = 255;
export const MAX_ANNOUNCEMENT_LENGTH = 10_000;
const PREVIEW_LENGTH = 120;

/**
 * Returns the stored announcement itself, or undefined if it is missing or belongs to another
 * lecturer.
 */
function own(ctx: Ctx): Announcement | undefined {
  const a = ctx.state.comms.announcements.get(ctx.params.id);
  return a && a.lecturer_id === ctx.account!.id ? a : undefined;
}

/**
 * Each student has a single state in the map, so asking for several states counts no one twice.
 * With 4 delivered, 3 read and 1 failed, asking for delivered and read gives 7.
 */
function countOf(a: Announcement, ...states: DeliveryState[]): number {
  let n = 0;
  for (const s of a.deliveries.values()) if (states.includes(s)) n += 1;
  return n;
}

/**
 * An inbox message comes from a student, the others from the lecturer who owns them. A sender who
 * is not set or no longer found gives null.
 */
function senderName(state: StandInState, a: Announcement): string | null {
  if (a.folder === 'inbox') {
    return a.sender_student_id === null
      ? null
      : (state.students.get(a.sender_student_id)?.name ?? null);
  }
  return state.accounts.get(a.lecturer_id)?.name ?? null;
}

/**
 * Whitespace is collapsed before measuring, so line breaks do not use up the limit. A text of
 * exactly 120 characters stays whole; one of 121 is cut to 120 and gains three dots.
 */
function preview(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > PREVIEW_LENGTH ? `${flat.slice(0, PREVIEW_LENGTH)}...` : flat;
}

/**
 * An inbox message has one recipient, the lecturer, so its read count is 0 or 1 from the flag. For
 * the lecturer's own messages the figures come from the deliveries.
 */
function summary(state: StandInState, a: Announcement) {
  const inbox = a.folder === 'inbox';
  return {
    id: a.id,
    subject: a.subject,
    preview: preview(a.message),
    sender_name: senderName(state, a),
    sent_at: a.sent_at,
    recipient_count: inbox ? 1 : a.folder === 'drafts' ? 0 : a.deliveries.size,
    read_count: inbox ? (a.is_read ? 1 : 0) : countOf(a, 'read'),
    status: a.status,
    priority: a.priority,
    has_attachments: a.has_attachments,
  };
}

/**
 * Drafts have no sending time and are placed by when they were created. Equal times fall back to
 * the higher id, which keeps the order fixed. A scheduled message carries its future time and so
 * sorts above those already sent.
 */
const newestFirst = (a: Announcement, b: Announcement) =>
  (b.sent_at ?? b.created_at).localeCompare(a.sent_at ?? a.created_at) || b.id - a.id;

function list(ctx: Ctx): Reply {
  // The default applies when the parameter is missing; an empty one is refused like any unknown
  // folder.
  const type = ctx.query.get('type') ?? 'inbox';
  if (!(FOLDERS as readonly string[]).includes(type)) {
    return fail(422, 'The selected type is invalid.', {
      errors: { type: ['The selected type is invalid.'] },
    });
  }
  const rows = [...ctx.state.comms.announcements.values()]
    .filter((a) => a.lecturer_id === ctx.account!.id && a.folder === type)
    .sort(newestFirst)
    .map((a) => summary(ctx.state, a));
  return ok('Messages retrieved successfully', rows);
}

/**
 * Counts by folder, so scheduled messages are part of the sent total: send files them there
 * straight away.
 */
function stats(ctx: Ctx): Reply {
  const mine = [...ctx.state.comms.announcements.values()].filter(
    (a) => a.lecturer_id === ctx.account!.id,
  );
  const inbox = mine.filter((a) => a.folder === 'inbox');
  return ok('Message statistics retrieved successfully', {
    total_sent: mine.filter((a) => a.folder === 'sent').length,
    total_received: inbox.length,
    unread_count: inbox.filter((a) => !a.is_read).length,
    draft_count: mine.filter((a) => a.folder === 'drafts').length,
  });
}

function detail(ctx: Ctx): Reply {
  const a = own(ctx);
  if (!a) return notFound(MESSAGE_NOT_FOUND);
  // A course deleted after the message was written is not found here, and the reply then carries
  // null for it.
  const course = a.course_id === null ? undefined : ctx.state.courses.get(a.course_id);
  const inbox = a.folder === 'inbox';
  const lecturer = ctx.state.accounts.get(a.lecturer_id);
  return ok('Message retrieved successfully', {
    id: a.id,
    subject: a.subject,
    message: a.message,
    sender: inbox
      ? { id: a.sender_student_id, name: senderName(ctx.state, a) }
      : { id: a.lecturer_id, name: lecturer?.name ?? null },
    recipient: inbox ? { id: a.lecturer_id, name: lecturer?.name ?? null } : null,
    recipient_count: inbox ? 1 : a.deliveries.size,
    course: course ? { id: course.id, name: course.name, course_code: course.course_code } : null,
    recipient_type: a.recipient_type,
    is_sent: a.folder === 'sent',
    is_read: a.is_read,
    priority: a.priority,
    status: a.status,
    sent_at: a.sent_at,
    scheduled_at: a.scheduled_at,
    created_at: a.created_at,
  });
}

function deliveryStats(ctx: Ctx): Reply {
  const a = own(ctx);
  if (!a) return notFound(MESSAGE_NOT_FOUND);
  // The figures overlap: 4 delivered, 3 read and 1 failed are reported as 7 delivered, 3 read and
  // 1 failed, so adding them up does not give the number of recipients.
  return ok('Delivery statistics retrieved successfully', {
    // A message that was read was delivered too.
    delivered: countOf(a, 'delivered', 'read'),
    read: countOf(a, 'read'),
    failed: countOf(a, 'failed'),
    pending: countOf(a, 'pending'),
  });
}

/**
 * The students offered come from the same lookup that send and saveDraft check picked ids against,
 * so a choice from this list is accepted as long as it has not changed in between.
 */
function composeData(ctx: Ctx): Reply {
  const lecturerId = ctx.account!.id;
  return ok('Compose data retrieved successfully', {
    courses: coursesOf(ctx.state, lecturerId).map((c) => ({
      id: c.id,
      name: c.name,
      code: c.course_code,
      student_count: c.student_ids.length,
    })),
    students: studentsOf(ctx.state, lecturerId).map((s) => ({
      id: s.id,
      name: s.name,
      email: s.email,
      reg_number: s.reg_number,
    })),
  });
}

function templates(ctx: Ctx): Reply {
  return ok(
    'Templates retrieved successfully',
    ctx.state.comms.templates.map((t) => ({ ...t, category: 'general' })),
  );
}

/**
 * Meant for ids, so it takes positive numbers alone. Text may have up to ten digits with no
 * spaces, sign or leading zero: "42" gives 42, while "0" and "042" give undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,9}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Undefined means an error has been recorded, while an empty string means an optional field was
 * left blank. Other text is returned as typed, untrimmed, and its length is checked that way too.
 */
function readText(
  ctx: Ctx,
  errs: FieldErrors,
  field: string,
  max: number,
  required: boolean,
): string | undefined {
  const value = ctx.fields[field];
  if (value === undefined || value === null || value === '') {
    if (required) errs.add(field, `The ${field} field is required.`);
    return required ? undefined : '';
  }
  if (typeof value !== 'string') {
    errs.add(field, `The ${field} field must be a string.`);
    return undefined;
  }
  // Text of spaces alone fails a required field but passes an optional one, which is why saveDraft
  // tests for blank text itself.
  if (required && value.trim() === '') {
    errs.add(field, `The ${field} field is required.`);
    return undefined;
  }
  if (value.length > max) {
    errs.add(field, `The ${field} field must not be greater than ${max} characters.`);
    return undefined;
  }
  return value;
}

/**
 * A missing list gives an empty one; undefined is kept for a malformed list. One bad entry refuses
 * the whole list: [3, "4"] gives [3, 4], but [3, "x"] gives undefined.
 */
function readIds(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const ids = value.map(wholeNumber);
  return ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
}

/** "YYYY-MM-DD HH:MM" (as typed in the app) or an ISO date-time. */
function readSchedule(text: string): Date | null {
  // The pattern is anchored at both ends, so a date without a time, or with extra text after it,
  // is refused. The sixth group holds the time zone, if there is one.
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  // With a zone the text is parsed as given, once the space is replaced by a T. Without one it is
  // rebuilt from its parts down to the minute, dropping any seconds, and is read in the server's
  // local time zone.
  const d = new Date(
    m[6] ? text.trim().replace(' ', 'T') : `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}`,
  );
  // The pattern checks the digits and not their values, so a month of 13 gets this far and is
  // caught as an invalid date.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Checks the fields and gathers their errors, then resolves the recipients, then stores. The order
 * matters because resolving the recipients relies on a valid type, course and list of ids.
 */
function send(ctx: Ctx): Reply {
  const lecturerId = ctx.account!.id;
  const errs = new FieldErrors();
  const type = ctx.fields.recipient_type;
  if (typeof type !== 'string' || !TYPES.includes(type)) {
    errs.add('recipient_type', 'The selected recipient type is invalid.');
  }
  const subject = readText(ctx, errs, 'subject', MAX_SUBJECT_LENGTH, true);
  const message = readText(ctx, errs, 'message', MAX_ANNOUNCEMENT_LENGTH, true);
  // Missing or null becomes normal; an empty string is kept and then refused.
  const priority = ctx.fields.priority ?? 'normal';
  if (typeof priority !== 'string' || !PRIORITIES.includes(priority)) {
    errs.add('priority', 'The selected priority is invalid.');
  }
  let courseId: number | null = null;
  // The course id is read for this type alone. With another type it is ignored and null is stored.
  if (type === 'course') {
    const id = wholeNumber(ctx.fields.course_id);
    const course = id === undefined ? undefined : ctx.state.courses.get(id);
    if (!course || course.lecturer_id !== lecturerId) {
      errs.add('course_id', 'The selected course is invalid.');
    } else courseId = course.id;
  }
  // The list is parsed whatever the type, so a malformed one is refused even for a message to all.
  // Ownership is tested just for individual messages.
  const picked = readIds(ctx.fields.recipient_ids);
  if (picked === undefined) errs.add('recipient_ids', 'The recipient ids must be whole numbers.');
  if (type === 'individual' && picked !== undefined) {
    const mine = new Set(studentsOf(ctx.state, lecturerId).map((s) => s.id));
    if (picked.length === 0) errs.add('recipient_ids', 'The recipient ids field is required.');
    else if (picked.some((id) => !mine.has(id))) {
      errs.add('recipient_ids', 'The selected recipient ids are invalid.');
    }
  }
  const now = Date.now();
  let scheduledAt: string | null = null;
  // Scheduling needs a literal false. With any other value, or none, the message goes out now and
  // the scheduled time is ignored.
  if (ctx.fields.send_immediately === false) {
    const text = ctx.fields.scheduled_at;
    const when = typeof text === 'string' ? readSchedule(text) : null;
    if (!when) {
      errs.add(
        'scheduled_at',
        'The scheduled at field must be a date and time (YYYY-MM-DD HH:MM).',
      );
    } else if (when.getTime() <= now) {
      errs.add('scheduled_at', 'The scheduled at field must be a date after now.');
    } else scheduledAt = when.toISOString();
  }
  // The casts further down depend on this return, since a field that failed its check is still
  // undefined or of the wrong type.
  if (errs.has()) return errs.reply();

  const recipients = recipientsOf(ctx.state, lecturerId, type as string, courseId, picked);
  // Valid fields can still reach no one, for example a course without students. Stopping here
  // avoids storing a sent message with no deliveries.
  if (recipients.length === 0) {
    return fail(422, 'The message has no recipients.', {
      errors: { recipient_type: ['The message has no recipients.'] },
    });
  }
  const scheduled = scheduledAt !== null;
  // A scheduled message is filed under sent at once, with its deliveries pending and the planned
  // time as its sending time. One sent now is marked delivered to all its recipients straight
  // away.
  const a: Announcement = {
    id: ctx.state.newId(),
    lecturer_id: lecturerId,
    folder: 'sent',
    subject: subject as string,
    message: message as string,
    priority: priority as string,
    status: scheduled ? 'scheduled' : 'sent',
    recipient_type: type as string,
    course_id: courseId,
    deliveries: new Map(recipients.map((id) => [id, scheduled ? 'pending' : 'delivered'])),
    draft_student_ids: [],
    sender_student_id: null,
    sent_at: scheduledAt ?? new Date(now).toISOString(),
    scheduled_at: scheduledAt,
    created_at: new Date(now).toISOString(),
    has_attachments: false,
    is_read: true,
  };
  ctx.state.comms.announcements.set(a.id, a);
  return ok(
    scheduled ? 'Message scheduled successfully' : 'Message sent successfully',
    { id: a.id, recipient_count: recipients.length, status: a.status },
    {},
    201,
  );
}

/**
 * More lenient than send: the type defaults to course, the texts may be blank and the course may
 * be left out. Each save adds a new announcement under a new id instead of updating an earlier
 * draft.
 */
function saveDraft(ctx: Ctx): Reply {
  const lecturerId = ctx.account!.id;
  const errs = new FieldErrors();
  const type = ctx.fields.recipient_type ?? 'course';
  if (typeof type !== 'string' || !TYPES.includes(type)) {
    errs.add('recipient_type', 'The selected recipient type is invalid.');
  }
  const subject = readText(ctx, errs, 'subject', MAX_SUBJECT_LENGTH, false);
  const message = readText(ctx, errs, 'message', MAX_ANNOUNCEMENT_LENGTH, false);
  const priority = ctx.fields.priority ?? 'normal';
  if (typeof priority !== 'string' || !PRIORITIES.includes(priority)) {
    errs.add('priority', 'The selected priority is invalid.');
  }
  let courseId: number | null = null;
  const rawCourse = ctx.fields.course_id;
  // Unlike in send, a course id given here is checked and kept whatever the recipient type is.
  if (rawCourse !== undefined && rawCourse !== null && rawCourse !== '') {
    const id = wholeNumber(rawCourse);
    const course = id === undefined ? undefined : ctx.state.courses.get(id);
    if (!course || course.lecturer_id !== lecturerId) {
      errs.add('course_id', 'The selected course is invalid.');
    } else courseId = course.id;
  }
  const picked = readIds(ctx.fields.student_ids);
  const mine = new Set(studentsOf(ctx.state, lecturerId).map((s) => s.id));
  // An empty list passes, so a draft can be saved before anyone is picked; an id outside the
  // lecturer's students refuses it.
  if (picked === undefined || picked.some((id) => !mine.has(id))) {
    errs.add('student_ids', 'The selected student ids are invalid.');
  }
  if (errs.has()) return errs.reply();
  // One of the two must hold more than spaces. A subject alone is enough, and so is a message
  // alone.
  if ((subject ?? '').trim() === '' && (message ?? '').trim() === '') {
    return fail(422, 'A draft needs a subject or a message.', {
      errors: { subject: ['A draft needs a subject or a message.'] },
    });
  }
  const now = new Date().toISOString();
  // The picked students are kept in their own field and the deliveries stay empty, so a draft
  // shows no recipients in its counts. The missing sending time makes the list order it by
  // creation.
  const a: Announcement = {
    id: ctx.state.newId(),
    lecturer_id: lecturerId,
    folder: 'drafts',
    subject: subject ?? '',
    message: message ?? '',
    priority: priority as string,
    status: 'draft',
    recipient_type: type as string,
    course_id: courseId,
    deliveries: new Map(),
    draft_student_ids: picked ?? [],
    sender_student_id: null,
    sent_at: null,
    scheduled_at: null,
    created_at: now,
    has_attachments: false,
    is_read: true,
  };
  ctx.state.comms.announcements.set(a.id, a);
  return ok('Draft saved successfully', { id: a.id }, {}, 201);
}

// ---- test-mode controls ------------------------------------------------------------------

/** `count` sent announcements of the sample lecturer, for the bench. */
function seedLargeList(ctx: Ctx): Reply {
  const requested = ctx.fields.count ?? 1000;
  if (typeof requested !== 'number' || !Number.isInteger(requested) || requested < 1) {
    return fail(422, 'The count field must be a whole number from 1.');
  }
  // A larger request is cut to 20,000 without an error, and the reply reports the number really
  // created.
  const count = Math.min(requested, 20_000);
  const lecturerId = 1;
  // Resolved once for the whole run; each announcement still builds its own map, so a change to
  // one does not touch the others.
  const recipients = recipientsOf(ctx.state, lecturerId, 'all', null);
  // The announcements lie one hour apart and end an hour ago: for a count of 24, the first is
  // dated 24 hours back and the last 1 hour back.
  const start = Date.now() - count * 3_600_000;
  // The values follow from the index, so repeated runs have the same mix: priorities rotate, every
  // fifth message has attachments, starting with the first, and recipients at even positions have
  // read it. Five recipients give 3 read and 2 delivered.
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * 3_600_000).toISOString();
    const id = ctx.state.newId();
    ctx.state.comms.announcements.set(id, {
      id,
      lecturer_id: lecturerId,
      folder: 'sent',
      subject: `Announcement ${i + 1} of ${count}`,
      message: `Week ${(i % 12) + 1}: reading, lab work and the next deadline.`,
      priority: PRIORITIES[i % 3],
      status: 'sent',
      recipient_type: 'all',
      course_id: null,
      deliveries: new Map(recipients.map((r, k) => [r, k % 2 === 0 ? 'read' : 'delivered'])),
      draft_student_ids: [],
      sender_student_id: null,
      sent_at: at,
      scheduled_at: null,
      created_at: at,
      has_attachments: i % 5 === 0,
      is_read: true,
    });
  }
  return ok('Large announcement list seeded', { count });
}

const L = 'lecturer' as const;

/**
 * The fixed stats path stands before the one with an id. Keep it so, since a router that takes the
 * first match would otherwise read "stats" as an id.
 */
export const messagingRoutes: Route[] = [
  { method: 'GET', pattern: '/lecturer/messages', access: L, handler: list },
  { method: 'GET', pattern: '/lecturer/messages/stats', access: L, handler: stats },
  { method: 'POST', pattern: '/lecturer/messages/draft', access: L, handler: saveDraft },
  { method: 'GET', pattern: '/lecturer/messages/:id', access: L, handler: detail },
  {
    method: 'GET',
    pattern: '/lecturer/messages/:id/delivery-stats',
    access: L,
    handler: deliveryStats,
  },
  { method: 'GET', pattern: '/lecturer/messaging/compose', access: L, handler: composeData },
  { method: 'GET', pattern: '/lecturer/message-templates', access: L, handler: templates },
  { method: 'POST', pattern: '/lecturer/messaging/send', access: L, handler: send },
];

/** Under "/__control" in test mode. */
export const messagingControlRoutes: Route[] = [
  { method: 'POST', pattern: '/large-announcements', access: 'public', handler: seedLargeList },
];
