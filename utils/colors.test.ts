/*
 * Calls the four colour functions with known words, unknown words and values that are not text,
 * and checks the exact hex they return. They share one lookup, which lowercases the word and falls
 * back to gray 400.
 */
import * as colorModule from './colors';
import {
  getAttendanceStatusColor,
  getCourseStatusColor,
  getPriorityColor,
  getStatusColor,
} from './colors';

const GRAY_400 = '#9CA3AF';

describe('colour functions', () => {
  it.each([
    [getPriorityColor, 'high', '#EF4444'],
    [getPriorityColor, 'HIGH', '#EF4444'],
    [getPriorityColor, 'Medium', '#F59E0B'],
    [getPriorityColor, 'normal', '#2FA060'],
    [getPriorityColor, 'low', '#10B981'],
    [getPriorityColor, 'urgent', GRAY_400],
    [getStatusColor, 'sent', '#10B981'],
    [getStatusColor, 'ACTIVE', '#10B981'],
    [getStatusColor, 'draft', '#F59E0B'],
    [getStatusColor, 'pending', '#F59E0B'],
    [getStatusColor, 'scheduled', '#133B67'],
    [getStatusColor, 'Completed', '#6B7280'],
    [getStatusColor, 'archived', GRAY_400],
    [getAttendanceStatusColor, 'present', '#10B981'],
    [getAttendanceStatusColor, 'Absent', '#EF4444'],
    [getAttendanceStatusColor, 'late', '#F59E0B'],
    [getAttendanceStatusColor, 'excused', '#133B67'],
    [getAttendanceStatusColor, 'unknown', GRAY_400],
    [getCourseStatusColor, 'active', '#10B981'],
    [getCourseStatusColor, 'inactive', '#9CA3AF'],
    [getCourseStatusColor, 'COMPLETED', '#133B67'],
    [getCourseStatusColor, 'archived', '#6B7280'],
    [getCourseStatusColor, 'draft', GRAY_400],
  ])('%p(%p) gives %p', (fn, input, expected) => {
    // The same word can differ by table: completed is gray 500 as a status but the primary colour
    // as a course status.
    expect(fn(input)).toBe(expected);
  });

  // The cast gets a number past the signature; lookup must reject it before calling toLowerCase,
  // which a number lacks.
  it.each([undefined, null, '', 42 as unknown as string])(
    'every function answers gray 400 for %p',
    (input) => {
      for (const fn of [
        getPriorityColor,
        getStatusColor,
        getAttendanceStatusColor,
        getCourseStatusColor,
      ]) {
        expect(fn(input)).toBe(GRAY_400);
      }
    },
  );

  it('does not answer for inherited object keys', () => {
    // Every plain object inherits "constructor", so reading the table without an own-key check
    // would return a function instead of a colour.
    expect(getStatusColor('constructor')).toBe(GRAY_400);
    expect(getPriorityColor('toString')).toBe(GRAY_400);
  });

  it('offers the palette and the functions as its default', () => {
    const { getStatusColor: fromDefault, colors } = colorModule.default;
    // toBe compares identity: the default export holds the same function, not a wrapper.
    expect(fromDefault).toBe(getStatusColor);
    expect(colors.gray[500]).toBe('#6B7280');
  });
});
