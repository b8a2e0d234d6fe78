/*
 * Fixes the results expected for three kinds of report: one over a period, an older one for a
 * single session, and a complex one with its attendance records. Each group first turns a sparse
 * or loosely typed answer into a filled report, then checks the counts, rates, colours or texts
 * drawn from such data. A fixed moment is passed in where a missing start time would otherwise
 * make the day depend on the run. The groups share no state, so they can run in any order.
 */
import {
  buildComplexReport,
  buildDemoReport,
  buildOlderReport,
  countByStatus,
  countComplex,
  generateCSVData,
  getAttendanceColor,
  longUsDate,
  olderRateColour,
  olderReportRate,
  olderTimeRange,
  reshapeAttendanceReport,
  trendBarHeight,
} from './reports';

describe('period report', () => {
  it('reshapes the answer, reading rates given as text and filling gaps', () => {
    // Totals and rates arrive here as texts and must come out as numbers. The period in the
    // answer, 'month', wins over the selected 'week' passed as second argument.
    const held = reshapeAttendanceReport(
      {
        period: 'month',
        overview: { total_sessions: 4, total_attendance: '37', overall_rate: '82.5' },
        courses: [
          { course_id: 101, course_name: 'Data', course_code: 'CSC101', attendance_rate: '89.96' },
          { total_students: 12 },
        ],
      },
      'week',
    );
    expect(held).toMatchObject({
      period: 'month',
      total_sessions: 4,
      total_records: 37,
      average_attendance: 82.5,
    });
    // With no trend in the answer, the trend is a single entry holding the course's own rate.
    expect(held.courses[0]).toMatchObject({
      course_id: 101,
      average_attendance: 89.96,
      attendance_trend: [89.96],
      top_performers: [],
      low_performers: [],
    });
    expect(held.courses[1]).toMatchObject({
      course_id: '',
      course_name: '',
      total_sessions: 0,
      total_students: 12,
      average_attendance: 0,
    });
  });

  it('keeps the selected period when the answer names none, and refuses a non-report', () => {
    expect(reshapeAttendanceReport({}, 'year')).toMatchObject({
      period: 'year',
      total_sessions: 0,
      courses: [],
    });
    // A list is also an object to `typeof`, so refusing it takes more than that check.
    expect(() => reshapeAttendanceReport([1, 2], 'week')).toThrow();
  });

  // The rate is compared unrounded: 89.96 would print as 90.0 yet keeps the middle colour. Both
  // bounds belong to the upper band, so 90 and 75 take the better colour.
  it.each([
    [89.96, '#F59E0B'],
    [90, '#10B981'],
    [75, '#F59E0B'],
    [74.9, '#EF4444'],
  ])('colours the rate %d by its value', (rate, colour) => {
    expect(getAttendanceColor(rate)).toBe(colour);
  });

  it('draws trend bars at half the rate, never under 10', () => {
    // Half of 12 is 6, which is raised to the minimum of 10.
    expect(trendBarHeight(12)).toBe(10);
    expect(trendBarHeight(80)).toBe(40);
  });
});

describe('older session report', () => {
  // Noon UTC falls on the same calendar day in nearly every time zone, so the default session day
  // does not shift with the machine.
  const now = Date.parse('2027-01-01T12:00:00Z');

  it('fills every default of a sparse session', () => {
    const report = buildOlderReport({ id: 9, course: { course_name: 'Optics' } }, now);
    // The course's course_name goes into the session title, while the report's own course_name
    // stays empty. An unknown class size stays null rather than 0.
    expect(report).toMatchObject({
      id: 9,
      course_id: null,
      session_name: 'Optics - Today',
      session_date: '2027-01-01',
      end_time: '',
      duration_minutes: 60,
      location_address: 'Campus Location',
      status: 'completed',
      total_students: null,
      course_name: '',
      course_code: '',
      isDemo: false,
    });
  });

  it('takes the course keys in order and 1 as active', () => {
    const report = buildOlderReport({
      id: 3,
      is_active: 1,
      start_time: '2026-12-30T09:00:00Z',
      total_students: 8,
      course: { name: 'Waves', code: 'PHY2', students_count: 25 },
    });
    // The course's students_count of 25 wins over the session's own 8, and the day comes from
    // start_time, so no fixed moment is needed.
    expect(report).toMatchObject({
      status: 'active',
      session_date: '2026-12-30',
      total_students: 25,
      course_name: 'Waves',
      course_code: 'PHY2',
    });
  });

  it('refuses a session without an id', () => {
    expect(() => buildOlderReport({ session_name: 'x' })).toThrow(
      'Session data is missing required fields',
    );
    // `as never` gets a text id past the type check; a text that is not numeric is refused just
    // like a missing id.
    expect(() => buildOlderReport({ id: 'x1' as never })).toThrow(
      'Session data is missing required fields',
    );
  });

  it.each([
    [
      'a numeric text id and a start time with a blank',
      { id: '12' as never, start_time: '2026-12-30 09:00:00' },
      12,
      '2026-12-30',
    ],
    ['a date alone', { id: 7, start_time: '2026-12-29' }, 7, '2026-12-29'],
    ['an unreadable start time', { id: 7, start_time: 'soon' }, 7, '2027-01-01'],
  ])('reads %s', (_label, session, id, day) => {
    // An unreadable start time does not fail the report: the day falls back to that of `now`.
    expect(buildOlderReport(session, now)).toMatchObject({ id, session_date: day });
  });

  it('gives the demo report marked as sample data with its two records', () => {
    const { report, records } = buildDemoReport('42', now);
    expect(report.isDemo).toBe(true);
    expect(report.session_name).toBe('Session 42 - Demo Data');
    const counts = countByStatus(records);
    expect(counts).toEqual({ present: 1, late: 1, absent: 0 });
    // One present and one late give 6, the same result as the row below with 30 students.
    expect(olderReportRate(counts, report.total_students)).toBe(6);
  });

  // Late counts as attended and the percentage is cut, not rounded: 20 + 3 of 30 is 76.67 and
  // gives 76, and 2 of 30 is 6.67 and gives 6. A null class size gives 0 instead of a division.
  // The colour bounds differ from the period report's, where 76 would take the middle colour.
  it.each([
    [20, 3, 30, 76, '#10B981'],
    [14, 1, 30, 50, '#F59E0B'],
    [1, 1, 30, 6, '#EF4444'],
    [5, 0, null, 0, '#EF4444'],
  ])('%d present and %d late of %s give %d%%', (present, late, total, rate, colour) => {
    const got = olderReportRate({ present, late, absent: 0 }, total);
    expect(got).toBe(rate);
    expect(olderRateColour(got)).toBe(colour);
  });

  it('shows a time range only when both ends are set, and the day as the calendar day', () => {
    expect(olderTimeRange({ start_time: '2026-12-30T09:00:00Z', end_time: '' })).toBe('N/A');
    expect(olderTimeRange({ start_time: null, end_time: '2026-12-30T09:00:00Z' })).toBe('N/A');
    // Only the shape is matched, since the hours shown depend on the machine's time zone.
    expect(
      olderTimeRange({ start_time: '2026-12-30T09:00:00Z', end_time: '2026-12-30T10:00:00Z' }),
    ).toMatch(/^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/);
    // Read as midnight UTC, this day would show as Saturday west of Greenwich.
    expect(longUsDate('2024-09-08')).toBe('Sunday, September 8, 2024');
  });
});

