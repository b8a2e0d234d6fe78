// Changing the signed-in lecturer's password, and the strength rating the form shows.
import { palette as kitPalette } from '@/components/ui/tokens';
import { colors } from '@/utils/colors';

import { apiService } from './ApiService';

export interface PasswordForm {
  current_password: string;
  new_password: string;
  confirm_password: string;
}

export interface PasswordRequirement {
  text: string;
  met: (password: string) => boolean;
}

export const PASSWORD_REQUIREMENTS: readonly PasswordRequirement[] = [
  { text: 'At least 8 characters long', met: (p) => p.length >= 8 },
  { text: 'Contains lowercase letter', met: (p) => /[a-z]/.test(p) },
  { text: 'Contains uppercase letter', met: (p) => /[A-Z]/.test(p) },
  { text: 'Contains number', met: (p) => /[0-9]/.test(p) },
  { text: 'Contains special character', met: (p) => /[^A-Za-z0-9]/.test(p) },
];

const FEEDBACK = ['Very Weak', 'Very Weak', 'Weak', 'Fair', 'Good', 'Strong'];

/** One point per requirement met; the score is the share of the five, 0 to 100. */
export function calculatePasswordStrength(password: string): { score: number; feedback: string } {
  const points = PASSWORD_REQUIREMENTS.filter((r) => r.met(password)).length;
  return { score: (points / 5) * 100, feedback: FEEDBACK[points] };
}

export function getStrengthColor(score: number): string {
  if (score < 40) return colors.error;
  if (score < 60) return colors.warning;
  if (score < 80) return kitPalette.blue[500];
  return colors.secondary;
}

/** The button's rule: something typed as the current password, 8 or more, confirmed exactly. */
export function canSubmitPasswordChange(form: PasswordForm): boolean {
  return (
    form.current_password !== '' &&
    form.new_password.length >= 8 &&
    form.new_password === form.confirm_password
  );
}

/** The three fields exactly as typed; the server judges the current password. */
export function changePassword(form: PasswordForm) {
  return apiService.post('/auth/change-password', {
    current_password: form.current_password,
    new_password: form.new_password,
    new_password_confirmation: form.confirm_password,
  });
}
