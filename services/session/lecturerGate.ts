/*
 * Decides whether a user record counts as a lecturer's, trying role text first and the academic
 * fields after it.
 */
import type { RoleValue, User } from '../types';
import { present } from './results';

export const ACCESS_DENIED_MESSAGE =
  'Access denied. This app is only for lecturers. Please use the student app if you are a student.';

const LECTURER_ROLES = new Set(['lecturer', 'admin', 'teacher', 'instructor', 'faculty']);

/** The lecturer gate: a lecturer-like role, or with no role text a faculty/department/qualification. */
export function isLecturerRole(user: User | null | undefined): boolean {
  if (!user || typeof user !== 'object') return false;
  // The first non-empty field wins and later ones are not looked at: an empty role with user_role
  // 'teacher' yields 'teacher'.
  const role: RoleValue | undefined = [
    user.role,
    user.user_role,
    user.type,
    user.account_type,
  ].find(present);
  if (typeof role === 'string') return LECTURER_ROLES.has(role.toLowerCase());
  if (role && typeof role === 'object') {
    const name = [role.name, role.type, role.role].find(
      (x): x is string => typeof x === 'string' && x !== '',
    );
    if (name !== undefined) return LECTURER_ROLES.has(name.toLowerCase());
  }
  // Reached only without role text, as with {id: 3}.
  return present(user.faculty) || present(user.department) || present(user.qualification);
}
