// One conversation's messages as the screen keeps and draws them.
import type { ChatMessage, ConversationUser } from '@/services/ChatService';
import { recordsOf } from '@/utils/records';

export type MessageStatus = 'sending' | 'sent' | 'delivered' | 'read' | 'failed';

export interface ConversationMessage {
  /** the server's id; a message the server has not numbered carries "temp-{ms}" */
  id: number | string;
  content: string;
  sender_id: number | string;
  sender_name: string;
  /** ISO date-time shown under the bubble */
  timestamp: string;
  is_own_message: boolean;
  message_type: 'text';
  status: MessageStatus;
  created_at: string;
  updated_at: string;
  can_edit: boolean;
  can_delete: boolean;
  /** a built-in message: nothing about it is ever sent */
  sample?: boolean;
  /** went out without an answer (or the app closed first): the server may have it */
  unconfirmed?: boolean;
}

export interface Partner {
  id: number | string | null;
  name: string;
  avatar: string | null;
  is_online: boolean;
  role: string;
}

/** What a message whose answer was lost says, on its bubble and in its toast. */
export const MAY_HAVE_BEEN_SENT = 'Message may have been sent';

/** How long after sending the server lets the lecturer edit a message. */
export const EDIT_WINDOW_MS = 600_000;
export const TEMP_ID_PREFIX = 'temp-';

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** A message of the server's list; the edit offer is fixed at the moment of loading. */
export function toConversationMessage(
  m: ChatMessage,
  userId: unknown,
  loadedAt: number,
): ConversationMessage {
  const createdAt = text(m.created_at) ?? '';
  const granted = m.is_own_message === true;
  const age = loadedAt - Date.parse(createdAt);
  const serverId = typeof m.id === 'number' && Number.isSafeInteger(m.id);
  return {
    id: serverId ? (m.id as number) : String(m.id ?? ''),
    content: text(m.encrypted_message) ?? text(m.message) ?? text(m.text) ?? '',
    sender_id: m.sender_id ?? '',
    sender_name: text(m.sender_name) ?? 'Unknown',
    timestamp: createdAt || (text(m.timestamp) ?? ''),
    // Same value and same JSON type: a text "7" is not the lecturer 7.
    is_own_message: userId !== undefined && userId !== null && m.sender_id === userId,
    message_type: 'text',
    status: m.is_read === true ? 'read' : 'delivered',
    created_at: createdAt,
    updated_at: text(m.updated_at) ?? '',
    can_edit: serverId && granted && age >= 0 && age < EDIT_WINDOW_MS,
    can_delete: serverId && granted,
  };
}

/** When a message was sent, for ordering; a time that cannot be read counts as 0. */
export const createdTime = (m: ConversationMessage) => {
  const t = Date.parse(m.created_at);
  return Number.isNaN(t) ? 0 : t;
};

/** Oldest first; a message without a readable time keeps its place among equals. */
export function byCreated(a: ConversationMessage, b: ConversationMessage): number {
  return createdTime(a) - createdTime(b);
}

/**
 * The list oldest first, as `byCreated` orders it (equal times keep their order); a list
 * already in that order is handed back as it is. Each time is read once, not once per
 * comparison: a conversation may hold thousands of messages.
 */
export function sortedByCreated(list: ConversationMessage[]): ConversationMessage[] {
  const times = list.map(createdTime);
  let ordered = true;
  for (let i = 1; i < times.length && ordered; i++) ordered = times[i - 1] <= times[i];
  if (ordered) return list;
  return times
    .map((_, i) => i)
    .sort((a, b) => times[a] - times[b] || a - b)
    .map((i) => list[i]);
}

/** The list (oldest first) with the messages not sent yet placed at the time they were written. */
export function placeByTime(
  list: ConversationMessage[],
  unsent: ConversationMessage[],
): ConversationMessage[] {
  if (unsent.length === 0) return list;
  const out = list.slice();
  for (const m of [...unsent].sort(byCreated)) {
    const t = createdTime(m);
    let lo = 0;
    let hi = out.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (createdTime(out[mid]) <= t) lo = mid + 1;
      else hi = mid;
    }
    out.splice(lo, 0, m);
  }
  return out;
}

/** A message typed here, before the server has answered. */
export function outgoingMessage(content: string, now: number = Date.now()): ConversationMessage {
  const at = new Date(now).toISOString();
  return {
    id: `${TEMP_ID_PREFIX}${now}`,
    content,
    sender_id: 'lecturer',
    sender_name: 'You',
    timestamp: at,
    is_own_message: true,
    message_type: 'text',
    status: 'sending',
    created_at: at,
    updated_at: at,
    can_edit: false,
    can_delete: false,
  };
}

export const hasServerId = (m: ConversationMessage) => typeof m.id === 'number';

export function partnerFrom(user: ConversationUser): Partner {
  return {
    id: user.id ?? null,
    name: text(user.name) ?? '',
    avatar: text(user.profile_picture) ?? null,
    is_online: true,
    role: text(user.role) ?? '',
  };
}

export function routePartner(id: string, name: string | undefined): Partner {
  return { id, name: name || 'Student', avatar: null, is_online: true, role: 'student' };
}

/** The built-in conversation; its times count back from the moment of loading. */
export function sampleMessages(now: number = Date.now()): ConversationMessage[] {
  const msg = (
    id: string,
    student: boolean,
    secondsAgo: number,
    content: string,
    canDelete: boolean,
  ): ConversationMessage => {
    const at = new Date(now - secondsAgo * 1000).toISOString();
    return {
      id,
      content,
      sender_id: student ? 'student_123' : 'lecturer_456',
      sender_name: student ? 'Amelia Hart' : 'Dr. Jonas Reed',
      timestamp: at,
      is_own_message: !student,
      message_type: 'text',
      status: 'read',
      created_at: at,
      updated_at: at,
      can_edit: false,
      can_delete: canDelete,
      sample: true,
    };
  };
  return [
    msg('1', true, 3600, "Hello, I have a question about today's assignment.", false),
    msg('2', false, 3500, 'Sure! What would you like to know?', true),
    msg(
      '3',
      true,
      3400,
      "I'm having trouble understanding the concept of inheritance in OOP.",
      false,
    ),
    msg(
      '4',
      false,
      3200,
      'Inheritance allows a class to inherit properties and methods from another class. Think of it like a parent-child relationship.',
      false,
    ),
  ];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Now", "{m}m", "{h}h", then the month and day. */
export function formatMessageTime(value: string, now: number = Date.now()): string {
  const at = Date.parse(value);
  if (!value || Number.isNaN(at)) return 'Now';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'Now';
  if (minutes < 60) return `${minutes}m`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}h`;
  const d = new Date(at);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** The avatar goes beside the last message of a run from one sender. */
export function endsRun(list: ConversationMessage[], index: number): boolean {
  const next = list[index + 1];
  return !next || next.sender_id !== list[index].sender_id;
}

/**
 * Keeps only the entries that belong to this conversation (a saved copy may hold others);
 * an entry that is no record is none.
 */
export function ofConversation(list: unknown, chatId: string): ChatMessage[] {
  return recordsOf<ChatMessage>(list).filter((m) => {
    const own = (m as { chat_id?: unknown }).chat_id;
    return own === undefined || own === null || String(own) === chatId;
  });
}
