import type { User } from '../types';

/**
 * The lecturer a record kept on the phone belongs to ("id:7", else "email:…"), or null for
 * nobody. Pure, so the session modules can use it without importing the session manager.
 */
export function lecturerOwner(user: User | null | undefined): string | null {
  if (!user) return null;
  if (user.id !== undefined && user.id !== null && String(user.id) !== '') return `id:${user.id}`;
  const email = typeof user.email === 'string' ? user.email.trim().toLowerCase() : '';
  return email ? `email:${email}` : null;
}
