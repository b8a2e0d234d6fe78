/*
 * Checks the pure roster rules: turning server entries into rows, searching, sorting, filtering,
 * and choosing colours and short texts. Many rules run as tables of input and expected result, so
 * a new case is a new table row. Rows for the search and sort tests are made by the row helper,
 * which itself calls toRosterRow, so a break in that mapping fails those suites as well. Colours
 * are compared as literal hex texts, which ties these tests to the palette's present values.
 */
import {
  detailsRateColour,
  filterAvailable,
  gpaColour,
  makeSearchIndex,
  parseEmailList,
  rosterRateColour,
  rosterSearchFields,
  shortMonthDay,
  sortRosterRows,
  studentIdNumber,
  toRosterHeader,
  toRosterRow,
  wordInitials,
  type RosterRow,
} from './rosterRules';

describe('toRosterRow', () => {
  // Each case removes one more source: reg_number, then student_id, then REG plus the id. An empty
  // text counts as missing, just like null.
  it.each([
    [{ id: 7, reg_number: 'R7' }, 'R7'],
    [{ id: 7, reg_number: '', student_id: 'S7' }, 'S7'],
    [{ id: 7, reg_number: null, student_id: '' }, 'REG7'],
  ])('registration number of %j is %s', (student, reg) => {
    expect(toRosterRow(student).reg_number).toBe(reg);
  });

  it('fills defaults but never invents a date', () => {
    // toEqual ignores keys whose value is undefined, so name and email here would also pass if the
    // keys were absent.
    expect(toRosterRow({ id: 3 })).toEqual({
      id: '3',
      name: undefined,
      email: undefined,
      reg_number: 'REG3',
      attendance_rate: 0,
      last_attendance: null,
      status: 'active',
      enrolled_date: null,
      total_sessions: 0,
      present_sessions: 0,
    });
    expect(toRosterRow({ id: 3, created_at: '2024-01-02T00:00:00Z' }).enrolled_date).toBe(
      '2024-01-02T00:00:00Z',
    );
    expect(
      toRosterRow({
        id: 3,
        enrolled_at: '2024-05-05T00:00:00Z',
        created_at: '2024-01-02T00:00:00Z',
      }).enrolled_date,
    ).toBe('2024-05-05T00:00:00Z');
  });

  it('refuses an entry without id', () => {
    expect(() => toRosterRow({ name: 'Someone' })).toThrow('no id');
    expect(() => toRosterRow({ id: '' })).toThrow('no id');
  });

  it('takes the course code, else the other code key', () => {
    expect(toRosterHeader({ id: 2, name: 'X', course_code: '', code: 'C2' }, '2').course_code).toBe(
      'C2',
    );
    expect(toRosterHeader({ name: 'X' }, '9')).toEqual({ id: '9', name: 'X', course_code: '' });
  });
});

/**
 * extra is spread last, so it can also blank out a field: name: undefined replaces what the
 * mapping gave.
 */
const row = (id: string, extra: Partial<RosterRow> = {}): RosterRow => ({
  ...toRosterRow({ id }),
  ...extra,
});

describe('search', () => {
  const rows = [
    row('1', { name: 'Ada Obi', email: 'ada@uni.test', reg_number: 'CS/01' }),
    row('2', { name: 'Bo  Lin', email: undefined, reg_number: 'CS/02' }),
    row('3', { name: undefined, email: 'x y@uni.test', reg_number: 'MA/03' }),
  ];
  const search = makeSearchIndex(rows, rosterSearchFields);
  const ids = (q: string) => search(q).map((r) => r.id);

  it('reads the rows only at the first search, and only once', () => {
    const fields = jest.fn(rosterSearchFields);
    const lazy = makeSearchIndex(rows, fields);
    expect(lazy('').length + lazy('  ').length).toBe(6);
    expect(fields).not.toHaveBeenCalled();
    expect(lazy('ada').map((r) => r.id)).toEqual(['1']);
    expect(lazy('cs').map((r) => r.id)).toEqual(['1', '2']);
    // Three calls after two real searches: the prepared texts were reused.
    expect(fields).toHaveBeenCalledTimes(rows.length);
  });

  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['ADA', ['1']],
    ['cs/0', ['1', '2']],
    [' y', ['3']], // compared untrimmed: only a text holding the blank matches
    [' ada', []],
    ['obiada', []], // no match across two fields
  ])('%j finds %j', (q, want) => {
    expect(ids(q)).toEqual(want);
  });
});

