/** @jest-environment node */
import { BOUND_DEVICE, BOUND_LECTURER, startTestServer, type TestServer } from './testClient';

/**
 * The server starts once for the whole file and is shared by all tests, while `token` is replaced
 * before each one, so helpers must read it at call time.
 */
let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
// The reset comes before the login, so the token each test uses is issued against the freshly
// seeded state. Tests may therefore rely on fixture ids and counts whatever an earlier test sent,
// read or deleted.
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

/**
 * The default `t = token` is evaluated on every call, so it picks up the token of the current
 * test. Passing `t` lets a test act as another lecturer; `put` and `del` have no such parameter
 * and act as the default one.
 */
const get = (path: string, t = token) => s.api('GET', path, { token: t });
const post = (path: string, body?: unknown, t = token) => s.api('POST', path, { token: t, body });
const put = (path: string, body?: unknown) => s.api('PUT', path, { token, body });
const del = (path: string) => s.api('DELETE', path, { token });

describe('conversations', () => {
  it('lists the lecturer’s conversations, newest activity first, with partner and unread count', async () => {
    const res = await get('/lecturer/chat');
    expect(res.status).toBe(200);
    const rows = res.json.data;
    // The exact list checks two things at once: the order, and that conversation 3, which belongs
    // to the other lecturer, is absent.
    expect(rows.map((c: any) => c.id)).toEqual([1, 2]);
    expect(rows[0]).toMatchObject({
      other_user: { id: 1001, name: 'Chidi Okeke', role: 'student', is_online: true },
      unread_count: 2,
      last_message: { content: expect.stringContaining('lab report') },
    });
    expect(rows[1]).toMatchObject({ other_user: { name: 'Lena Fischer' }, unread_count: 0 });
  });

  it('serves messages with their text under encrypted_message and the sender’s side', async () => {
    const res = await get('/lecturer/chat/1/messages');
    const [first, second] = res.json.data;
    expect(first).toMatchObject({
      sender_id: 1001,
      sender_name: 'Chidi Okeke',
      is_own_message: false,
      encrypted_message: expect.stringContaining('slides'),
    });
    // Sender id 1 is the signed-in lecturer, so `is_own_message` depends on which side wrote the
    // message.
    expect(second).toMatchObject({ sender_id: 1, is_own_message: true });
    const detail = await get('/lecturer/chat/1');
    expect(detail.json.data.other_user).toMatchObject({ id: 1001, name: 'Chidi Okeke' });
  });

  // The answer is 404, not the 403 given for a forbidden edit inside one's own conversation. The
  // second half repeats the check from the other side, so neither lecturer sees the other's chats.
  it('keeps another lecturer’s conversation out of reach', async () => {
    for (const path of ['/lecturer/chat/3', '/lecturer/chat/3/messages']) {
      expect((await get(path)).status).toBe(404);
    }
    expect((await post('/lecturer/chat/3/send', { content: 'hi' })).status).toBe(404);
    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    expect((await get('/lecturer/chat', other)).json.data.map((c: any) => c.id)).toEqual([3]);
    expect((await get('/lecturer/chat/1/messages', other)).status).toBe(404);
  });

  it('the read mark clears the unread count', async () => {
    await post('/lecturer/chat/1/read', {});
    const rows = (await get('/lecturer/chat')).json.data;
    // Looked up by id, so the check does not depend on where the conversation stands in the list.
    expect(rows.find((c: any) => c.id === 1).unread_count).toBe(0);
  });
});

