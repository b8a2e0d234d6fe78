/*
 * Pins the pure rules behind the course screens: what a course code implies, how request bodies
 * are built, how server and cached records become rows and tiles, and how dates, shares and
 * colours come out. Each case passes literal values straight to a function and compares the
 * result, with no rendering, network or mocks. The initial forms and sample courses are shared,
 * but cases spread them into new objects and never change them, so order does not matter. Where
 * toMatchObject is used, only the named fields are checked.
 */
import { detailTiles } from './CourseDetailScreen';
import { checkCourseForm, courseFormBody, courseFormFrom, INITIAL_COURSE_FORM } from './courseForm';
import {
  detailSummary,
  filterCourses,
  INITIAL_QUICK_FORM,
  levelAndSemester,
  listSummary,
  percentOf,
  quickCreateBody,
  readRadius,
  recentSessionsOf,
  SAMPLE_COURSES,
  sessionRateColor,
  shortDate,
  takeCourseRecord,
} from './courseViews';

describe('level and semester from a course code', () => {
  // The first run of digits is read as one number, and a level needs 100 to 599. So 1010 gives no
  // level, yet its last digit 0 is even and still gives the 2nd semester; 599 is the top of the
  // range and rounds down to 500L.
  it.each([
    ['CS101', '100L', '1st Semester'],
    ['MTH 212', '200L', '2nd Semester'],
    ['GST 99', undefined, '1st Semester'],
    ['CS1010', undefined, '2nd Semester'],
    ['ENG 599x', '500L', '1st Semester'],
    ['ABC', undefined, undefined],
  ])('%s gives level %s and %s', (code, level, semester) => {
    // toEqual treats a key holding undefined like an absent one, so 'GST 99' passes although its
    // result carries an undefined level.
    expect(levelAndSemester(code)).toEqual(
      level === undefined && semester === undefined ? {} : { level, semester },
    );
  });
});

describe('the quick-create request', () => {
  // Only the leading whole number counts: '12.5' stops at the dot and '  80m' at the letter. Text
  // without a number and 0 both become 50, but a negative number is refused rather than replaced.
  it.each([
    ['50', { ok: true, radius: 50 }],
    ['0', { ok: true, radius: 50 }],
    ['', { ok: true, radius: 50 }],
    ['abc', { ok: true, radius: 50 }],
    ['12.5', { ok: true, radius: 12 }],
    ['  80m', { ok: true, radius: 80 }],
    ['-5', { ok: false }],
  ])('radius text %p reads as %p', (text, reading) => {
    expect(readRadius(text)).toEqual(reading);
  });

  it('sends the typed texts untrimmed, credits as a number and 3 when none is chosen', () => {
    const form = {
      ...INITIAL_QUICK_FORM,
      name: ' Algebra ',
      course_code: 'MTH 212',
      level: '200L',
    };
    // toEqual also fails on an extra key with a value, so a field added to the request must be
    // added here.
    expect(quickCreateBody(form, 50)).toEqual({
      name: ' Algebra ',
      course_code: 'MTH 212',
      description: '',
      credits: 3,
      level: '200L',
      session: '',
      semester: '',
      schedule: '',
      location: '',
      default_radius: 50,
      require_biometric: false,
    });
    // The radius comes from the second argument: 30 is sent although the form's own default_radius
    // text is still '50'.
    expect(quickCreateBody({ ...form, credits: '4' }, 30)).toMatchObject({
      credits: 4,
      default_radius: 30,
    });
  });
});

