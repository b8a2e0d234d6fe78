/*
 * Turns untyped weekly and course data into values the charts can draw, with cleanValue settling
 * every figure. Bars keep one entry per course, while the pie drops courses without a name or a
 * rate above 0. Anything but an array gives an empty series, or a week of zeros for the weekly
 * line.
 */
import { colors } from '@/utils/colors';
import { readNumber } from '@/utils/sessionRecords';

// What the attendance chart hands to the drawing: cleaned values, labels and pie slices.

export const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
export const PIE_COLOURS = [colors.primary, colors.secondary, colors.warning, colors.error];

export interface CourseRate {
  course_name?: unknown;
  attendance_rate?: unknown;
}

/** Not a number, null or negative: 0. A text holding a number counts as that number. */
export function cleanValue(value: unknown): number {
  // A NaN would also end as 0, since NaN > 0 is false.
  const n = readNumber(value);
  return n !== null && n > 0 ? n : 0;
}

export function weeklyValues(weekly: unknown): number[] {
  // An array keeps its own length, so the result can be shorter or longer than seven.
  return Array.isArray(weekly) ? weekly.map(cleanValue) : WEEKDAYS.map(() => 0);
}

/**
 * Returns null so that callers decide: bars show "Unknown", slices are left out.
 */
const named = (name: unknown): string | null =>
  typeof name === 'string' && name !== '' ? name : null;

export function barLabel(name: unknown): string {
  const n = named(name);
  if (n === null) return 'Unknown';
  // Nine characters or more become eight plus three dots.
  return n.length > 8 ? `${n.slice(0, 8)}...` : n;
}

export interface BarPoint {
  label: string;
  value: number;
  /** the whole course name, for the text alternative */
  name: string;
}

export function barSeries(courses: unknown): BarPoint[] {
  if (!Array.isArray(courses)) return [];
  return courses.map((c: CourseRate | null) => ({
    label: barLabel(c?.course_name),
    value: cleanValue(c?.attendance_rate),
    name: named(c?.course_name) ?? 'Unknown',
  }));
}

export interface PieSlice {
  label: string;
  name: string;
  value: number;
  color: string;
}

export function pieSlices(courses: unknown): PieSlice[] {
  if (!Array.isArray(courses)) return [];
  // Filtering comes before mapping so that dropped courses use up no colour.
  const kept = courses.filter(
    (c: CourseRate | null) =>
      c !== null &&
      typeof c === 'object' &&
      named(c.course_name) !== null &&
      cleanValue(c.attendance_rate) > 0,
  ) as CourseRate[];
  return kept.map((c, i) => {
    const name = c.course_name as string;
    return {
      label: name.length > 12 ? `${name.slice(0, 12)}...` : name,
      name,
      value: cleanValue(c.attendance_rate),
      color: PIE_COLOURS[i % PIE_COLOURS.length],
    };
  });
}
