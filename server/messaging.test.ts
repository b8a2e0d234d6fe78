/** @jest-environment node */
import { BOUND_DEVICE, BOUND_LECTURER, startTestServer, type TestServer } from './testClient';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// Sends and drafts pile up on the shared server, so each test starts from the reset data;
// otherwise the exact id lists and totals below would depend on test order.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

const get = (path: string, t = token) => s.api('GET', path, { token: t });
/**
 * Unlike get, this takes no other token: every post here is made as the default lecturer, with the
 * token current at the time of the call.
 */
const post = (path: string, body?: unknown) => s.api('POST', path, { token, body });

/**
 * A valid body that tests spread and then override, so a refusal can be traced to the changed
 * field. Course 103 has two students, hence the recipient counts of 2 below.
 */
const SEND = {
  recipient_type: 'course',
  course_id: 103,
  recipient_ids: [],
  subject: 'Lab moved',
  message: 'The lab moves to Room 12.',
  priority: 'high',
  scheduled_at: null,
  send_immediately: true,
};

describe('folders and counters', () => {
  it('lists each folder newest first with its summary fields', async () => {
    const sent = (await get('/lecturer/messages?type=sent')).json.data;
    expect(sent.map((m: any) => m.id)).toEqual([501, 502, 503]);
    // Course 101 has five students: three read it, one failed.
    expect(sent[0]).toMatchObject({
      subject: 'Quiz 2 moved to Wednesday',
      sender_name: 'Dr. Amara Nwosu',
      recipient_count: 5,
      read_count: 3,
      status: 'sent',
      priority: 'high',
    });
    const inbox = (await get('/lecturer/messages?type=inbox')).json.data;
    expect(inbox.map((m: any) => m.sender_name)).toEqual(['Marcus Bell', 'Yusuf Bello']);
    const drafts = (await get('/lecturer/messages?type=drafts')).json.data;
    // The array around the matcher fixes the length as well: there is exactly one draft, and its
    // sent_at is null.
    expect(drafts).toEqual([expect.objectContaining({ id: 521, status: 'draft', sent_at: null })]);
    // An unknown folder name is refused rather than answered with an empty list.
    expect((await get('/lecturer/messages?type=spam')).status).toBe(422);
  });

  // The three sent are 501, 502 and 503. Announcement 531 belongs to the other lecturer and must
  // not be counted.
  it('counts the lecturer’s own announcements only', async () => {
    expect((await get('/lecturer/messages/stats')).json.data).toEqual({
      total_sent: 3,
      total_received: 2,
      unread_count: 1,
      draft_count: 1,
    });
  });

  it('answers one announcement and its delivery figures, and nobody else’s', async () => {
    const one = (await get('/lecturer/messages/501')).json.data;
    expect(one).toMatchObject({
      subject: 'Quiz 2 moved to Wednesday',
      sender: { name: 'Dr. Amara Nwosu' },
      course: { id: 101, course_code: 'CSC101' },
      priority: 'high',
      status: 'sent',
    });
    expect(one.message).toContain('\n\n');
    // Delivered and failed add up to the five recipients, 4 + 1. The 3 read are part of the 4
    // delivered, not a further group.
    expect((await get('/lecturer/messages/501/delivery-stats')).json.data).toEqual({
      delivered: 4,
      read: 3,
      failed: 1,
      pending: 0,
    });
    // Another lecturer's announcement answers 404 on both routes, so its delivery figures cannot
    // be reached either.
    expect((await get('/lecturer/messages/531')).status).toBe(404);
    expect((await get('/lecturer/messages/531/delivery-stats')).status).toBe(404);
  });
});

describe('compose lists', () => {
  it('gives the lecturer’s courses with student counts, their students and the templates', async () => {
    const data = (await get('/lecturer/messaging/compose')).json.data;
    expect(data.courses.map((c: any) => [c.id, c.code, c.student_count])).toEqual([
      [101, 'CSC101', 5],
      [102, 'CSC201', 4],
      [103, 'CSC305', 2],
      [104, 'CSC499', 0],
    ]);
    // The course counts add up to 11 places but there are six students: one enrolled in several
    // courses is listed once.
    expect(data.students.map((st: any) => st.id).sort()).toEqual([
      1001, 1002, 1003, 1004, 1005, 1006,
    ]);
    const templates = (await get('/lecturer/message-templates')).json.data;
    // The placeholder in braces comes back unfilled; this endpoint does not put a course name in.
    expect(templates[0]).toMatchObject({
      subject: 'Welcome to {course_name}',
      category: 'general',
    });
  });
});