describe('course list rows', () => {
  it('reads a server row by the list’s keys', () => {
    // The numeric id comes out as text, and the status text decides over is_active: true.
    const row = listSummary(
      { id: 7, name: 'Optics', course_code: '', code: 'PHY', status: 'Active', is_active: true },
      false,
    );
    // An empty code is shown as empty; only "active" in small letters is active.
    expect(row).toMatchObject({ id: '7', code: '', status: 'inactive', lastSession: 'N/A' });
    // With course_code absent, code is used, and 'N/A' only when both are absent.
    expect(listSummary({ id: 8, code: 'PHY2' }, false)?.code).toBe('PHY2');
    expect(listSummary({ id: 9 }, false)?.code).toBe('N/A');
  });

  // loadCourseList relies on both halves: a null from a server row makes it reject the whole
  // answer and turn to the cache, while cachedRows asserts that a cached row is never null.
  it('refuses a server row without id but draws a cached one, with the cached count keys', () => {
    expect(listSummary({ name: 'x' }, false)).toBeNull();
    expect(listSummary({ students: 4, sessions: 2 }, true)).toMatchObject({
      id: '',
      name: '',
      code: 'N/A',
      students: 4,
      sessions: 2,
    });
  });

  it('searches name and code in lower case without trimming the text', () => {
    // The fifth row has an empty name and the code 'N/A', so it tests the search on a row with
    // hardly any text.
    const rows = [...SAMPLE_COURSES, listSummary({ students: 1 }, true)!];
    expect(filterCourses(rows, 'cs1').map((r) => r.code)).toEqual(['CS101']);
    // A single blank is a real search text; the fifth row contains none and drops out.
    expect(filterCourses(rows, ' ').map((r) => r.code)).toEqual([
      'CS101',
      'CS201',
      'CS301',
      'CS401',
    ]);
    expect(filterCourses(rows, '')).toHaveLength(5);
  });
});

describe('course detail', () => {
  const record = { id: 5, name: 'Optics', course_code: 'PHY301' };

  // The second case shows that a record is taken even when the answer says success: false.
  it.each([
    ['under course', { success: true, course: record }],
    ['under data, success false', { success: false, data: record }],
    ['at the top level', { success: true, ...record }],
  ])('takes the course %s', (_label, answer) => {
    expect(takeCourseRecord(answer)).toEqual(expect.objectContaining({ id: 5 }));
  });

  it('never takes a list (such as a cached course list) as the course', () => {
    // The list is refused although the record inside it has an id; the next line refuses a plain
    // object for lacking one.
    expect(takeCourseRecord({ success: true, data: [record] })).toBeNull();
    expect(takeCourseRecord({ success: true, data: { name: 'no id' } })).toBeNull();
  });

  it('builds the summary by the single-course keys', () => {
    // Unlike a list row, an empty code becomes 'N/A' here and a missing name gets a title. The
    // number 1 counts as active, and the sessions are counted from the array's length.
    expect(
      detailSummary({
        id: 5,
        course_code: '',
        code: '',
        is_active: 1,
        attendance_sessions: [{}, {}],
      }),
    ).toMatchObject({ code: 'N/A', status: 'active', sessions: 2, name: 'Untitled Course' });
  });

  it('shows no invented average and falls back to the course’s counts', () => {
    const course = detailSummary({ id: 5, students_count: 30, sessions_count: 4, is_active: true });
    expect(detailTiles(course, null)).toEqual({
      enrolled: 30,
      total: 4,
      active: 1,
      average: 'N/A',
    });
    // Zero is treated differently by field: total_students 0 gives way to the course's 30, while 0
    // active sessions and a 0 average are shown as they are.
    expect(
      detailTiles(course, {
        total_students: 0,
        total_sessions: 9,
        active_sessions: 0,
        average_attendance: 0,
      }),
    ).toEqual({ enrolled: 30, total: 9, active: 0, average: '0%' });
    expect(detailTiles(course, { average_attendance: 72.6 }).average).toBe('73%');
  });

  it('keeps the course’s first four sessions, also when course_id comes as text', () => {
    const list = [
      {
        id: 1,
        course_id: '5',
        total_students: 10,
        attendance_count: 7,
        session_date: '2025-01-02',
      },
      { id: 2, course_id: 6 },
      { id: 3, course_id: 5, total_students: 0, attendance_count: 3 },
      { id: 4, course_id: 5 },
      { id: 5, course_id: 5 },
      { id: 6, course_id: 5 },
    ];
    // Session 2 belongs to course 6 and is skipped. Five sessions remain, so the limit of four
    // cuts off id 6.
    const rows = recentSessionsOf(list, 5);
    expect(rows.map((r) => r.id)).toEqual([1, 3, 4, 5]);
    expect(rows[0]).toMatchObject({ rate: 70, name: 'Session 1' });
    // With total_students 0 the rate is 0, where dividing 3 by 0 would give Infinity.
    expect(rows[1]).toMatchObject({ rate: 0, date: 'N/A' });
    expect(recentSessionsOf({ not: 'a list' }, 5)).toEqual([]);
  });

  // Each pair sits on both sides of a limit: 85 and 70 belong to the better band. The colours are
  // literals, so a palette change fails here too.
  it.each([
    [85, '#2FA060'],
    [84, '#F59E0B'],
    [70, '#F59E0B'],
    [69, '#EF4444'],
  ])('a session rate of %i is drawn in %s', (rate, colour) => {
    expect(sessionRateColor(rate)).toBe(colour);
  });
});

