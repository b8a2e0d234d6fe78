// The announcements list's drawing rules: its search, its counters' text, its empty lines.
import type { MessageFolder, MessageSummary } from '@/services/MessagingService';

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** Entries whose subject, preview or sender holds the search text, in any letter case. */
export function filterMessages(list: MessageSummary[], search: string): MessageSummary[] {
  if (search === '') return list;
  const wanted = search.toLowerCase();
  return list.filter(
    (m) =>
      lower(m.subject).includes(wanted) ||
      lower(m.preview).includes(wanted) ||
      lower(m.sender_name).includes(wanted),
  );
}

/** A count with the phone's digit grouping; another value as it came; nothing when missing. */
export function statText(value: unknown): string {
  if (typeof value === 'number') return value.toLocaleString();
  if (value === undefined || value === null) return '';
  return String(value);
}

export const EMPTY_LINES: Record<MessageFolder, string> = {
  inbox: 'You have no messages in your inbox',
  sent: 'You have not sent any messages yet',
  drafts: 'You have no draft messages',
};
