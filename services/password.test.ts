import { calculatePasswordStrength, canSubmitPasswordChange, getStrengthColor } from './password';

describe('password strength', () => {
  it.each([
    ['', 0, 'Very Weak', '#EF4444'],
    ['abc', 20, 'Very Weak', '#EF4444'],
    ['abcdefgh', 40, 'Weak', '#F59E0B'],
    ['        ', 40, 'Weak', '#F59E0B'],
    ['Abcdefgh', 60, 'Fair', '#3B82F6'],
    ['Ab1#xyz', 80, 'Good', '#2FA060'],
    ['Abcdef1#', 100, 'Strong', '#2FA060'],
    ['Ünïcødé1', 80, 'Good', '#2FA060'],
  ])('%p scores %p, %p', (password, score, feedback, colour) => {
    expect(calculatePasswordStrength(password)).toEqual({ score, feedback });
    expect(getStrengthColor(score)).toBe(colour);
  });

  it.each([
    [{ current_password: ' ', new_password: 'abcdefgh', confirm_password: 'abcdefgh' }, true],
    [{ current_password: '', new_password: 'abcdefgh', confirm_password: 'abcdefgh' }, false],
    [{ current_password: 'x', new_password: 'Ab1#xyz', confirm_password: 'Ab1#xyz' }, false],
    [{ current_password: 'x', new_password: 'Abcdefgh', confirm_password: 'abcdefgh' }, false],
    // An emoji counts as two characters.
    [{ current_password: 'x', new_password: 'abc😀def', confirm_password: 'abc😀def' }, true],
  ])('the button for %p is enabled: %p', (form, enabled) => {
    expect(canSubmitPasswordChange(form)).toBe(enabled);
  });
});
