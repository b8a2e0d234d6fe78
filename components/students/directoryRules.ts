// How the student directory reads, filters, counts and colours its rows. Every field of a
// record may be missing; a missing text reads as the row's default.
import type { StudentRecord } from '@/services/students';
import { colors } from '@/utils/colors';
import { monthDayOf, readDate } from '@/utils/dateUtils';
import { makeSearchIndex } from '@/utils/rosterRules';

export interface StudentListItem {
  id: string;
  name: string;
  email: string;
  reg_number: string;
  attendance_rate: number;
  biometric_enabled: boolean;
  course: string;
  status: string;
  last_seen: string;
}

export const NO_COURSE = 'No Course';
export const ALL = 'all';

const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || typeof v === 'number';

/**
 * The row status. "approved" and "active" read as active; "pending" and "inactive" keep
 * their names, so the "Pending" counter and filter find them; anything else is inactive.
 */
export function rowStatus(status: unknown): string {
  if (status === 'approved' || status === 'active') return 'active';
  if (status === 'pending') return 'pending';
  return 'inactive';
}

export function toListItem(record: StudentRecord, loadedAt: number): StudentListItem {
  const id = filled(record?.id) ? String(record.id) : '';
  const first = Array.isArray(record?.enrolled_courses) ? record.enrolled_courses[0] : undefined;
  const rate = record?.attendance_rate;
  return {
    id,
    name: filled(record?.name) ? String(record.name) : 'Unknown Student',
    email: filled(record?.email) ? String(record.email) : '',
    reg_number: filled(record?.reg_number)
      ? String(record.reg_number)
      : filled(record?.student_id)
        ? String(record.student_id)
        : `REG${id}`,
    attendance_rate: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0,
    biometric_enabled: record?.biometric_enabled === true,
    course: first && filled(first.name) ? String(first.name) : NO_COURSE,
    status: rowStatus(record?.status),
    last_seen: filled(record?.updated_at)
      ? String(record.updated_at)
      : filled(record?.last_login)
        ? String(record.last_login)
        : new Date(loadedAt).toISOString(),
  };
}

export const directorySearchFields = (row: StudentListItem) => [
  row.name,
  row.email,
  row.reg_number,
];

/** Built once per list; each keystroke then only filters prepared texts. */
export function makeDirectoryFilter(rows: readonly StudentListItem[]) {
  const search = makeSearchIndex(rows, directorySearchFields);
  return (text: string, course: string, status: string): StudentListItem[] => {
    const found = search(text);
    if (course === ALL && status === ALL) return found;
    return found.filter(
      (r) => (course === ALL || r.course === course) && (status === ALL || r.status === status),
    );
  };
}

export function courseOptions(rows: readonly StudentListItem[]) {
  const seen = new Set<string>();
  const options = [{ label: 'All Courses', value: ALL }];
  for (const r of rows) {
    if (seen.has(r.course)) continue;
    seen.add(r.course);
    options.push({ label: r.course, value: r.course });
  }
  return options;
}

export const STATUS_OPTIONS = [
  { label: 'All Status', value: ALL },
  { label: 'Active', value: 'active' },
  { label: 'Inactive', value: 'inactive' },
  { label: 'Pending', value: 'pending' },
];

export function counters(rows: readonly StudentListItem[]) {
  let active = 0;
  let pending = 0;
  for (const r of rows) {
    if (r.status === 'active') active += 1;
    else if (r.status === 'pending') pending += 1;
  }
  return { total: rows.length, active, pending };
}

export function statusColour(status: string): string {
  if (status === 'active') return colors.success;
  if (status === 'inactive') return colors.warning;
  if (status === 'pending') return colors.primary;
  return colors.gray[400];
}

export function rateColour(rate: number): string {
  if (rate >= 90) return colors.success;
  if (rate >= 75) return colors.warning;
  return colors.primary;
}

/** "Sep 8" (with the year when it is not this year), in the phone's time zone; empty for an unreadable date. */
export function monthDay(value: string): string {
  const d = readDate(value);
  return d ? monthDayOf(d) : '';
}
