// One-to-one chat between a lecturer and their students: conversations, messages with
// edit, delete and read marks, and starting a chat. Only the conversation's own lecturer
// reaches it, and a chat can be started only with a student of one of their courses.
import type { ChatMessageRecord, CommsState, Conversation } from '../commsState';
import { studentsOf } from '../commsState';
import { type Ctx, fail, FieldErrors, notFound, ok, type Reply } from '../envelope';
import type { Route } from '../router';
import type { StandInState } from '../state';

/**
 * Answers the lecturer's chat requests from the in-memory state, and offers two test-mode handlers
 * that put messages in without a lecturer's request. The `:id` handlers look the conversation up
 * through ownChat first and stop with a not-found reply when it yields nothing. Messages live in
 * the conversation's own array in sending order, so the last element decides both the list preview
 * and the sort position. Stored records leave through messageView or conversationView, which work
 * out the names and the own-message flag afresh on each request. New conversations are made only
 * in conversationWith, which keeps lecturer and student to a single one.
 */
const CHAT_NOT_FOUND = 'Chat not found';
const MESSAGE_NOT_FOUND = 'Message not found';
/** The lecturer may change a message of theirs this long after sending it. */
export const EDIT_WINDOW_MS = 10 * 60_000;
export const MAX_CHAT_MESSAGE_LENGTH = 10_000;

/**
 * Gives undefined both for an unknown id and for another lecturer's chat, so callers reply with
 * the same not-found in either case. It needs `ctx.account` to be set, which is why the routes
 * using it ask for lecturer access.
 */
function ownChat(ctx: Ctx): Conversation | undefined {
  const chat = ctx.state.comms.conversations.get(ctx.params.id);
  return chat && chat.lecturer_id === ctx.account!.id ? chat : undefined;
}

/**
 * Works even when the student record is gone: the id comes from the conversation itself, while
 * name and email fall back to null.
 */
function otherUser(state: StandInState, chat: Conversation) {
  const st = state.students.get(chat.student_id);
  return {
    id: chat.student_id,
    name: st?.name ?? null,
    email: st?.email ?? null,
    avatar: null,
    profile_picture: null,
    is_online: state.comms.online.has(chat.student_id),
    role: 'student',
  };
}

/**
 * A conversation without messages counts as active from its creation, so a newly started chat
 * sorts by that time instead of dropping out of the order.
 */
function lastActivity(chat: Conversation): string {
  const last = chat.messages[chat.messages.length - 1];
  return last ? last.created_at : chat.created_at;
}

function conversationView(state: StandInState, chat: Conversation) {
  const last = chat.messages[chat.messages.length - 1];
  return {
    id: chat.id,
    other_user: otherUser(state, chat),
    last_message: last ? { content: last.content, created_at: last.created_at } : null,
    unread_count: chat.messages.filter((m) => m.from === 'student' && !m.is_read).length,
    created_at: chat.created_at,
  };
}

/** A message as the app reads it: the text travels under `encrypted_message`. */
export function messageView(state: StandInState, chat: Conversation, m: ChatMessageRecord) {
  // The stored side, not an account id, decides ownership. Sender id and name both follow from
  // this flag, so they cannot disagree about who wrote the message.
  const own = m.from === 'lecturer';
  const lecturer = state.accounts.get(chat.lecturer_id);
  const student = state.students.get(chat.student_id);
  return {
    id: m.id,
    chat_id: chat.id,
    encrypted_message: m.content,
    message_type: 'text',
    sender_id: own ? chat.lecturer_id : chat.student_id,
    sender_name: (own ? lecturer?.name : student?.name) ?? null,
    sender_avatar: null,
    created_at: m.created_at,
    updated_at: m.updated_at,
    is_read: m.is_read,
    is_own_message: own,
  };
}

function listChats(ctx: Ctx): Reply {
  // Spreading the map's values gives a fresh array, so sorting leaves the stored conversations in
  // their order. Timestamps written by toISOString are fixed-width UTC text, so comparing them as
  // strings orders them by time. On a tie the higher id comes first.
  const chats = [...ctx.state.comms.conversations.values()]
    .filter((c) => c.lecturer_id === ctx.account!.id)
    .sort((a, b) => lastActivity(b).localeCompare(lastActivity(a)) || b.id - a.id)
    .map((c) => conversationView(ctx.state, c));
  return ok('Chats retrieved successfully', chats);
}

