// Display rules of one student's screens (detail, attendance history, profile): initials,
// colours, glyphs, dates and percentages. Every value may be missing; none of these throw.
import type { IconName } from '@/components/ui';
import { colors } from '@/utils/colors';

/** A text or number as shown; anything else shows as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "S" for no name; else the first character of each word, in capitals. */
export function upperInitials(name: unknown): string {
  if (typeof name !== 'string') return 'S';
  const letters = name
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w[0])
    .join('')
    .toUpperCase();
  return letters || 'S';
}

/** The first character of each word as written; empty for no name. */
export function writtenInitials(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .split(' ')
    .filter((w) => w.length > 0)
    .map((w) => w[0])
    .join('');
}

/** The status in capitals, "UNKNOWN" when there is none. */
export function statusLabel(status: unknown): string {
  return typeof status === 'string' && status !== '' ? status.toUpperCase() : 'UNKNOWN';
}

/** The detail's badge: the status as sent, not reduced as the directory reduces it. */
export function detailStatusColour(status: unknown): string {
  if (status === 'active') return colors.success;
  if (status === 'inactive') return colors.warning;
  if (status === 'pending') return colors.primary;
  return colors.gray[400];
}

export function rateColour(rate: unknown): string {
  const r = isNumber(rate) ? rate : 0;
  if (r >= 90) return colors.success;
  if (r >= 75) return colors.warning;
  return colors.primary;
}

export function detailVerificationGlyph(method: unknown): IconName {
  if (method === 'biometric') return 'finger-print';
  if (method === 'location') return 'location';
  return 'checkmark-circle';
}

const HISTORY_STATUS: Record<string, { colour: string; glyph: IconName }> = {
  present: { colour: colors.success, glyph: 'checkmark-circle' },
  late: { colour: colors.warning, glyph: 'time' },
  absent: { colour: colors.primary, glyph: 'close-circle' },
  excused: { colour: colors.gray[500], glyph: 'information-circle' },
};

export function historyStatus(status: unknown): { colour: string; glyph: IconName } {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(HISTORY_STATUS, status)
    ? HISTORY_STATUS[status]
    : { colour: colors.gray[400], glyph: 'help-circle' };
}

export function historyVerificationGlyph(method: unknown): IconName {
  if (method === 'biometric') return 'finger-print';
  if (method === 'location') return 'location';
  if (method === 'manual') return 'person';
  return 'checkmark-circle';
}

/**
 * Rounds halfway cases up at the given number of decimals. Plain toFixed works on the
 * binary value, so (1.45).toFixed(1) gives "1.4"; shifting the decimal point in the
 * number's own text first keeps the halfway case a halfway case.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (String(value).includes('e')) return Math.round(value * 10 ** decimals) / 10 ** decimals;
  const shifted = Number(`${value}e${decimals}`);
  return Number(`${Math.round(shifted)}e-${decimals}`);
}

/** A rate with exactly one decimal and "%": 90 gives "90.0%", 87.25 gives "87.3%". */
export function oneDecimalRate(rate: unknown): string | null {
  if (!isNumber(rate)) return null;
  return `${roundHalfUp(rate, 1).toFixed(1)}%`;
}

function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "Sep 8, 2024"; "N/A" for a missing or unreadable date. */
export function shortDate(value: unknown): string {
  const d = dateOf(value);
  return d
    ? d.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' })
    : 'N/A';
}

/** "02:30 PM"; empty for a missing or unreadable date. */
export function shortTime(value: unknown): string {
  const d = dateOf(value);
  return d ? d.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' }) : '';
}

/** "Sun, Sep 8, 2024"; empty for a missing or unreadable date. */
export function weekdayDate(value: unknown): string {
  const d = dateOf(value);
  return d
    ? d.toLocaleDateString('en-US', {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      })
    : '';
}

/** The phone's short date form ("9/8/2024" in US English); empty when unreadable. */
export function localDate(value: unknown): string {
  const d = dateOf(value);
  return d ? d.toLocaleDateString() : '';
}

/** The phone's date and time form; null when missing or unreadable. */
export function localDateTime(value: unknown): string | null {
  const d = dateOf(value);
  return d ? d.toLocaleString() : null;
}

/** Hour and minute, two digits each, in the phone's form. */
export function localTime(value: unknown): string {
  const d = dateOf(value);
  return d ? d.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }) : '';
}

export type Period = 'all' | 'week' | 'month' | 'semester';

/** When a period starts: this week from Monday, this month from the 1st, this half-year. */
export function periodStart(period: Period, now: Date = new Date()): number | null {
  if (period === 'all') return null;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === 'week') {
    const sinceMonday = (d.getDay() + 6) % 7;
    d.setDate(d.getDate() - sinceMonday);
    return d.getTime();
  }
  if (period === 'month') return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  return new Date(now.getFullYear(), now.getMonth() < 6 ? 0 : 6, 1).getTime();
}

export function inPeriod(value: unknown, start: number | null): boolean {
  if (start === null) return true;
  const d = dateOf(value);
  return d !== null && d.getTime() >= start;
}
