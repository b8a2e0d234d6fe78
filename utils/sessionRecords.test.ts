/*
 * Checks the rules worked out from attendance sessions and check-ins, using small literal objects
 * that hold just the fields a rule reads. The groups go from a session's state and countdown,
 * through who counts as present and the rates built on that, to picking sessions and records out
 * of server answers. Where a rule depends on the present moment, the tests mostly pass it in as a
 * fixed time, so results do not hang on the clock.
 */
import {
  countPresent,
  formatCountdown,
  getCountdownEnd,
  getPooledAverage,
  getRecordsRate,
  getRecordTime,
  getRemainingMs,
  getSessionRate,
  getSessionState,
  getSessionTotalStudents,
  isRecordPresent,
  isRunningNow,
  readCoordinate,
  unwrapRecords,
  unwrapSession,
  unwrapSessionList,
  type AttendanceRecord,
  type AttendanceSession,
} from './sessionRecords';

describe('session state', () => {
  // The active flag is decided first, so an end time matters only once the flag is off: true with
  // an end time stays active, '0' with one is completed. An empty or null end time counts as no
  // end and leaves the session scheduled.
  it.each([
    [{ is_active: 1 }, 'active'],
    [{ is_active: '1' }, 'active'],
    [{ is_active: 'true' }, 'active'],
    [{ is_active: '0', end_time: '2027-01-01T10:00:00Z' }, 'completed'],
    [{ is_active: 'false' }, 'scheduled'],
    [{ is_active: true, end_time: '2027-01-01T10:00:00Z' }, 'active'],
    [{ is_active: 0, end_time: '2027-01-01T10:00:00Z' }, 'completed'],
    [{ is_active: false, end_time: '' }, 'scheduled'],
    [{ is_active: false, end_time: null }, 'scheduled'],
    [{}, 'scheduled'],
  ] as [AttendanceSession, string][])('%j is %s', (session, state) => {
    expect(getSessionState(session)).toBe(state);
  });
});

