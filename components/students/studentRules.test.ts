/*
 * Calls the student rule functions directly with literal inputs and checks what they return; no
 * screen is rendered. Values that would change between runs, such as the current date, the load
 * time or the random source, are passed in as arguments, so the results repeat. The directory
 * cases share one hand-made row list and the device-reset cases one request list, so a changed
 * entry can shift the expected names, ids and counts of several tests.
 */
import { applyReview, filterRequests, statusBadge, urgencyBadge } from './deviceResetRules';
import {
  courseOptions,
  counters,
  makeDirectoryFilter,
  rowStatus,
  toListItem,
  type StudentListItem,
} from './directoryRules';
import { countFilledLines, makeEnrolmentCode, manualFilled } from './enrollRules';
import { profileFigures } from './ProfileSections';
import { oneDecimalRate, periodStart, roundHalfUp, upperInitials } from './studentRules';

describe('percentages', () => {
  // 1.005 * 100 lands just below 100.5 in binary and would round down to 1. The function reads the
  // text "1.005e2" as 100.5 instead, rounds it to 101 and reads "101e-2" back as 1.01.
  it.each([
    [1.45, 1, 1.5],
    [87.25, 1, 87.3],
    [2.675, 2, 2.68],
    [1.005, 2, 1.01],
    [12.5, 0, 13],
    [66.66, 1, 66.7],
  ])('%p to %p decimals rounds half up to %p', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });

  it('the history shows exactly one decimal, also for whole rates; no rate shows nothing', () => {
    expect(oneDecimalRate(90)).toBe('90.0%');
    expect(oneDecimalRate(1.45)).toBe('1.5%');
    expect(oneDecimalRate(87.25)).toBe('87.3%');
    // isNumber refuses both a numeric text and NaN, so the caller gets a null to test for instead
    // of a text such as "NaN%".
    expect(oneDecimalRate('90')).toBeNull();
    expect(oneDecimalRate(NaN)).toBeNull();
  });

  it('the profile rate is attended over held sessions, halves up, 0 without sessions', () => {
    const course = (total: number, attended: number) => ({
      enrollment_stats: { total_sessions: total, attended_sessions: attended },
    });
    // Sessions are added up over the courses before dividing: 3 of 4 is 75. Averaging the courses'
    // own rates, 66.7 and 100, would give about 83.
    expect(profileFigures([course(3, 2), course(1, 1)])).toEqual({
      total: 4,
      present: 3,
      absent: 1,
      rate: 75,
    });
    // 1 of 8 is 12.5 %: a halfway case goes up.
    expect(profileFigures([course(8, 1)]).rate).toBe(13);
    // Missing and null stats both add nothing, and a total of 0 has to give 0, since 0 / 0 would
    // be NaN.
    expect(profileFigures([{}, { enrollment_stats: null }])).toEqual({
      total: 0,
      present: 0,
      absent: 0,
      rate: 0,
    });
  });
});

describe('names and periods', () => {
  it.each([
    ['', 'S'],
    [undefined, 'S'],
    ['ada lovelace byron', 'ALB'],
    ['  Ada  ', 'A'],
  ])('initials of %p are %p', (name, expected) => {
    expect(upperInitials(name)).toBe(expected);
  });

  it('periods start on Monday, the 1st and the half-year', () => {
    const wed = new Date(2025, 2, 12, 15, 0); // Wednesday 12 March 2025
    // Wednesday is day 3, so (3 + 6) % 7 steps back 2 days to the 10th; the 15:00 of the input is
    // dropped, leaving local midnight.
    expect(new Date(periodStart('week', wed)!)).toEqual(new Date(2025, 2, 10));
    expect(new Date(periodStart('month', wed)!)).toEqual(new Date(2025, 2, 1));
    expect(new Date(periodStart('semester', wed)!)).toEqual(new Date(2025, 0, 1));
    expect(new Date(periodStart('semester', new Date(2025, 8, 1))!)).toEqual(new Date(2025, 6, 1));
    expect(periodStart('all', wed)).toBeNull();
  });
});

