/*
 * Checks the date texts against a clock stopped at NOW, which the relative wording and the "this
 * year" rule both read. Expected texts are written out in full, and most inputs are built from
 * local date parts so that they name the same day in any time zone. The empty and unreadable cases
 * run through all four formatters with one loop.
 */
import {
  dayText,
  formatDate,
  formatDateRelative,
  formatDateTime,
  formatTime,
  monthDayOf,
  readDate,
} from './dateUtils';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = new Date(2024, 2, 20, 12, 0, 0).getTime();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// Puts the real clock back so the stopped one does not leak into later tests.
afterEach(() => jest.useRealTimers());

describe('formatDateRelative', () => {
  // The distance is divided by 24 hours and rounded up, without looking at calendar days: 30 hours
  // is 1.25, so 2 and 'Yesterday'; 49 hours is 2.04, so 3. Exactly 24 hours stays at 1, hence
  // 'Today'. The same rounding applies ahead, but past one day the date itself is shown.
  it.each([
    ['the present moment', NOW, 'Today'],
    ['23 hours ago', NOW - 23 * HOUR, 'Today'],
    ['exactly one day ago', NOW - DAY, 'Today'],
    ['30 hours ago', NOW - 30 * HOUR, 'Yesterday'],
    ['49 hours ago', NOW - 49 * HOUR, '3 days ago'],
    ['seven days ago', NOW - 7 * DAY, '7 days ago'],
    ['12 hours ahead', NOW + 12 * HOUR, 'Today'],
    ['30 hours ahead', NOW + 30 * HOUR, 'Mar 21'],
    ['five days ahead', NOW + 5 * DAY, 'Mar 25'],
  ])('%s gives %p', (_label, value, expected) => {
    expect(formatDateRelative(value)).toBe(expected);
  });

  it('gives the short month and day beyond a week', () => {
    expect(formatDateRelative(new Date(2024, 2, 12, 12))).toBe('Mar 12');
  });

  it('reads ISO texts and date values alike', () => {
    const twoDaysAgo = new Date(NOW - 36 * HOUR);
    expect(formatDateRelative(twoDaysAgo.toISOString())).toBe('Yesterday');
    expect(formatDateRelative(twoDaysAgo)).toBe('Yesterday');
  });
});

describe('empty and unreadable values', () => {
  it.each([
    [formatDate, 'Invalid Date'],
    [formatDateRelative, 'Invalid Date'],
    [formatDateTime, 'Invalid Date'],
    [formatTime, 'Invalid Time'],
  ])('%p', (fn, invalidText) => {
    // 0 counts as empty here, although as a timestamp it would be a valid moment in 1970.
    for (const empty of [undefined, null, '', 0]) expect(fn(empty)).toBe('N/A');
    expect(fn('not a date')).toBe(invalidText);
    expect(fn(new Date('nope'))).toBe(invalidText);
  });
});

describe('absolute formats', () => {
  const value = new Date(2024, 0, 5, 15, 4);

  it.each([
    [formatDate, 'Jan 5, 2024'],
    [formatTime, '03:04 PM'],
  ])('%p', (fn, expected) => {
    expect(fn(value)).toBe(expected);
    expect(fn(value.getTime())).toBe(expected);
  });

  it('formatDateTime names weekday and month in full with a two-digit time', () => {
    const text = formatDateTime(value);
    expect(text).toMatch(/^Friday, January 5, 2024/);
    // `\s` also accepts the narrow no-break space that some ICU data puts before PM.
    expect(text).toMatch(/03:04\sPM$/);
  });
});

describe('a day as a month and day', () => {
  it.each([
    ['a day of this year', new Date(2024, 8, 8, 15).toISOString(), 'Sep 8'],
    ['a day of last year', new Date(2023, 8, 8, 15).toISOString(), 'Sep 8, 2023'],
    ['a day of next year', new Date(2025, 0, 2, 9).toISOString(), 'Jan 2, 2025'],
    // A day alone is that day here, whatever the time zone.
    ['a text of a day alone', '2024-01-15', 'Jan 15'],
    ['a text of a day alone, another year', '2022-12-31', 'Dec 31, 2022'],
  ])('%s', (_case, value, shown) => {
    // JavaScript parses a bare '2024-01-15' as midnight UTC, which is still Jan 14 west of
    // Greenwich; readDate builds it from local parts instead.
    expect(monthDayOf(readDate(value)!)).toBe(shown);
    expect(dayText(value)).toBe(shown);
  });

  it('reads no date from nothing, a blank or a text that names none; such a text shows as sent', () => {
    for (const value of [null, undefined, '', '  ', 'soon', {}]) expect(readDate(value)).toBeNull();
    expect(dayText('soon')).toBe('soon');
    expect(dayText(null)).toBe('');
  });
});