describe('countdown', () => {
  // Both parts are rounded down: 754 400 ms holds 12 whole minutes (720 000), and the 34 400 left
  // gives 34 seconds. A single remaining millisecond therefore still reads 0:00, and the ended
  // text starts at exactly zero.
  it.each([
    [754_400, '12:34'],
    [3_605_000, '60:05'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [1, '0:00'],
    [0, 'Session Ended'],
    [-5_000, 'Session Ended'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  const start = '2027-01-01T09:00:00.000Z';
  const startMs = Date.parse(start);

  it('ends at the start plus the planned minutes, whatever end_time says', () => {
    // The end time here is five minutes after the start, so using it would already give a negative
    // remainder at the 60-minute mark; the planned length leaves 90 - 60 = 30 minutes.
    const session = { start_time: start, duration_minutes: 90, end_time: '2027-01-01T09:05:00Z' };
    expect(getCountdownEnd(session)).toBe(startMs + 90 * 60_000);
    expect(getRemainingMs(session, startMs + 60 * 60_000)).toBe(30 * 60_000);
  });

  it('takes 60 minutes when the length is missing, and none without a readable start', () => {
    expect(getCountdownEnd({ start_time: start })).toBe(startMs + 60 * 60_000);
    expect(getCountdownEnd({ start_time: start, duration_minutes: '45' })).toBe(
      startMs + 45 * 60_000,
    );
    // An unreadable start gives null even though a length is known, and the remaining time passes
    // that null on instead of computing from a made-up start.
    expect(getCountdownEnd({ start_time: 'soon', duration_minutes: 30 })).toBeNull();
    expect(getRemainingMs({ duration_minutes: 30 })).toBeNull();
  });
});

describe('present rule and totals', () => {
  const late: AttendanceRecord = { status: 'late', location_verified: true };
  const absentWithBiometric: AttendanceRecord = { status: 'absent', biometric_verified: true };

  it('counts a status of present or either verified flag, and nothing else', () => {
    expect(isRecordPresent(late)).toBe(true);
    expect(isRecordPresent(absentWithBiometric)).toBe(true);
    expect(isRecordPresent({ status: 'late' })).toBe(false);
    expect(isRecordPresent({})).toBe(false);
    // Two of the four count: the first by its status, the late one by its location flag.
    expect(countPresent([{ status: 'present' }, late, {}, { status: 'absent' }])).toBe(2);
  });

  it('takes the first non-zero head count, else the number of records, else none', () => {
    const records = [{}, {}, {}];
    // A zero head count is treated as not given, so the three records decide.
    expect(getSessionTotalStudents({ total_students: 0 }, records)).toBe(3);
    expect(
      getSessionTotalStudents({ course: { total_students: 0, enrolled_students_count: 7 } }),
    ).toBe(7);
    // The course's own total is asked before the session's, hence 40 and not 12.
    expect(getSessionTotalStudents({ course: { total_students: 40 }, total_students: 12 })).toBe(
      40,
    );
    // With no count and no records the answer is null, not 0, which the records rate then also
    // turns into null.
    expect(getSessionTotalStudents({ total_students: 0 }, [])).toBeNull();
  });

  it('gives an uncapped rate from the records, and none without a total', () => {
    // 4 / 3 is 133.3 percent and stays above 100; 1 / 8 is 12.5, and the half rounds up to 13.
    expect(getRecordsRate(4, 3)).toBe(133);
    expect(getRecordsRate(1, 8)).toBe(13);
    expect(getRecordsRate(3, null)).toBeNull();
  });

  it('gives the server-count rate, 0 without a total', () => {
    // 15 / 40 is 37.5, rounded up to 38. Unlike the rate from records, this one answers 0 rather
    // than null when there is no total.
    expect(getSessionRate({ attendance_count: 15, total_students: 40 })).toBe(38);
    expect(getSessionRate({ attendance_count: 5, total_students: 0 })).toBe(0);
    expect(getSessionRate({})).toBe(0);
  });

  it('pools the sessions so a larger one weighs more', () => {
    const sessions = [
      { attendance_count: 10, total_students: 20 },
      { attendance_count: 30, total_students: 30 },
    ];
    // Pooled, this is (10 + 30) / (20 + 30) = 80 percent; averaging the two session rates, 50 and
    // 100, would give 75.
    expect(getPooledAverage(sessions)).toBe(80);
    // Check-ins without any expected students must not lead to a division by zero.
    expect(getPooledAverage([{ attendance_count: 3, total_students: 0 }, {}])).toBe(0);
    expect(getPooledAverage([])).toBe(0);
  });
});

describe('running-session watch', () => {
  // The flag is the number 1 because the strict check behind this rule refuses the text '1' that
  // the state rule accepts.
  const session = {
    is_active: 1,
    start_time: '2027-01-01T09:00:00Z',
    end_time: '2027-01-01T10:00:00Z',
  };
  it.each([
    ['at the start', '2027-01-01T09:00:00Z', true],
    ['at the end', '2027-01-01T10:00:00Z', true],
    ['before the start', '2027-01-01T08:59:59Z', false],
    ['after the end', '2027-01-01T10:00:01Z', false],
  ])('%s: %s', (_label, now, running) => {
    expect(isRunningNow(session, Date.parse(now))).toBe(running);
  });

  it('never counts a session without an end time or one that is not active', () => {
    const now = Date.parse('2027-01-01T09:30:00Z');
    // A missing end is not read as open-ended: without both times the session is not running.
    expect(isRunningNow({ ...session, end_time: null }, now)).toBe(false);
    expect(isRunningNow({ ...session, is_active: 0 }, now)).toBe(false);
    // the watch takes only true or the number 1
    expect(isRunningNow({ ...session, is_active: '1' }, now)).toBe(false);
  });
});

describe('reading answers', () => {
  it('finds one session under data, else session, and refuses a list', () => {
    expect(unwrapSession({ data: { id: 1 }, session: { id: 2 } })).toEqual({ id: 1 });
    expect(unwrapSession({ session: { id: 2 } })).toEqual({ id: 2 });
    // A list under data is skipped, and with no session field to fall back on the result is null.
    expect(unwrapSession({ data: [{ id: 1 }] })).toBeNull();
    expect(unwrapSession(null)).toBeNull();
  });

  it('finds the list under sessions, else data; anything else is none', () => {
    expect(unwrapSessionList({ sessions: [{ id: 1 }], data: [{ id: 2 }] })).toEqual([{ id: 1 }]);
    expect(unwrapSessionList({ data: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(unwrapSessionList({ data: { id: 2 } })).toEqual([]);
    expect(unwrapRecords({ id: 1 })).toEqual([]);
  });

  it('reads coordinates given as text and the check-in time under either name', () => {
    expect(readCoordinate('6.5244')).toBeCloseTo(6.5244);
    expect(readCoordinate('north')).toBeNull();
    // Empty text has to be refused before conversion, since Number('') is 0 and would pass for a
    // real coordinate.
    expect(readCoordinate('')).toBeNull();
    expect(getRecordTime({ marked_at: '2027-01-01T09:01:00Z' })).toBe('2027-01-01T09:01:00Z');
    // The check-in time wins when both are set, and the text comes back unparsed, so even 'a' is
    // returned.
    expect(getRecordTime({ check_in_time: 'a', marked_at: 'b' })).toBe('a');
  });
});