describe('sending', () => {
  it('sends to one course, which then leads the sent folder with its delivery figures', async () => {
    const res = await post('/lecturer/messaging/send', SEND);
    expect(res.status).toBe(201);
    expect(res.json).toMatchObject({ success: true, message: 'Message sent successfully' });
    expect(res.json.data.recipient_count).toBe(2);
    // The sent folder is newest first, so index 0 must be the announcement just sent, ahead of the
    // seeded 501.
    const top = (await get('/lecturer/messages?type=sent')).json.data[0];
    expect(top).toMatchObject({
      subject: 'Lab moved',
      recipient_count: 2,
      read_count: 0,
      priority: 'high',
    });
    expect((await get(`/lecturer/messages/${top.id}/delivery-stats`)).json.data).toEqual({
      delivered: 2,
      read: 0,
      failed: 0,
      pending: 0,
    });
  });

  it('reaches only the type’s recipients: picked students for one, every student for all', async () => {
    const picked = await post('/lecturer/messaging/send', {
      ...SEND,
      recipient_type: 'individual',
      course_id: null,
      recipient_ids: [1002, 1005],
    });
    expect(picked.json.data.recipient_count).toBe(2);
    // Sending to all counts people, not enrolments, so the result is 6 and not the 11 places
    // across the courses.
    const all = await post('/lecturer/messaging/send', {
      ...SEND,
      recipient_type: 'all',
      course_id: null,
    });
    expect(all.json.data.recipient_count).toBe(6);
  });

  it('schedules for a later time, with every recipient pending', async () => {
    // One day ahead in milliseconds. 09:30 on that date is in the future whatever the hour of the
    // run, so the test does not depend on the time of day.
    const later = new Date(Date.now() + 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local date parts in the YYYY-MM-DD HH:MM form that the endpoint asks for;
    // getMonth counts from 0, hence the + 1.
    const typed = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())} 09:30`;
    const res = await post('/lecturer/messaging/send', {
      ...SEND,
      send_immediately: false,
      scheduled_at: typed,
    });
    expect(res.json.message).toBe('Message scheduled successfully');
    const stats = (await get(`/lecturer/messages/${res.json.data.id}/delivery-stats`)).json.data;
    // Nothing is delivered before the scheduled time, so both students of course 103 are pending.
    expect(stats).toEqual({ delivered: 0, read: 0, failed: 0, pending: 2 });
  });

  // Course 201 and student 1007 are outside this lecturer's reach and so are invalid, whereas 104
  // is the lecturer's own course but has no students, which gives a different message. A subject
  // of spaces counts as empty.
  it.each([
    [{ subject: '   ' }, 'The subject field is required.'],
    [{ message: '' }, 'The message field is required.'],
    [{ priority: 'urgent' }, 'The selected priority is invalid.'],
    [{ recipient_type: 'everyone' }, 'The selected recipient type is invalid.'],
    [{ course_id: 201 }, 'The selected course is invalid.'],
    [{ course_id: 104 }, 'The message has no recipients.'],
    [{ recipient_type: 'individual', recipient_ids: [] }, 'The recipient ids field is required.'],
    [
      { recipient_type: 'individual', recipient_ids: [1007] },
      'The selected recipient ids are invalid.',
    ],
    [
      { send_immediately: false, scheduled_at: '' },
      'The scheduled at field must be a date and time (YYYY-MM-DD HH:MM).',
    ],
    [
      { send_immediately: false, scheduled_at: '2020-01-01 10:00' },
      'The scheduled at field must be a date after now.',
    ],
  ])('refuses %j', async (change, message) => {
    // The change is spread last so that it replaces the valid value from SEND.
    const res = await post('/lecturer/messaging/send', { ...SEND, ...change });
    expect(res.status).toBe(422);
    expect(res.json.message).toBe(message);
  });
});

describe('drafts', () => {
  // A draft may be incomplete: here the message and the course are empty, which sending would
  // refuse. Its recipients come as student_ids, in string form, not as recipient_ids.
  it('keeps a draft in the drafts folder', async () => {
    const res = await post('/lecturer/messages/draft', {
      recipient_type: 'individual',
      course_id: '',
      student_ids: ['1001'],
      subject: 'Half done',
      message: '',
      priority: 'normal',
    });
    expect(res.status).toBe(201);
    const drafts = (await get('/lecturer/messages?type=drafts')).json.data;
    // The new draft comes before the seeded 521, as the folder is newest first.
    expect(drafts[0]).toMatchObject({
      id: res.json.data.id,
      subject: 'Half done',
      status: 'draft',
    });
  });

  // Incomplete is allowed, but wholly blank is not, and a draft may not name another lecturer's
  // student or course even though nothing is sent yet.
  it.each([
    [{ subject: '', message: ' ' }, 'A draft needs a subject or a message.'],
    [{ subject: 'x', student_ids: ['1007'] }, 'The selected student ids are invalid.'],
    [{ subject: 'x', course_id: '201' }, 'The selected course is invalid.'],
  ])('refuses %j', async (body, message) => {
    const res = await post('/lecturer/messages/draft', body);
    expect(res.status).toBe(422);
    expect(res.json.message).toBe(message);
  });
});

it('another lecturer sees only their own announcements', async () => {
  const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
  const sent = (await get('/lecturer/messages?type=sent', other)).json.data;
  expect(sent.map((m: any) => m.id)).toEqual([531]);
  expect((await get('/lecturer/messages/501', other)).status).toBe(404);
});

it('seeds a long sent folder for the bench', async () => {
  await s.control('POST', '/large-announcements', { count: 30 });
  // The three seeded announcements stay and 30 are added, which gives 33; the folder is returned
  // whole, not in pages.
  expect((await get('/lecturer/messages?type=sent')).json.data).toHaveLength(33);
});
