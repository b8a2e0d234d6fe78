/*
 * Checks initials and display names drawn from values that may be missing or of the wrong type.
 * Two rules for initials are covered: student rows take a letter from every word, the lecturer's
 * avatar only from the first and last word once titles are gone. Student initials build on the
 * resolved name, so one record tests both.
 */
import { getInitials, getStudentInitials, getStudentName, lecturerInitials } from './nameUtils';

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
    // A record without a name gives 'US', not 'S', because the fallback 'Unknown Student' itself
    // goes through getInitials.
    expect(getStudentInitials(record)).toBe(initials);
  });
});

describe("the lecturer's initials", () => {
  // Titles are dropped only while another word remains; middle names are skipped, so 'Dr Amara
  // Chidi Nwosu' gives 'AN'.
  it.each([
    ['Dr. Amara Nwosu', 'AN'],
    ['Dr Amara Chidi Nwosu', 'AN'],
    ['prof. ada  okafor', 'AO'],
    ['Amara', 'A'],
    ['  Tobias   Lindqvist ', 'TL'],
    // A title alone is all there is of the name: it is the name.
    ['Dr.', 'D'],
    ['', 'L'],
    ['   ', 'L'],
    [null, 'L'],
    [42, 'L'],
  ])('%p gives %p', (name, initials) => {
    expect(lecturerInitials(name)).toBe(initials);
  });
});
