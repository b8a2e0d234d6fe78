// The rules a new password must pass before a reset sends it, and the strength shown.
import { colors } from '@/utils/colors';

// Exactly these twenty count as special; a hyphen, an underscore or a blank do not.
const SPECIAL = '!@#$%^&*(),.?":{}|<>';

const RULES: [(p: string) => boolean, string][] = [
  [(p) => p.length >= 8, 'Password must be at least 8 characters long'],
  [(p) => /[A-Z]/.test(p), 'Password must contain at least one uppercase letter'],
  [(p) => /[a-z]/.test(p), 'Password must contain at least one lowercase letter'],
  [(p) => /[0-9]/.test(p), 'Password must contain at least one number'],
  [
    (p) => [...p].some((c) => SPECIAL.includes(c)),
    'Password must contain at least one special character',
  ],
];

/** The texts of the rules the password fails, in rule order. */
export function validatePassword(password: string): string[] {
  return RULES.filter(([passes]) => !passes(password)).map(([, text]) => text);
}

export interface PasswordStrength {
  label: 'Strong' | 'Medium' | 'Weak';
  colour: string;
}

export function getPasswordStrength(password: string): PasswordStrength {
  const failed = validatePassword(password).length;
  if (failed === 0) return { label: 'Strong', colour: colors.success };
  if (failed <= 2) return { label: 'Medium', colour: colors.warning };
  return { label: 'Weak', colour: colors.error };
}

/** Box i takes a typed or pasted text: the boxes after it and where the focus goes next. */
export function spreadCode(
  boxes: readonly string[],
  index: number,
  text: string,
): { boxes: string[]; focus: number | null } {
  const next = [...boxes];
  if (text.length <= 1) {
    next[index] = text;
    return { boxes: next, focus: text && index < 5 ? index + 1 : null };
  }
  const chars = [...text].slice(0, 6 - index);
  chars.forEach((c, i) => {
    next[index + i] = c;
  });
  return { boxes: next, focus: Math.min(index + chars.length, 5) };
}
