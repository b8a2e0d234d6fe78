/*
 * Pins down how conversations become list rows, how their age reads, and how rows are searched,
 * coloured and given initials. Times are measured against one fixed instant passed in as `now`, so
 * the results do not depend on when the tests run.
 */
import {
  filterRows,
  formatTimeAgo,
  getAvatarColor,
  initialsOf,
  sampleConversationRows,
  toConversationRow,
} from './chatList';

const NOW = Date.parse('2025-03-10T12:00:00Z');
/**
 * A negative age gives a time in the future, which stands for a server clock ahead of this one.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('toConversationRow', () => {
  // The number 9 must come out as '9', and the time falls back to the conversation's own creation
  // when there is no last message.
  it('fills every gap with its fallback', () => {
    expect(toConversationRow({ id: 9, created_at: '2025-03-01T00:00:00Z' })).toEqual({
      id: '9',
      name: 'Unknown User',
      lastMessage: 'No messages yet',
      timestamp: '2025-03-01T00:00:00Z',
      unreadCount: 0,
      avatar: null,
      isOnline: false,
      type: 'admin',
      role: 'Unknown',
      sample: false,
    });
  });

  it.each([
    ['student', 'student'],
    ['Student', 'admin'],
    ['teacher', 'admin'],
    [undefined, 'admin'],
  ])('role %s draws as %s', (role, type) => {
    // The match is exact: 'Student' with a capital is not 'student', so it draws as admin like any
    // other role.
    expect(toConversationRow({ id: 1, other_user: { role } }).type).toBe(type);
  });

  it('prefers the avatar, then the profile picture, and the last message’s time', () => {
    const row = toConversationRow({
      id: 2,
      other_user: { name: 'Ana Silva', profile_picture: 'p.png', is_online: true, role: 'student' },
      last_message: { content: 'Hi', created_at: '2025-03-09T10:00:00Z' },
      created_at: '2025-01-01T00:00:00Z',
      unread_count: 3,
    });
    expect(row).toMatchObject({
      avatar: 'p.png',
      timestamp: '2025-03-09T10:00:00Z',
      unreadCount: 3,
    });
    // No id is given here, and the row is still built; it is conversationRows that leaves out rows
    // with an empty id.
    expect(
      toConversationRow({ other_user: { avatar: 'a.png', profile_picture: 'p.png' } }).avatar,
    ).toBe('a.png');
  });
});

describe('formatTimeAgo', () => {
  // Ages round down at each step: 23 h 59 min is 1439 minutes, and 1439 / 60 gives 23h, while 1440
  // minutes turns into 1d. Five minutes ahead would be -5 and is held at 0.
  it.each([
    [30_000, '0m ago'],
    [59 * 60_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [(23 * 60 + 59) * 60_000, '23h ago'],
    [1440 * 60_000, '1d ago'],
    [3 * 1440 * 60_000 + 5, '3d ago'],
    [-5 * 60_000, '0m ago'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(formatTimeAgo(ago(ms), NOW)).toBe(text);
  });

  it('says nothing for a missing or unreadable time', () => {
    expect(formatTimeAgo('', NOW)).toBe('');
    expect(formatTimeAgo('yesterday-ish', NOW)).toBe('');
  });
});

describe('rows', () => {
  const rows = sampleConversationRows(NOW);

  it('samples carry ids no server request can take, and count back from now', () => {
    expect(rows.map((r) => r.id)).toEqual([
      'sample-1',
      'sample-2',
      'sample-3',
      'sample-4',
      'sample-5',
    ]);
    expect(rows.every((r) => r.sample)).toBe(true);
    expect(formatTimeAgo(rows[0].timestamp, NOW)).toBe('10m ago');
    expect(formatTimeAgo(rows[3].timestamp, NOW)).toBe('4h ago');
  });

  it('searches names and last messages in any letter case', () => {
    // 'GROUP' is found in a name and 'device RESET' only in a last message, so both fields are
    // covered.
    expect(filterRows(rows, 'GROUP').map((r) => r.name)).toEqual(['CS101 Group']);
    expect(filterRows(rows, 'device RESET').map((r) => r.id)).toEqual(['sample-2']);
    expect(filterRows(rows, '')).toHaveLength(5);
    expect(filterRows(rows, 'zzz')).toEqual([]);
  });

  it('colours and initials', () => {
    // 'x' is no known type and falls back to the primary colour, the same one students get.
    expect([
      getAvatarColor('student'),
      getAvatarColor('group'),
      getAvatarColor('admin'),
      getAvatarColor('x'),
    ]).toEqual(['#133B67', '#2FA060', '#FF6B6B', '#133B67']);
    expect(initialsOf('Unknown User')).toBe('UU');
    // The double blank produces an empty word that must be dropped before its first character is
    // read.
    expect(initialsOf('ana  de silva')).toBe('ads');
    expect(initialsOf('')).toBe('');
  });
});
