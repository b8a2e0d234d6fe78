/*
 * Calls the strength rating, its colour and the button's rule directly, and sends the password
 * change through a fake HTTP layer. The request body and the error a caller receives are therefore
 * the ones the service really produces.
 */
import { API_CONFIG } from './apiConfig';
import {
  calculatePasswordStrength,
  canSubmitPasswordChange,
  changePassword,
  getStrengthColor,
} from './password';
import { json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

beforeEach(() => mockHttp.reset());

describe('password strength', () => {
  // `Abcdefgh` meets three of the five requirements, so it scores 60, and 60 is already past the
  // warning colour's limit. In the last row the accented letters count as special characters, and
  // `Ü` is not an uppercase letter to `[A-Z]`, which leaves four points.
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

  // The button ignores the rating: `Ab1#xyz` scores 80 but has seven characters, so it stays
  // disabled. A single space does count as a current password.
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

describe('changing the password', () => {
  const form = {
    current_password: 'old-pass',
    new_password: 'Abcdef1#',
    confirm_password: 'Abcdef1#',
  };

  // All three replies have status 200; only `success: true` confirms the change, and a missing
  // field is a refusal too.
  it.each([
    [json(200, { success: false, message: 'Too similar' }), 'Too similar'],
    [json(200, { success: false }), 'Failed to change password'],
    [json(200, {}), 'Failed to change password'],
  ])('a refusal %p throws a refused ServiceError saying %p', async (reply, message) => {
    mockHttp.route('POST', '/auth/change-password', reply);
    await expect(changePassword(form)).rejects.toMatchObject({ kind: 'refused', message });
  });

  it('sends the three fields as typed and resolves once confirmed', async () => {
    mockHttp.route('POST', '/auth/change-password', json(200, { success: true }));
    await expect(changePassword(form)).resolves.toBeUndefined();
    // The confirmation leaves under another name than it has in the form.
    expect(JSON.parse(mockHttp.calls[0].body ?? '{}')).toEqual({
      current_password: 'old-pass',
      new_password: 'Abcdef1#',
      new_password_confirmation: 'Abcdef1#',
    });
  });
});
