/*
 * Pins the password rules and the way typed or pasted text spreads over six code boxes, using
 * plain function calls without rendering.
 */
import { getPasswordStrength, spreadCode, validatePassword } from './passwordRules';

describe('password rules', () => {
  // The label follows from the number of failed rules: 0 is Strong, 1 or 2 Medium, 3 or more Weak.
  // ABCDEFGH lacks a lowercase letter, a number and a special character, so it fails 3.
  it.each([
    ['abc', 'Weak', 4],
    ['Abcdefg1', 'Medium', 1],
    ['Abcdefg1-', 'Medium', 1],
    ['Abcdef_1 ', 'Medium', 1],
    ['Abcdefg1!', 'Strong', 0],
    ['ABCDEFGH', 'Weak', 3],
    ['abcdefgh1', 'Medium', 2],
  ])('%p is %s with %i rules failed', (password, label, failed) => {
    expect(validatePassword(password)).toHaveLength(failed);
    expect(getPasswordStrength(password).label).toBe(label);
  });

  it('names the failed rules in order', () => {
    expect(validatePassword('abc')).toEqual([
      'Password must be at least 8 characters long',
      'Password must contain at least one uppercase letter',
      'Password must contain at least one number',
      'Password must contain at least one special character',
    ]);
    expect(validatePassword('Abcdefg1-')).toEqual([
      'Password must contain at least one special character',
    ]);
  });
});

describe('code boxes', () => {
  const empty = ['', '', '', '', '', ''];
  // Unused placeholder
  it.each([
    ['one digit moves on', empty, 0, '4', ['4', '', '', '', '', ''], 1],
    [
      'the last box keeps the focus',
      ['1', '2', '3', '4', '5', ''],
      5,
      '6',
      ['1', '2', '3', '4', '5', '6'],
      null,
    ],
    ['a cleared box stays put', ['1', '', '', '', '', ''], 0, '', empty, null],
    ['a paste of six fills all', empty, 0, '123456', ['1', '2', '3', '4', '5', '6'], 5],
    [
      'eight pasted into the third drops the rest',
      ['9', '9', '', '', '', '7'],
      2,
      'abcdefgh',
      ['9', '9', 'a', 'b', 'c', 'd'],
      5,
    ],
    [
      'a second digit typed into a filled box',
      ['1', '', '', '', '', ''],
      0,
      '12',
      ['1', '2', '', '', '', ''],
      2,
    ],
  ])('%s', (_n, boxes, index, text, after, focus) => {
    // In the eight-character paste, index 2 leaves 6 - 2 = 4 boxes, so only abcd is kept, and the
    // focus is min(2 + 4, 5) = 5.
    expect(spreadCode(boxes, index, text)).toEqual({ boxes: after, focus });
  });
});