/**
 * Returns the header data only; the texts come from listMessages, and reading either one marks
 * nothing as read.
 */
function getChat(ctx: Ctx): Reply {
  const chat = ownChat(ctx);
  if (!chat) return notFound(CHAT_NOT_FOUND);
  return ok('Chat retrieved successfully', {
    id: chat.id,
    other_user: otherUser(ctx.state, chat),
    created_at: chat.created_at,
  });
}

function listMessages(ctx: Ctx): Reply {
  const chat = ownChat(ctx);
  if (!chat) return notFound(CHAT_NOT_FOUND);
  return ok(
    'Messages retrieved successfully',
    chat.messages.map((m) => messageView(ctx.state, chat, m)),
  );
}

/**
 * Touches only the student's messages, since the unread count in conversationView looks at those
 * alone. `marked` counts actual changes: with three unread replies the first call answers 3 and a
 * repeat answers 0.
 */
function markChatRead(ctx: Ctx): Reply {
  const chat = ownChat(ctx);
  if (!chat) return notFound(CHAT_NOT_FOUND);
  let marked = 0;
  for (const m of chat.messages) {
    if (m.from === 'student' && !m.is_read) {
      m.is_read = true;
      marked += 1;
    }
  }
  return ok('Messages marked as read', { marked });
}

/**
 * Returns the trimmed text, or undefined after adding an error, so callers can treat undefined as
 * refused. A text of spaces only counts as missing.
 */
function readContent(ctx: Ctx, errs: FieldErrors): string | undefined {
  const content = ctx.fields.content;
  if (typeof content !== 'string' || content.trim() === '') {
    errs.add('content', 'The content field is required.');
    return undefined;
  }
  // The length is measured before trimming, so surrounding spaces count towards the limit. Exactly
  // 10,000 characters pass and 10,001 do not.
  if (content.length > MAX_CHAT_MESSAGE_LENGTH) {
    errs.add(
      'content',
      `The content field must not be greater than ${MAX_CHAT_MESSAGE_LENGTH} characters.`,
    );
    return undefined;
  }
  return content.trim();
}

function sendMessage(ctx: Ctx): Reply {
  const chat = ownChat(ctx);
  if (!chat) return notFound(CHAT_NOT_FOUND);
  const errs = new FieldErrors();
  const content = readContent(ctx, errs);
  // Checked even when the content was already refused, so one reply can report both fields.
  // Leaving the type out is accepted as text.
  const type = ctx.fields.message_type;
  if (type !== undefined && type !== 'text') {
    errs.add('message_type', 'The selected message type is invalid.');
  }
  // The undefined test also narrows `content` to a string for the record below.
  if (errs.has() || content === undefined) return errs.reply();
  // One timestamp serves both fields, so a message that was never edited has equal `created_at`
  // and `updated_at`.
  const now = new Date().toISOString();
  const m: ChatMessageRecord = {
    id: ctx.state.newId(),
    chat_id: chat.id,
    from: 'lecturer',
    content,
    created_at: now,
    updated_at: now,
    is_read: false,
  };
  chat.messages.push(m);
  const view = messageView(ctx.state, chat, m);
  // The reply to a send carries the text twice, under `encrypted_message` from the view and under
  // `content`; the other message replies have only the first.
  return ok('Message sent successfully', { ...view, content }, {}, 201);
}

/**
 * Searches inside the given conversation only, so a message id from another chat is not found. It
 * does not check who wrote the message; each caller applies its own rule to `from`.
 */
function ownMessage(ctx: Ctx, chat: Conversation): ChatMessageRecord | undefined {
  return chat.messages.find((m) => m.id === ctx.params.messageId);
}

function editMessage(ctx: Ctx): Reply {
  const chat = ownChat(ctx);
  if (!chat) return notFound(CHAT_NOT_FOUND);
  const m = ownMessage(ctx, chat);
  if (!m) return notFound(MESSAGE_NOT_FOUND);
  if (m.from !== 'lecturer') return fail(403, 'You can only edit your own messages');
  // The window is measured from sending, so an earlier edit does not extend it. At exactly 600,000
  // ms the edit is already refused.
  if (Date.now() - Date.parse(m.created_at) >= EDIT_WINDOW_MS) {
    return fail(403, 'Messages can only be edited within 10 minutes of sending');
  }
  const errs = new FieldErrors();
  const content = readContent(ctx, errs);
  if (content === undefined) return errs.reply();
  // The record is changed in place and keeps its position, and `created_at` stays as it was, so an
  // edit does not move the conversation up the list.
  m.content = content;
  m.updated_at = new Date().toISOString();
  return ok('Message updated successfully', messageView(ctx.state, chat, m));
}