describe('messages', () => {
  it('sends a trimmed message that then leads the list', async () => {
    // Conversation 2 is second in the seeded list, so finding it at `rows[0]` afterwards shows
    // that the new message moved it up.
    const sent = await post('/lecturer/chat/2/send', {
      content: '  See you at 3  ',
      message_type: 'text',
    });
    expect(sent.status).toBe(201);
    expect(sent.json.data).toMatchObject({
      encrypted_message: 'See you at 3',
      content: 'See you at 3',
      is_own_message: true,
    });
    // `Date.parse` returns NaN for text it cannot read, so this accepts any parseable timestamp
    // without fixing its value.
    expect(Date.parse(sent.json.data.created_at)).not.toBeNaN();
    const rows = (await get('/lecturer/chat')).json.data;
    expect(rows[0]).toMatchObject({ id: 2, last_message: { content: 'See you at 3' } });
  });

  // Blank content is refused just like missing content, and 10,001 characters is one over the
  // limit. Only the last row has valid content, so its message can only come from the type check.
  it.each([
    [{ content: '   ' }, 'The content field is required.'],
    [{}, 'The content field is required.'],
    [
      { content: 'x'.repeat(10_001) },
      'The content field must not be greater than 10000 characters.',
    ],
    [{ content: 'ok', message_type: 'image' }, 'The selected message type is invalid.'],
  ])('refuses %j', async (body, message) => {
    const res = await post('/lecturer/chat/2/send', body);
    expect(res.status).toBe(422);
    expect(res.json.message).toBe(message);
  });

  it('edits and deletes only the lecturer’s own messages, edits within 10 minutes', async () => {
    // A message sent just now is inside the edit window, unlike the seeded ones, so the edit that
    // follows is allowed.
    const sent = (await post('/lecturer/chat/1/send', { content: 'first' })).json.data;
    const edited = await put(`/lecturer/chat/1/messages/${sent.id}`, { content: ' second ' });
    expect(edited.json.data.encrypted_message).toBe('second');

    // Older than the window (seeded two days ago) and someone else's.
    expect((await put('/lecturer/chat/1/messages/102', { content: 'late' })).status).toBe(403);
    // Message 101 came from the student, so both editing and deleting it are refused with 403.
    expect((await put('/lecturer/chat/1/messages/101', { content: 'theirs' })).status).toBe(403);
    expect((await del('/lecturer/chat/1/messages/101')).status).toBe(403);

    expect((await del(`/lecturer/chat/1/messages/${sent.id}`)).status).toBe(200);
    // Message 102 must still be there: the deletion removes one message and the refused edit
    // leaves the other in place.
    const ids = (await get('/lecturer/chat/1/messages')).json.data.map((m: any) => m.id);
    expect(ids).not.toContain(sent.id);
    expect(ids).toContain(102);
    // A message of another conversation is not found through this one.
    expect((await del('/lecturer/chat/1/messages/201')).status).toBe(404);
  });

  // Conversation 1 starts with two unread messages, so marking 103 leaves one. It is still first
  // in the list, because reading does not count as activity.
  it('marks one received message read', async () => {
    const res = await put('/lecturer/chat/1/messages/103/read');
    expect(res.json.data.is_read).toBe(true);
    expect((await get('/lecturer/chat')).json.data[0].unread_count).toBe(1);
  });
});

describe('starting a chat', () => {
  it('offers the lecturer’s own students only', async () => {
    const res = await get('/lecturer/messaging/students');
    // `sort()` without a comparator compares numbers as text. That works while all ids have four
    // digits; 999 would land after 1001.
    const ids = res.json.data.map((st: any) => st.id).sort();
    expect(ids).toEqual([1001, 1002, 1003, 1004, 1005, 1006]);
    expect(res.json.data[0]).toMatchObject({ role: 'student' });
  });

  it('opens the existing conversation or makes one that is listed from then on', async () => {
    // `toEqual` allows no extra fields here, and student 1001 already has conversation 1, so its
    // id must come back unchanged.
    const again = await post('/lecturer/chat/start', { recipient_id: 1001 });
    expect(again.json.data).toEqual({ chat_id: 1, existing: true });

    const made = await post('/lecturer/chat/start', { recipient_id: 1003 });
    expect(made.json.data.existing).toBe(false);
    const id = made.json.data.chat_id;
    // The new conversation has no messages yet, so it must be listed with a null `last_message`
    // instead of being left out.
    const listed = (await get('/lecturer/chat')).json.data.find((c: any) => c.id === id);
    expect(listed).toMatchObject({
      other_user: { id: 1003, name: 'Marcus Bell' },
      last_message: null,
      unread_count: 0,
    });
    // A second start for the same student returns the id made above, so repeating the request
    // creates no duplicate.
    expect((await post('/lecturer/chat/start', { recipient_id: 1003 })).json.data).toEqual({
      chat_id: id,
      existing: true,
    });
  });

  // 1007 is just past the ids offered to this lecturer, 999 is below them, and the last two are
  // not numbers. All four get the same 422.
  it.each([[1007], [999], ['abc'], [null]])('refuses recipient %j', async (recipient) => {
    const res = await post('/lecturer/chat/start', { recipient_id: recipient });
    expect(res.status).toBe(422);
  });
});

describe('test controls', () => {
  it('delivers a student’s reply that arrives unread', async () => {
    // The reply is posted through `control` without a token; its sender, 1002, is the student of
    // conversation 2. That chat had no unread messages, so the count goes from 0 to 1.
    const reply = await s.control('POST', '/chat-reply', { chat_id: 2, content: 'On my way' });
    expect(reply.json.data).toMatchObject({ sender_id: 1002, encrypted_message: 'On my way' });
    const rows = (await get('/lecturer/chat')).json.data;
    expect(rows[0]).toMatchObject({
      id: 2,
      unread_count: 1,
      last_message: { content: 'On my way' },
    });
    expect((await s.control('POST', '/chat-reply', { chat_id: 99 })).status).toBe(404);
  });

  it('seeds a long conversation in time order', async () => {
    const seeded = await s.control('POST', '/large-conversation', { count: 50 });
    const id = seeded.json.data.chat_id;
    const msgs = (await get(`/lecturer/chat/${id}/messages`)).json.data;
    expect(msgs).toHaveLength(50);
    const times = msgs.map((m: any) => m.created_at);
    // The copy matters: `sort()` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order. Sorting as text gives time order because ISO timestamps
    // of one format and zone compare that way.
    expect([...times].sort()).toEqual(times);
  });
});
