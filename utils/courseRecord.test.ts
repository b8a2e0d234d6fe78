/*
 * Checks how a loosely typed course record, or a raw route parameter, becomes a value a screen can
 * show. Each case hands a small literal straight to a reader, so no state or order links the
 * cases. The list and detail code readers get the same records side by side, because they part
 * ways on an empty text.
 */
import {
  detailCourseCode,
  detailCourseCredits,
  detailCourseSemester,
  detailSessionsCount,
  isCourseActive,
  isListCourseActive,
  listCourseCode,
  listCourseCredits,
  listCourseSemester,
  rosterCourseCode,
  toRouteId,
  type Course,
} from './courseRecord';

describe('route ids', () => {
  // A list is read by its first entry, so ['9', '10'] gives 9. Text is trimmed and must then be
  // digits throughout, so '1.5' and '5; DROP' give null where parseInt would have returned 1 and
  // 5.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    [7, 7],
    [['9', '10'], 9],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['5; DROP', null],
    ['../1', null],
    ['', null],
    [undefined, null],
    [Number.NaN, null],
  ] as [unknown, number | null][])('%j reads as %j', (value, id) => {
    expect(toRouteId(value)).toBe(id);
  });
});

describe('course keys per reader', () => {
  it.each([
    [{ course_code: 'CS101', code: 'X' }, 'CS101', 'CS101'],
    [{ code: 'MTH2' }, 'MTH2', 'MTH2'],
    [{ course_code: '', code: 'MTH2' }, '', 'MTH2'],
    [{ course_code: null, code: null }, 'N/A', 'N/A'],
    [{}, 'N/A', 'N/A'],
  ] as [Course, string, string][])('%j: list %j, detail %j', (course, list, detail) => {
    // With course_code '' the list reader stops at the empty text, since `??` passes over only
    // null and undefined; the detail reader goes on to code and finds 'MTH2'.
    expect(listCourseCode(course)).toBe(list);
    expect(detailCourseCode(course)).toBe(detail);
  });

  it('reads activity, credits and semester by each reader’s key', () => {
    expect(isListCourseActive({ status: 'active', is_active: false })).toBe(true);
    expect(isCourseActive({ status: 'active' })).toBe(false);
    expect(isCourseActive({ is_active: 1 })).toBe(true);
    // The list reader looks at credits alone, so a record holding only credit_units falls to the
    // default of 3.
    expect(listCourseCredits({ credit_units: 4 })).toBe(3);
    expect(detailCourseCredits({ credit_units: 4, credits: 2 })).toBe(4);
    expect(detailCourseCredits({ credits: 2 })).toBe(2);
    expect(listCourseSemester({ semester: '' })).toBe('');
    expect(listCourseSemester({})).toBe('Current');
    expect(detailCourseSemester({ semester: '', session: '2026/2027' })).toBe('2026/2027');
    expect(rosterCourseCode({ code: 'PHY1' })).toBe('PHY1');
    expect(rosterCourseCode({})).toBe('');
  });

  it('counts sessions from the list when the count is missing', () => {
    expect(detailSessionsCount({ sessions_count: 4, attendance_sessions: [{}] })).toBe(4);
    expect(detailSessionsCount({ attendance_sessions: [{}, {}] })).toBe(2);
    expect(detailSessionsCount({ sessions_count: 0, attendance_sessions: [{}, {}, {}] })).toBe(3);
    expect(detailSessionsCount({ sessions_count: 0 })).toBe(0);
    expect(detailSessionsCount({})).toBe(0);
  });
});