describe('directory rows', () => {
  const LOADED = Date.parse('2025-03-01T12:00:00Z');

  it('fills gaps with the row defaults', () => {
    const row = toListItem({ id: 7 }, LOADED);
    expect(row).toEqual({
      id: '7',
      name: 'Unknown Student',
      email: '',
      reg_number: 'REG7',
      attendance_rate: 0,
      biometric_enabled: false,
      course: 'No Course',
      status: 'inactive',
      last_seen: '2025-03-01T12:00:00.000Z',
    });
    // student_id is tried before the REG fallback, and last_login before the load time; it is
    // copied unparsed, so even "x" passes through.
    expect(toListItem({ id: 8, student_id: 'S-8', last_login: 'x' }, LOADED)).toMatchObject({
      reg_number: 'S-8',
      last_seen: 'x',
    });
  });

  it.each([
    ['approved', 'active'],
    ['active', 'active'],
    ['pending', 'pending'],
    ['inactive', 'inactive'],
    ['suspended', 'inactive'],
    [undefined, 'inactive'],
  ])('server status %p reads as %p', (status, expected) => {
    expect(rowStatus(status)).toBe(expected);
  });

  // The text "ada" sits in the first row's name, the second's e-mail and the third's registration
  // number, so one search reaches each searched field; the fourth row has it nowhere.
  const rows: StudentListItem[] = [
    { name: 'Ada Obi', email: 'a@x.test', reg_number: 'R1', course: 'Maths', status: 'active' },
    {
      name: 'Bo Chen',
      email: 'bo@ada.test',
      reg_number: 'R2',
      course: 'Physics',
      status: 'pending',
    },
    { name: 'Cy Dube', email: 'c@x.test', reg_number: 'RADA3', course: 'Maths', status: 'active' },
    {
      name: 'Di Eze',
      email: 'd@x.test',
      reg_number: 'R4',
      course: 'No Course',
      status: 'inactive',
    },
  ].map((r, i) => ({
    id: String(i + 1),
    attendance_rate: 0,
    biometric_enabled: false,
    last_seen: '',
    ...r,
  }));
  const names = (list: StudentListItem[]) => list.map((r) => r.name);

  it('searches name, e-mail and registration number as typed, blanks included', () => {
    const filter = makeDirectoryFilter(rows);
    expect(names(filter('ADA', 'all', 'all'))).toEqual(['Ada Obi', 'Bo Chen', 'Cy Dube']);
    // A leading blank takes part in the match.
    expect(names(filter(' obi', 'all', 'all'))).toEqual(['Ada Obi']);
    expect(names(filter(' ada', 'all', 'all'))).toEqual([]);
    // Blanks alone filter nothing.
    expect(names(filter('   ', 'all', 'all'))).toHaveLength(4);
    expect(names(filter('', 'Maths', 'active'))).toEqual(['Ada Obi', 'Cy Dube']);
    expect(names(filter('', 'Physics', 'active'))).toEqual([]);
  });

  it('counts all rows and offers each course once in order of first appearance', () => {
    expect(counters(rows)).toEqual({ total: 4, active: 2, pending: 1 });
    expect(courseOptions(rows).map((o) => o.value)).toEqual([
      'all',
      'Maths',
      'Physics',
      'No Course',
    ]);
  });
});

describe('device-reset requests', () => {
  const requests = [
    { id: 1, student_name: 'Ann Lee', reg_number: 'REG001', status: 'pending', urgency: 'high' },
    { id: 2, student_name: 'Bob', reason: 'new phone', status: 'approved', urgency: 'normal' },
    { id: 3, student_name: 'Cy', reg_number: 'reg002' },
  ];

  it('filters by search, status and urgency; missing fields are empty text', () => {
    const ids = (s: string, st = 'all', u = 'all') =>
      filterRequests(requests, s, st, u).map((r) => r.id);
    expect(ids('reg0')).toEqual([1, 3]);
    // Unlike in the directory search, a lone blank is a real query here: it matches "Ann Lee" and
    // "new phone", while no field of request 3 holds one.
    expect(ids(' ')).toEqual([1, 2]);
    expect(ids('', 'pending')).toEqual([1]);
    expect(ids('', 'all', 'normal')).toEqual([2]);
    // A request without status or urgency is listed only under "all".
    expect(ids('', 'pending', 'all')).not.toContain(3);
  });

  // Label and scheme are picked separately: an empty urgency gets the label NORMAL but the info
  // scheme, because only the exact text "normal" gives warning.
  it.each([
    [statusBadge('approved'), 'success', 'APPROVED'],
    [statusBadge('rejected'), 'danger', 'REJECTED'],
    [statusBadge(undefined), 'warning', 'PENDING'],
    [urgencyBadge('high'), 'danger', 'HIGH'],
    [urgencyBadge('normal'), 'warning', 'NORMAL'],
    [urgencyBadge(''), 'info', 'NORMAL'],
    [urgencyBadge('low'), 'info', 'LOW'],
  ])('badge %#', (badge, scheme, label) => {
    expect(badge).toEqual({ scheme, label });
  });

  it('a review replaces only the reviewed request', () => {
    const next = applyReview(requests, requests[0], { status: 'approved', review_notes: 'ok' });
    expect(next[0]).toMatchObject({ id: 1, status: 'approved', review_notes: 'ok' });
    // toBe compares identity: requests that don't match come back as the same objects, and only
    // the match is copied.
    expect(next[1]).toBe(requests[1]);
    expect(next[2]).toBe(requests[2]);
  });
});

describe('enrolment', () => {
  it('checks the manual form untrimmed and counts filled CSV lines', () => {
    expect(manualFilled(' ', 'a', 'b', '1')).toBe(true);
    expect(manualFilled('A', 'a', 'b', '')).toBe(false);
    expect(countFilledLines('Name,Email,StudentID\nAda,a@x,1\nBo,b@x,2\n')).toBe(3);
    expect(countFilledLines('\n   \n')).toBe(0);
  });

  it('makes a six-character code from a random fraction in base 36', () => {
    // 0.5 is "0.i" in base 36, so cutting off "0." leaves a single digit; the length depends on
    // how many digits the fraction has.
    expect(makeEnrolmentCode(() => 0.5)).toBe('I');
    const code = makeEnrolmentCode(() => 0.123456789);
    expect(code).toMatch(/^[0-9A-Z]{6}$/);
    expect(code).toBe((0.123456789).toString(36).slice(2, 8).toUpperCase());
  });
});
