/*
 * Checks the pure rules behind a conversation screen: time labels, edit and delete grants,
 * ordering, sender runs, the built-in samples and the parsing of route ids. Ages are measured
 * against one fixed instant that is passed in, so results do not depend on when the tests run.
 */
import {
  byCreated,
  endsRun,
  formatMessageTime,
  ofConversation,
  outgoingMessage,
  sampleMessages,
  sortedByCreated,
  toConversationMessage,
} from './conversation';
import { chatTarget } from './useConversation';

/**
 * Noon UTC matters for the "Mar 8" case: the label uses the phone's local date, which stays March
 * 8 for zone offsets from -12 hours to just under +12.
 */
const NOW = Date.parse('2025-03-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('formatMessageTime', () => {
  // Minutes are rounded down, so 30 seconds gives 0 and a time one minute ahead gives -1; both are
  // below 1 and read "Now". Two days is 2880 minutes, past the 1440 limit for hours.
  it.each([
    [30_000, 'Now'],
    [-60_000, 'Now'],
    [5 * 60_000, '5m'],
    [3 * 3_600_000, '3h'],
    [2 * 86_400_000, 'Mar 8'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(formatMessageTime(ago(ms), NOW)).toBe(text);
  });
  it('reads "Now" for a missing or unreadable time', () => {
    expect(formatMessageTime('', NOW)).toBe('Now');
    expect(formatMessageTime('soon', NOW)).toBe('Now');
  });
});

describe('toConversationMessage', () => {
  it('takes the first non-empty text and the server’s grants, fixed at loading', () => {
    const m = toConversationMessage(
      {
        id: 3,
        encrypted_message: '',
        message: 'plain',
        text: 'other',
        sender_id: 7,
        is_own_message: true,
        created_at: ago(9 * 60_000),
      },
      7,
      NOW,
    );
    // Nine minutes is 540,000 ms, inside the 600,000 ms edit window.
    expect(m).toMatchObject({
      content: 'plain',
      is_own_message: true,
      can_edit: true,
      can_delete: true,
      status: 'delivered',
    });
    const old = toConversationMessage(
      { id: 4, text: 't', is_own_message: true, created_at: ago(11 * 60_000), is_read: true },
      7,
      NOW,
    );
    // Eleven minutes closes editing but not deletion, which has no age limit. No sender_id is
    // given here, so the grant rests on the server's flag alone.
    expect(old).toMatchObject({
      content: 't',
      can_edit: false,
      can_delete: true,
      status: 'read',
      sender_name: 'Unknown',
    });
  });

  it('a message without a server id offers neither edit nor delete', () => {
    const m = toConversationMessage(
      { id: 'x1' as any, text: 't', is_own_message: true, created_at: ago(1000) },
      7,
      NOW,
    );
    expect(m).toMatchObject({ can_edit: false, can_delete: false });
  });
});

it('orders by time, finds runs and keeps only the conversation’s own saved messages', () => {
  const list = [
    { ...outgoingMessage('b', NOW), sender_id: 1 },
    { ...outgoingMessage('a', NOW - 1000), sender_id: 1 },
    { ...outgoingMessage('c', NOW + 1000), sender_id: 2 },
  ].sort(byCreated);
  expect(list.map((m) => m.content)).toEqual(['a', 'b', 'c']);
  // The senders are 1, 1, 2: "a" is followed by its own sender, "b" by another, and "c" by
  // nothing.
  expect(list.map((_, i) => endsRun(list, i))).toEqual([false, true, true]);
  // An entry without chat_id is kept, and the number 5 matches the text "5".
  expect(
    ofConversation(
      [{ id: 1 }, { id: 2, chat_id: 5 } as any, { id: 3, chat_id: 6 } as any],
      '5',
    ).map((m) => m.id),
  ).toEqual([1, 2]);
});

describe('sortedByCreated', () => {
  const at = (content: string, created: string) => ({
    ...outgoingMessage(content, NOW),
    created_at: created,
  });
  const t = (ms: number) => new Date(NOW + ms).toISOString();

  it('hands an ordered list back as it is', () => {
    // An unreadable time counts as 0, so it may lead; equal times may follow each other.
    const ordered = [at('a', 'no time'), at('b', t(-2000)), at('c', t(0)), at('d', t(0))];
    // toBe checks identity: a copy with equal contents would fail.
    expect(sortedByCreated(ordered)).toBe(ordered);
  });

  it.each([
    ['newest first', [t(3000), t(2000), t(1000)], ['2', '1', '0']],
    ['equal times keep their order', [t(1000), t(0), t(1000), t(0)], ['1', '3', '0', '2']],
    ['an unreadable time counts as the oldest', [t(0), '', 'later?', t(-5)], ['1', '2', '3', '0']],
  ])('%s', (_, times, order) => {
    const list = times.map((c, i) => at(String(i), c));
    const sorted = sortedByCreated(list);
    expect(sorted.map((m) => m.content)).toEqual(order);
    // The same order as a sort by byCreated, and the list given is left as it was.
    expect(sorted).toEqual([...list].sort(byCreated));
    expect(list.map((m) => m.content)).toEqual(times.map((_, i) => String(i)));
  });
});

it('samples are marked, read and never editable; the lecturer deletes only the first own one', () => {
  const s = sampleMessages(NOW);
  expect(s.every((m) => m.sample && m.status === 'read' && !m.can_edit)).toBe(true);
  expect(s.map((m) => m.can_delete)).toEqual([false, true, false, false]);
  expect(s.map((m) => m.is_own_message)).toEqual([false, true, false, true]);
});

it.each([
  ['5', { kind: 'chat', id: '5' }],
  ['sample-2', { kind: 'sample', id: 'sample-2' }],
  ['5/../admin', { kind: 'invalid' }],
  ['temp-1', { kind: 'invalid' }],
  [undefined, { kind: 'invalid' }],
])('route id %j is %j', (id, target) => {
  // Each pattern must match the whole id, so "5/../admin" is refused although it starts with a
  // digit.
  expect(chatTarget(id)).toEqual(target);
});