describe('dates and shares', () => {
  it('shows N/A, not today, for a missing or unreadable date', () => {
    expect(shortDate(undefined)).toBe('N/A');
    expect(shortDate('not a date')).toBe('N/A');
    // The exact text is left open, as it is not what this case is about.
    expect(shortDate('2024-01-15T10:00:00Z')).not.toBe('N/A');
  });

  it('gives no share of a whole that is 0 or missing', () => {
    expect(percentOf(32, 50)).toBe(64);
    expect(percentOf(28, 35)).toBe(80);
    // A null lets the caller tell "no share" from a true 0 percent.
    expect(percentOf(5, 0)).toBeNull();
    expect(percentOf(undefined, 50)).toBeNull();
  });
});

describe('the course form', () => {
  // Each form repairs the previous failure, so the next check in line (name, code, semester) is
  // the one that answers. A name of blanks counts as empty.
  it('reports only the first failed check, in order', () => {
    expect(checkCourseForm({ ...INITIAL_COURSE_FORM, name: '  ' })).toBe(
      'Please enter a course name',
    );
    expect(checkCourseForm({ ...INITIAL_COURSE_FORM, name: 'A' })).toBe(
      'Please enter a course code',
    );
    expect(checkCourseForm({ ...INITIAL_COURSE_FORM, name: 'A', course_code: 'B' })).toBe(
      'Please select a semester',
    );
  });

  it('cleans the body: trimmed texts, code in capitals, a stand-in description', () => {
    const body = courseFormBody({
      ...INITIAL_COURSE_FORM,
      name: ' Optics ',
      course_code: ' cs101 ',
      description: '   ',
      semester: 'Fall 2024',
      prerequisites: ' ',
    });
    expect(body).toEqual({
      name: 'Optics',
      course_code: 'CS101',
      description: 'No description provided',
      semester: 'Fall 2024',
      credit_units: 3,
      is_active: true,
      max_students: 50,
      prerequisites: '',
    });
    // toEqual ignores key order, so the order of the body's keys needs its own check.
    expect(Object.keys(body)).toEqual([
      'name',
      'course_code',
      'description',
      'semester',
      'credit_units',
      'is_active',
      'max_students',
      'prerequisites',
    ]);
  });

  it('loads a course by its own keys only, with the form’s defaults for gaps', () => {
    // code and credits are ignored, as the form reads course_code and credit_units. A count of 0
    // is a gap and becomes 3 or 50, and a missing is_active means true.
    expect(
      courseFormFrom({ id: 1, code: 'X1', credits: 4, credit_units: 0, max_students: 0 }),
    ).toEqual({ ...INITIAL_COURSE_FORM });
    // Values outside the form's choice lists, such as 7 credits, are kept as loaded.
    expect(
      courseFormFrom({ id: 1, is_active: false, semester: '1st Semester', credit_units: 7 }),
    ).toMatchObject({ is_active: false, semester: '1st Semester', credit_units: 7 });
  });
});
