import { getInitials, getStudentInitials, getStudentName } from './nameUtils';

describe('getInitials', () => {
  it.each([
    ['ada lovelace', 'AL'],
    ['Mary  Ann   Evans', 'MAE'],
    ['  leading and trailing  ', 'LAT'],
    ['one two three four five', 'OTTFF'],
    ['single', 'S'],
    ['   ', 'S'],
    ['', 'S'],
  ])('%p gives %p', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });

  it.each([undefined, null, 42, {}])('a non-text %p gives "S"', (value) => {
    expect(getInitials(value)).toBe('S');
  });
});

describe('student names', () => {
  it.each([
    [{ student_name: 'Grace Hopper', student: { name: 'Other' } }, 'Grace Hopper', 'GH'],
    [
      { student_name: '', student: { name: 'Alan Mathison Turing' } },
      'Alan Mathison Turing',
      'AMT',
    ],
    [{ student: { name: '' } }, 'Unknown Student', 'US'],
    [{ student: null }, 'Unknown Student', 'US'],
    [{}, 'Unknown Student', 'US'],
    [null, 'Unknown Student', 'US'],
  ])('%p', (record, name, initials) => {
    expect(getStudentName(record)).toBe(name);
    expect(getStudentInitials(record)).toBe(initials);
  });
});
