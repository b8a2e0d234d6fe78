/*
 * Runs the lecturer gate over user records that differ in where the role stands and in which other
 * fields are filled.
 */
import type { User } from '../types';
import { isLecturerRole } from './lecturerGate';

describe('lecturer gate', () => {
  // Two student rows carry a department or faculty and still fail, since role text decides first;
  // {id: 3} has no role text, so faculty decides there.
  it.each([
    [{ role: 'Lecturer' }, true],
    [{ role: 'ADMIN' }, true],
    [{ role: { name: 'Teacher' } }, true],
    [{ role: { type: 'instructor' } }, true],
    [{ role: { role: 'faculty' } }, true],
    [{ role: 'student', department: 'Maths' }, false],
    [{ role: { name: 'student' }, faculty: 'Science' }, false],
    [{ qualification: 'PhD' }, true],
    [{ role: { id: 3 }, faculty: 'Science' }, true],
    [{ role: { id: 3 } }, false],
    [{ role: '', user_role: 'teacher' }, true],
    [{ type: 'student' }, false],
    [{ account_type: 'Lecturer' }, true],
    [{}, false],
    [{ department: '' }, false],
  ] as [User, boolean][])('%j passes: %s', (user, passes) => {
    expect(isLecturerRole(user)).toBe(passes);
  });

  it('refuses a missing user', () => {
    expect(isLecturerRole(null)).toBe(false);
    expect(isLecturerRole(undefined)).toBe(false);
  });
});
