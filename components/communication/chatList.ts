// The conversation list's rows: built from the server's conversations, searched, timed.
import type { Conversation } from '@/services/ChatService';
import { communicationTones, palette } from '@/utils/colors';
import { recordsOf } from '@/utils/records';

export type RowType = 'student' | 'admin' | 'group';

export interface ConversationRow {
  id: string;
  name: string;
  lastMessage: string;
  /** ISO date-time, or empty when the conversation carries none */
  timestamp: string;
  unreadCount: number;
  avatar: string | null;
  isOnline: boolean;
  type: RowType;
  role: string;
  /** A built-in row: opening it sends nothing to the server. */
  sample: boolean;
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

export function toConversationRow(c: Conversation | null | undefined): ConversationRow {
  const user = c?.other_user ?? null;
  const id = c?.id;
  return {
    id: id === undefined || id === null ? '' : String(id),
    name: text(user?.name) ?? 'Unknown User',
    lastMessage: text(c?.last_message?.content) ?? 'No messages yet',
    timestamp: text(c?.last_message?.created_at) ?? text(c?.created_at) ?? '',
    unreadCount: typeof c?.unread_count === 'number' && c.unread_count > 0 ? c.unread_count : 0,
    avatar: text(user?.avatar) ?? text(user?.profile_picture) ?? null,
    isOnline: user?.is_online === true,
    type: user?.role === 'student' ? 'student' : 'admin',
    role: text(user?.role) ?? 'Unknown',
    sample: false,
  };
}

/** The rows of the server's conversation list: entries that are no record or carry no id are left out. */
export function conversationRows(list: unknown): ConversationRow[] {
  return recordsOf<Conversation>(list)
    .map(toConversationRow)
    .filter((r) => r.id !== '');
}

export const SAMPLE_ID_PREFIX = 'sample-';

/** The built-in rows shown when the list cannot be had; their times count back from now. */
export function sampleConversationRows(now: number = Date.now()): ConversationRow[] {
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const row = (
    n: number,
    name: string,
    lastMessage: string,
    minutes: number,
    unreadCount: number,
    isOnline: boolean,
    type: RowType,
    role: string,
  ): ConversationRow => ({
    id: `${SAMPLE_ID_PREFIX}${n}`,
    name,
    lastMessage,
    timestamp: ago(minutes),
    unreadCount,
    avatar: null,
    isOnline,
    type,
    role,
    sample: true,
  });
  return [
    row(
      1,
      'Amelia Hart',
      'Thank you for the feedback on my assignment',
      10,
      2,
      true,
      'student',
      'Student',
    ),
    row(
      2,
      'Daniel Osei',
      'Could you help me with the device reset?',
      30,
      1,
      false,
      'student',
      'Student',
    ),
    row(
      3,
      'CS101 Group',
      'Reminder: Assignment due tomorrow',
      120,
      0,
      false,
      'group',
      'Group Chat',
    ),
    row(
      4,
      'Admin Support',
      'System maintenance scheduled for tonight',
      240,
      0,
      true,
      'admin',
      'Support',
    ),
    row(5, 'Grace Liu', 'When is the next class?', 360, 0, true, 'student', 'Student'),
  ];
}

/** Rows whose name or last message holds the search text, in any letter case. */
export function filterRows(rows: ConversationRow[], search: string): ConversationRow[] {
  if (search === '') return rows;
  const wanted = search.toLowerCase();
  return rows.filter(
    (r) => r.name.toLowerCase().includes(wanted) || r.lastMessage.toLowerCase().includes(wanted),
  );
}

/** "{m}m ago", "{h}h ago", "{d}d ago"; nothing for a missing or unreadable time. */
export function formatTimeAgo(timestamp: string, now: number = Date.now()): string {
  const at = Date.parse(timestamp);
  if (timestamp === '' || Number.isNaN(at)) return '';
  // A clock a little ahead of the server's must not give a negative age.
  const minutes = Math.max(0, Math.floor((now - at) / 60_000));
  if (minutes < 60) return `${minutes}m ago`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}h ago`;
  return `${Math.floor(minutes / 1440)}d ago`;
}

const AVATAR_COLOURS: Record<RowType, string> = {
  student: palette.primary,
  group: palette.secondary,
  admin: communicationTones.coral,
};

export const getAvatarColor = (type: string): string =>
  Object.prototype.hasOwnProperty.call(AVATAR_COLOURS, type)
    ? AVATAR_COLOURS[type as RowType]
    : palette.primary;

/** The first character of each blank-separated word, joined, letter case unchanged. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w[0])
    .join('');
}