function deleteMessage(ctx: Ctx): Reply {
  const chat = ownChat(ctx);
  if (!chat) return notFound(CHAT_NOT_FOUND);
  const m = ownMessage(ctx, chat);
  if (!m) return notFound(MESSAGE_NOT_FOUND);
  if (m.from !== 'lecturer') return fail(403, 'You can only delete your own messages');
  // Puts a new array on the conversation instead of cutting the old one, so a reference to the
  // former array taken earlier no longer follows the chat. If the last message goes, preview and
  // sort time fall back to the one before it. Deleting has no time limit, unlike editing.
  chat.messages = chat.messages.filter((x) => x !== m);
  return ok('Message deleted successfully');
}

function markMessageRead(ctx: Ctx): Reply {
  const chat = ownChat(ctx);
  if (!chat) return notFound(CHAT_NOT_FOUND);
  const m = ownMessage(ctx, chat);
  if (!m) return notFound(MESSAGE_NOT_FOUND);
  // A lecturer's own message is left unchanged but still gets the success reply. Repeating the
  // call has no further effect.
  if (m.from === 'student') m.is_read = true;
  return ok('Message marked as read', messageView(ctx.state, chat, m));
}

/**
 * Lists the same set, from studentsOf, that startChat accepts as recipients, so the two must keep
 * using the same source.
 */
function chatStudents(ctx: Ctx): Reply {
  const online = ctx.state.comms.online;
  const students = studentsOf(ctx.state, ctx.account!.id).map((s) => ({
    id: s.id,
    name: s.name,
    email: s.email,
    reg_number: s.reg_number,
    role: 'student',
    profile_picture: null,
    is_online: online.has(s.id),
  }));
  return ok('Students retrieved successfully', students);
}

/** The conversation of a lecturer with one student, made when there is none yet. */
export function conversationWith(
  comms: CommsState,
  lecturerId: number,
  studentId: number,
  newId: () => number,
): { chat: Conversation; existing: boolean } {
  // Looks for the pair before creating, which is what prevents a second conversation. `newId` is a
  // callback so that an id is drawn only when a conversation is really made.
  for (const c of comms.conversations.values()) {
    if (c.lecturer_id === lecturerId && c.student_id === studentId) {
      return { chat: c, existing: true };
    }
  }
  const chat: Conversation = {
    id: newId(),
    lecturer_id: lecturerId,
    student_id: studentId,
    created_at: new Date().toISOString(),
    messages: [],
  };
  comms.conversations.set(chat.id, chat);
  return { chat, existing: false };
}

function startChat(ctx: Ctx): Reply {
  const raw = ctx.fields.recipient_id;
  // Accepts the id as a number or as one to ten digits of text: "1004" becomes 1004. Other text
  // stays a string and is refused below as invalid, except the empty string, which counts as
  // missing.
  const id = typeof raw === 'string' && /^\d{1,10}$/.test(raw) ? Number(raw) : raw;
  if (id === undefined || id === null || id === '') {
    return fail(422, 'The recipient id field is required.', {
      errors: { recipient_id: ['The recipient id field is required.'] },
    });
  }
  const mine = studentsOf(ctx.state, ctx.account!.id);
  // The type test comes first because `===` would never match a string against a numeric student
  // id, and it narrows `id` for the call below.
  if (typeof id !== 'number' || !mine.some((s) => s.id === id)) {
    return fail(422, 'The selected recipient id is invalid.', {
      errors: { recipient_id: ['The selected recipient id is invalid.'] },
    });
  }
  const { chat, existing } = conversationWith(ctx.state.comms, ctx.account!.id, id, () =>
    ctx.state.newId(),
  );
  // Starting a chat twice is not an error: the second call returns the same `chat_id` with
  // `existing` true.
  return ok(existing ? 'Chat already exists' : 'Chat started successfully', {
    chat_id: chat.id,
    existing,
  });
}

// ---- test-mode controls ------------------------------------------------------------------

