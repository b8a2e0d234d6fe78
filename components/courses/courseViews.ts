// Pure rules of the course screens: colours, dates, search and the quick-create request.
// The course rows and their samples are the course service's (services/courseRows.ts).
import { type CourseSummary, numberOf } from '@/services/courseRows';
import { colors, readableShade } from '@/utils/colors';
import { monthDayOf, readDate } from '@/utils/dateUtils';
import { wordInitials as rosterInitials } from '@/utils/rosterRules';

export {
  type CourseSummary,
  detailSummary,
  isCourseRecord,
  listSummary,
  type RecentSession,
  recentSession,
  recentSessionsOf,
  SAMPLE_COURSES,
  SAMPLE_DETAIL_COURSE,
  SAMPLE_RECENT_SESSIONS,
  shortDate,
  takeCourseRecord,
} from '@/services/courseRows';

export const SECONDARY = colors.secondary;
export const PRIMARY = colors.primary;
export const WARNING = colors.warning;
export const ERROR = colors.error;
export const SUCCESS = colors.success;
export const GRAY_300 = colors.gray[300];
export const GRAY_400 = colors.gray[400];
export const GRAY_500 = colors.gray[500];
export const LIGHTER = colors.lighter;
export const ACCENT = colors.accent;
export const LINE = colors.gradientLine;
export const HEADER_GRADIENT = [colors.light, LIGHTER, ACCENT] as const;
/** Small green text on white: the readable shades of the secondary and success tones. */
export const GREEN_TEXT = readableShade(SECONDARY);
export const SUCCESS_TEXT = readableShade(SUCCESS);

/** US English "Aug 15, 2024"; "N/A" for a missing or unreadable date. */
export function usDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'N/A';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return 'N/A';
  return d.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}

/** US English "Sep 15" (with the year when it is not this year); "N/A" for a missing or unreadable date. */
export function usMonthDay(value: unknown): string {
  const d = typeof value === 'string' ? readDate(value) : null;
  return d ? monthDayOf(d) : 'N/A';
}

/** US English "02:30 PM"; "N/A" for a missing or unreadable time. */
export function usTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'N/A';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return 'N/A';
  return d.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit' });
}

/** Rows whose name or code holds the search text, both in lower case; the text is not trimmed. */
export function filterCourses(rows: CourseSummary[], search: string): CourseSummary[] {
  if (search === '') return rows;
  const wanted = search.toLowerCase();
  return rows.filter(
    (r) =>
      (r.name ?? '').toLowerCase().includes(wanted) ||
      (r.code ?? '').toLowerCase().includes(wanted),
  );
}

/** The level and semester a course code implies; undefined where it implies nothing. */
export function levelAndSemester(code: string): { level?: string; semester?: string } {
  const run = /\d+/.exec(code);
  if (!run) return {};
  const n = Number(run[0]);
  const hundreds = Math.floor(n / 100);
  const level = n >= 100 && n <= 599 ? `${hundreds}00L` : undefined;
  const last = Number(run[0][run[0].length - 1]);
  return { level, semester: last % 2 === 1 ? '1st Semester' : '2nd Semester' };
}

export interface QuickCreateForm {
  name: string;
  course_code: string;
  description: string;
  credits: string;
  level: string;
  session: string;
  semester: string;
  schedule: string;
  location: string;
  default_radius: string;
  require_biometric: boolean;
}

export const INITIAL_QUICK_FORM: QuickCreateForm = {
  name: '',
  course_code: '',
  description: '',
  credits: '',
  level: '',
  session: '',
  semester: '',
  schedule: '',
  location: '',
  default_radius: '50',
  require_biometric: false,
};

/** The signed whole number the text begins with (after blanks), or null when none. */
export function leadingInteger(value: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number(m[1]) : null;
}

export type RadiusReading = { ok: true; radius: number } | { ok: false };

/** The radius to send: 50 for none or 0; a negative radius is refused. */
export function readRadius(value: string): RadiusReading {
  const n = leadingInteger(value);
  if (n === null || n === 0) return { ok: true, radius: 50 };
  if (n < 0) return { ok: false };
  return { ok: true, radius: n };
}

export function quickCreateBody(form: QuickCreateForm, radius: number): Record<string, unknown> {
  const credits = leadingInteger(form.credits);
  return {
    name: form.name,
    course_code: form.course_code,
    description: form.description,
    credits: credits === null ? 3 : credits,
    level: form.level,
    session: form.session,
    semester: form.semester,
    schedule: form.schedule,
    location: form.location,
    default_radius: radius,
    require_biometric: form.require_biometric,
  };
}

/** Bar and figure colour of a session's rate. */
export function sessionRateColor(rate: number): string {
  if (rate >= 85) return SECONDARY;
  if (rate >= 70) return WARNING;
  return ERROR;
}

// Darker twins of the palette for small text on white, which the bright tones are too
// light for; bars and glyphs keep the bright ones.
const TEXT_TONED: readonly string[] = [SECONDARY, SUCCESS, WARNING, ERROR];

/** The readable tone of a palette colour for small text. */
export function textTone(colour: string): string {
  return TEXT_TONED.includes(colour) ? readableShade(colour) : colour;
}

/** Rate colour of students on the show screens. */
export function attendanceColor(rate: number): string {
  if (rate >= 90) return SUCCESS;
  if (rate >= 75) return WARNING;
  return PRIMARY;
}

/** The first character of every blank-separated word, as written; "?" without a name. */
export function wordInitials(name: unknown): string {
  return rosterInitials(name) || '?';
}

/** Whole percent of part over whole, or null when the whole is missing or 0. */
export function percentOf(part: unknown, whole: unknown): number | null {
  const p = numberOf(part);
  const w = numberOf(whole);
  if (p === null || w === null || w <= 0) return null;
  return Math.round((p / w) * 100);
}