describe('complex session report', () => {
  const records = [
    { status: 'present' },
    { status: 'late', location_validated: true },
    { status: 'absent' },
  ];

  it('counts each record once, by its status', () => {
    // Late is left out of this rate, unlike in the older report: 1 of 3 gives 33. The late record
    // with a validated location still counts once, as late.
    expect(countComplex(records)).toEqual({ present: 1, late: 1, total: 3, rate: 33 });
    // Without a status, a validated location makes a record present. The empty record adds only to
    // the total, hence 1 of 2 and 50.
    expect(countComplex([{ location_validated: true }, {}])).toEqual({
      present: 1,
      late: 0,
      total: 2,
      rate: 50,
    });
    // No records must give a rate of 0, where a plain 0 / 0 would be NaN.
    expect(countComplex([])).toEqual({ present: 0, late: 0, total: 0, rate: 0 });
  });

  it('fills its defaults and refuses a session without an id', () => {
    // Records that are not a list become an empty list, and the flag 1 becomes a real `true`.
    expect(buildComplexReport({ id: 5, is_active: 1 }, { not: 'a list' })).toMatchObject({
      session_name: 'Session 5',
      course_name: 'Unknown Course',
      course_code: 'N/A',
      duration_minutes: 60,
      geofence_radius: 50,
      is_active: true,
      requires_biometric: false,
      attendance_records: [],
    });
    expect(() => buildComplexReport({}, [])).toThrow('Invalid session data received from API');
  });

  it('takes a numeric text id, and 1 or "true" as yes', () => {
    // toMatchObject does not convert types, so the id must come out as the number 31 and both
    // flags as booleans.
    expect(
      buildComplexReport({ id: '31' as never, is_active: '1' as never, requires_biometric: 1 }, []),
    ).toMatchObject({ id: 31, is_active: true, requires_biometric: true });
    expect(buildComplexReport({ id: 31, requires_biometric: 0 }, [])).toMatchObject({
      requires_biometric: false,
    });
  });

  it('writes quoted CSV cells, doubles quotes, defuses formulas and ends without a line feed', () => {
    // A cell starting with =, @ or - gets a leading apostrophe, so that a spreadsheet shows it as
    // text instead of running it as a formula. Quotes inside a cell are doubled, as CSV requires.
    const text = generateCSVData([
      {
        student: { name: 'Ada "The Count" Lovelace', reg_number: '=HYPERLINK("x")', email: '@me' },
        status: 'late',
        marked_at: '2026-12-30T09:05:00Z',
        location_validated: true,
      },
      { student: { name: '-1+2' } },
      { student: { name: '\t=1+1', reg_number: '\r=2', email: ' =3' } },
    ]);
    const lines = text.split('\n');
    // One header and three records. Splitting on line feeds works because no cell here contains
    // one; the third record has only a carriage return.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(
      '"Student Name","Registration Number","Email","Check-in Time","Check-in Date","Status","Location Verified","Biometric Verified"',
    );
    // Time and date are matched loosely because they depend on the time zone.
    expect(lines[1]).toMatch(
      /^"Ada ""The Count"" Lovelace","'=HYPERLINK\(""x""\)","'@me","[^"]+","[^"]+","late","Yes","No"$/,
    );
    // Missing texts are written as N/A, a missing status as present and missing checks as No, so
    // each row keeps its eight columns.
    expect(lines[2]).toBe('"\'-1+2","N/A","N/A","N/A","N/A","present","No","No"');
    // a tab or carriage return in front of a formula is defused too; a blank is harmless
    expect(lines[3].split(',').slice(0, 3)).toEqual(['"\'\t=1+1"', '"\'\r=2"', '" =3"']);
    expect(text.endsWith('\n')).toBe(false);
  });
});