/** A student's reply arrives in a conversation, as if sent from the students' app. */
function deliverReply(ctx: Ctx): Reply {
  // The id must arrive as a number here; a digit string gives not found. The lookup goes straight
  // to the map because this handler uses no account.
  const chatId = ctx.fields.chat_id;
  const chat = typeof chatId === 'number' ? ctx.state.comms.conversations.get(chatId) : undefined;
  if (!chat) return notFound(CHAT_NOT_FOUND);
  const given = ctx.fields.content;
  // Leaving content out is allowed and draws the next prepared reply below, but a blank or
  // non-text value is refused rather than replaced.
  if (given !== undefined && (typeof given !== 'string' || given.trim() === '')) {
    return fail(422, 'The content field must be a text.');
  }
  const now = new Date().toISOString();
  const m: ChatMessageRecord = {
    id: ctx.state.newId(),
    chat_id: chat.id,
    from: 'student',
    content: typeof given === 'string' ? given.trim() : ctx.state.comms.nextReply(),
    created_at: now,
    updated_at: now,
    is_read: false,
  };
  // The message is stored unread, so it raises the conversation's unread count until one of the
  // read handlers runs.
  chat.messages.push(m);
  return ok('Reply delivered', messageView(ctx.state, chat, m));
}

const LARGE_CHAT_STUDENT = 1004;

/** A conversation of `count` messages for the bench, alternating sides, a minute apart. */
function seedLargeConversation(ctx: Ctx): Reply {
  const requested = ctx.fields.count ?? 2000;
  if (typeof requested !== 'number' || !Number.isInteger(requested) || requested < 1) {
    return fail(422, 'The count field must be a whole number from 1.');
  }
  // Larger requests are cut to 20,000 rather than refused, and the reply reports the count
  // actually used.
  const count = Math.min(requested, 20_000);
  const { chat } = conversationWith(ctx.state.comms, 1, LARGE_CHAT_STUDENT, () =>
    ctx.state.newId(),
  );
  // Places the whole run in the past. With a count of 2000 the first message is 2030 minutes old
  // and the last 31 minutes old, so all of them lie outside the edit window.
  const start = Date.now() - (count + 30) * 60_000;
  // Clears what the conversation held, so seeding again replaces the messages instead of adding to
  // them.
  chat.messages = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(start + i * 60_000).toISOString();
    chat.messages.push({
      id: ctx.state.newId(),
      chat_id: chat.id,
      from: i % 3 === 0 ? 'lecturer' : 'student',
      content: `Message ${i + 1} of ${count}: notes on week ${(i % 12) + 1}`,
      created_at: at,
      updated_at: at,
      is_read: true,
    });
  }
  return ok('Large conversation seeded', { chat_id: chat.id, count });
}

const L = 'lecturer' as const;

/**
 * The parameter names in the patterns must stay `:id` and `:messageId`, because ownChat and
 * ownMessage read exactly those from `ctx.params`.
 */
export const chatRoutes: Route[] = [
  { method: 'GET', pattern: '/lecturer/chat', access: L, handler: listChats },
  { method: 'POST', pattern: '/lecturer/chat/start', access: L, handler: startChat },
  { method: 'GET', pattern: '/lecturer/messaging/students', access: L, handler: chatStudents },
  { method: 'GET', pattern: '/lecturer/chat/:id', access: L, handler: getChat },
  { method: 'GET', pattern: '/lecturer/chat/:id/messages', access: L, handler: listMessages },
  { method: 'POST', pattern: '/lecturer/chat/:id/read', access: L, handler: markChatRead },
  { method: 'POST', pattern: '/lecturer/chat/:id/send', access: L, handler: sendMessage },
  {
    method: 'PUT',
    pattern: '/lecturer/chat/:id/messages/:messageId',
    access: L,
    handler: editMessage,
  },
  {
    method: 'DELETE',
    pattern: '/lecturer/chat/:id/messages/:messageId',
    access: L,
    handler: deleteMessage,
  },
  {
    method: 'PUT',
    pattern: '/lecturer/chat/:id/messages/:messageId/read',
    access: L,
    handler: markMessageRead,
  },
];

/** Under "/__control" in test mode. */
export const chatControlRoutes: Route[] = [
  { method: 'POST', pattern: '/chat-reply', access: 'public', handler: deliverReply },
  {
    method: 'POST',
    pattern: '/large-conversation',
    access: 'public',
    handler: seedLargeConversation,
  },
];
