// Date texts in US English form. Every formatter answers "N/A" for an empty value
// (nothing, an empty text or 0) and a fixed text for a value that is not a date.

export type DateInput = string | number | Date | null | undefined;

const DAY_MS = 86_400_000;

function isEmpty(value: DateInput): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

function toDate(value: DateInput): Date | null {
  const d = value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
  return Number.isNaN(d.getTime()) ? null : d;
}

const DAY_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The date a value names, null when it names none. A text of a day alone ("2024-01-15") is
 * that day on the phone's calendar, not midnight in Greenwich.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value === 'string') {
    const day = DAY_ONLY.exec(value.trim());
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    if (value.trim() === '') return null;
  } else if (typeof value !== 'number' && !(value instanceof Date)) {
    return null;
  }
  return toDate(value);
}

// One formatter each, shared by every row: toLocaleDateString builds a new one per call.
const MONTH_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const MONTH_DAY_YEAR = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** "Sep 8" for a day of this year, "Sep 8, 2024" for a day of another. */
export function monthDayOf(d: Date, now: Date = new Date()): string {
  return (d.getFullYear() === now.getFullYear() ? MONTH_DAY : MONTH_DAY_YEAR).format(d);
}

/** "Jan 5, 2024" */
export function formatDate(value: DateInput): string {
  if (isEmpty(value)) return 'N/A';
  const d = toDate(value);
  if (!d) return 'Invalid Date';
  return d.toLocaleDateString('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
}

/** "Today", "Yesterday", "{n} days ago" up to seven days, then "Jan 5". */
export function formatDateRelative(value: DateInput): string {
  if (isEmpty(value)) return 'N/A';
  const d = toDate(value);
  if (!d) return 'Invalid Date';
  const ahead = d.getTime() > Date.now();
  const days = Math.ceil(Math.abs(Date.now() - d.getTime()) / DAY_MS);
  if (days <= 1) return 'Today';
  // A later date is never "N days ago": past a day ahead it is named by its date.
  if (ahead) return d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
  if (days === 2) return 'Yesterday';
  if (days <= 7) return `${days} days ago`;
  return d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
}

/** "Friday, January 5, 2024 at 03:04 PM" */
export function formatDateTime(value: DateInput): string {
  if (isEmpty(value)) return 'N/A';
  const d = toDate(value);
  if (!d) return 'Invalid Date';
  return d.toLocaleString('en-US', {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** "03:04 PM" */
export function formatTime(value: DateInput): string {
  if (isEmpty(value)) return 'N/A';
  const d = toDate(value);
  if (!d) return 'Invalid Time';
  return d.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' });
}

/** A day a record names ("Sep 8", with the year when not this year); a text that names none as sent. */
export function dayText(value: unknown): string {
  const d = readDate(value);
  if (d) return monthDayOf(d);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