describe('sortRosterRows', () => {
  const rows = [
    row('1', { name: 'bea', reg_number: 'R10', enrolled_date: '2024-01-01T00:00:00Z' }),
    row('2', { name: 'Adam', reg_number: 'R9', enrolled_date: null }),
    row('3', { name: undefined, reg_number: 'R100', enrolled_date: '2024-06-01T00:00:00Z' }),
  ];
  // The missing name sorts as empty text and so comes first ascending. Registration numbers
  // compare by value, R9, R10, R100, and the undated row 2 ends created_at.
  it.each([
    ['name', ['3', '2', '1']],
    ['name_asc', ['3', '2', '1']],
    ['name_desc', ['1', '2', '3']],
    ['reg_number', ['2', '1', '3']],
    ['created_at', ['3', '1', '2']],
  ])('%s orders %j', (key, want) => {
    expect(sortRosterRows(rows, key).map((r) => r.id)).toEqual(want);
    expect(rows.map((r) => r.id)).toEqual(['1', '2', '3']);
  });

  it('orders names as the platform’s locale comparison does, either way', () => {
    const names = [
      'émile',
      'Zoë',
      'adam',
      'Adam',
      "O'Brien",
      'Obi',
      'zach',
      'Ézra',
      'Ada 10',
      'Ada 9',
    ];
    const mixed = names.map((name, i) => row(String(i), { name }));
    const collate = new Intl.Collator(undefined).compare;
    const want = [...names].sort(collate);
    expect(sortRosterRows(mixed, 'name').map((r) => r.name)).toEqual(want);
    expect(sortRosterRows(mixed, 'name_desc').map((r) => r.name)).toEqual(
      [...names].sort((a, b) => collate(b, a)),
    );
    // Not the order of the characters' codes.
    expect(want).not.toEqual([...names].sort());
  });
});

describe('filterAvailable', () => {
  const students = [
    { id: 1, department: 'Computer Science', year: 1 },
    { id: 2, department: 'Computer Science', year: '2' },
    { id: 3, department: 'Physics', year: '1' },
    { id: 4, department: 'Computer Science' },
  ];
  // Year 1 as a number and '1' as text both match '1', and student 4, who has no year, passes only
  // while year is 'all'.
  it.each([
    ['all', 'all', [1, 2, 3, 4]],
    ['Computer Science', 'all', [1, 2, 4]],
    ['all', '1', [1, 3]],
    ['Computer Science', '1', [1]],
  ])('department %s, year %s', (dept, year, want) => {
    expect(filterAvailable(students, dept, year).map((s) => s.id)).toEqual(want);
  });
});

describe('parseEmailList', () => {
  it('keeps pieces holding "@" in order with repeats, cut at commas and line breaks', () => {
    expect(parseEmailList('a@x.test\n\n , b@y.test\r\nnot-an-address,a@x.test')).toEqual([
      'a@x.test',
      'b@y.test',
      'a@x.test',
    ]);
    // The filter asks for an @ and nothing more, so a lone one is kept.
    expect(parseEmailList('@')).toEqual(['@']);
    expect(parseEmailList(', , ,')).toEqual([]);
  });
});

describe('colours', () => {
  it.each([
    [100, '#10B981', '#10B981'],
    [90, '#10B981', '#10B981'],
    [89, '#F59E0B', '#F59E0B'],
    [75, '#F59E0B', '#F59E0B'],
    [74, '#133B67', '#EF4444'],
    [0, '#133B67', '#EF4444'],
  ])('rate %d: roster %s, details %s', (rate, roster, details) => {
    // The two scales part below 75: the roster falls to the primary colour, the details to the
    // error colour.
    expect(rosterRateColour(rate)).toBe(roster);
    expect(detailsRateColour(rate)).toBe(details);
  });

  it.each([
    [3.5, '#10B981'],
    [3.49, '#F59E0B'],
    [3, '#F59E0B'],
    [2.99, '#133B67'],
    [null, '#133B67'],
  ])('GPA %p is %s', (gpa, colour) => {
    expect(gpaColour(gpa)).toBe(colour);
  });
});

it('initials skip empty words and keep the letter case', () => {
  // The double blank yields an empty word, which is dropped before its first character is taken.
  expect(wordInitials('ada  van Obi')).toBe('avO');
  expect(wordInitials(undefined)).toBe('');
});

it('short dates carry the year when it is not this year, and read "N/A" for a missing or unreadable date', () => {
  expect(shortMonthDay('2024-09-08T14:30:00Z')).toBe('Sep 8, 2024');
  // Built from the current year so the expectation holds in any year; month 2 is March, as months
  // count from 0.
  const thisYear = new Date(new Date().getFullYear(), 2, 4, 12).toISOString();
  expect(shortMonthDay(thisYear)).toBe('Mar 4');
  expect(shortMonthDay(null)).toBe('N/A');
  expect(shortMonthDay('soon')).toBe('N/A');
});

it.each([
  [12, 12],
  ['12', 12],
  [' 12 ', 12],
  ['1e3', null],
  ['12.0', null],
  [0, null],
  ['abc', null],
])('student id %p is sent as %p', (id, want) => {
  // Number would read '1e3' as 1000 and '12.0' as 12; the digits-only pattern is what turns them
  // away.
  expect(studentIdNumber(id)).toBe(want);
});
