import {
  isReportPeriod,
  reshapeAttendanceReport,
  type HeldReport,
  type ReportPeriod,
} from '@/utils/reports';
import {
  unwrapRecords,
  type AttendanceRecord,
  type AttendanceSession,
} from '@/utils/sessionRecords';

import { cacheModeOf, type CacheMarked } from './api/answers';
import { asServiceError, ServiceError } from './api/errors';
import { apiService } from './ApiService';
import { attendanceSessions } from './attendanceSessions';
import { lecturerService } from './LecturerService';
import { idSegment, withQuery } from './paths';
import type { ApiResponse } from './types';

// The period report, the one-session reports' reads and the exports. Each returns its data
// or throws a ServiceError whose message is what the report screens say. Filter values are
// checked against what the screen offers before they reach a path.

export const NO_REPORT_TEXT = 'No report data available';
export const REPORT_UNAVAILABLE_TEXT = 'Unable to load reports from server';
export const ANALYTICS_FAILED_TEXT = 'Failed to load analytics data';
export const EXPORT_FAILED_TEXT = 'Failed to export report';
export const SESSION_EXPORT_FAILED_TEXT = 'Failed to export session report';
export const COURSE_EXPORT_FAILED_TEXT = 'Failed to export course report';

/** The period report as the screen holds it. */
export type PeriodReport = HeldReport & CacheMarked;

export interface SessionDetails extends CacheMarked {
  session: AttendanceSession;
}

export interface SessionAttendance extends CacheMarked {
  records: AttendanceRecord[];
}

export interface CourseAnalytics extends CacheMarked {
  total_sessions?: number;
  average_attendance?: number;
  total_students?: number;
  attendance_trends?: { date?: string; attendance_rate?: number }[];
}

/** A file an export answer carried: its content and the name the server gave it, unchecked. */
export interface ServerFile {
  filename?: string;
  content: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A failure as a ServiceError of its own kind, told with `text`. */
function told(e: unknown, text: string): ServiceError {
  return new ServiceError(asServiceError(e, text).kind, text, { cause: e });
}

/** Runs `request`; whatever fails in it is told with `text`. */
async function toldAs<T>(text: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    throw told(e, text);
  }
}

/** "all", or a course id as a whole number. */
export function reportCourseValue(value: unknown): string {
  if (value === 'all') return 'all';
  return idSegment(value);
}

/**
 * The period report: an answer without one throws "No report data available"; a failed
 * request, or an answer that cannot be read, "Unable to load reports from server".
 */
export async function getAttendanceReport(
  period: ReportPeriod | string,
  course: string | number,
): Promise<PeriodReport> {
  let res: ApiResponse;
  try {
    if (!isReportPeriod(period)) throw new Error('Unknown report period');
    res = await apiService.get(
      withQuery('/attendance/reports', { period, course: reportCourseValue(course) }),
    );
  } catch (e) {
    throw told(e, REPORT_UNAVAILABLE_TEXT);
  }
  if (res?.success !== true || !res.data) {
    throw new ServiceError(res?.success === false ? 'refused' : 'failed', NO_REPORT_TEXT);
  }
  try {
    return { ...reshapeAttendanceReport(res.data, period), fromCache: cacheModeOf(res) };
  } catch (e) {
    throw told(e, REPORT_UNAVAILABLE_TEXT);
  }
}

/** The file an export answer carries under `data`, or null when the server sent none. */
export function fileOfAnswer(answer: ApiResponse): ServerFile | null {
  const data: unknown = answer?.data;
  if (!isRecord(data) || typeof data.content !== 'string' || data.content === '') return null;
  return {
    content: data.content,
    ...(typeof data.filename === 'string' ? { filename: data.filename } : {}),
  };
}

/** A confirmed export's file, or null when the server confirmed it without one. */
async function exported(
  text: string,
  send: () => Promise<ApiResponse>,
): Promise<ServerFile | null> {
  return toldAs(text, async () => {
    const res = await send();
    if (res?.success !== true) throw new ServiceError('refused', text);
    return fileOfAnswer(res);
  });
}

export function exportAttendanceReport(
  format: 'pdf' | 'csv',
  period: string,
  course: string | number,
  data: HeldReport | null,
): Promise<ServerFile | null> {
  return exported(EXPORT_FAILED_TEXT, () =>
    apiService.post('/attendance/reports/export', { format, period, course, data }),
  );
}

/** One session; a refused or empty answer throws "Failed to load session data: …". */
export async function getSessionDetails(id: unknown): Promise<SessionDetails> {
  const res = await attendanceSessions.getSessionDetails(id);
  if (res?.success !== true || !res.data) {
    throw new ServiceError(
      res?.success === false ? 'refused' : 'failed',
      `Failed to load session data: ${res?.message || 'Unknown error'}`,
    );
  }
  const data = res.data as { session?: AttendanceSession } & AttendanceSession;
  return { session: data.session ?? data, fromCache: cacheModeOf(res) };
}

/** A session's check-ins; a refused answer, or one that is no list, reads as none. */
export async function getSessionAttendance(id: unknown): Promise<SessionAttendance> {
  const res = await attendanceSessions.getSessionAttendance(id);
  const records = res?.success === true && res.data ? unwrapRecords(res.data) : [];
  return { records, fromCache: cacheModeOf(res) };
}

/** The course report requests as the server answers them; the readers below shape them. */
export const courseReportRequests = {
  analytics: (id: unknown): Promise<ApiResponse> =>
    lecturerService.getCourseAttendanceAnalytics(id),
  exportAttendance: (id: unknown): Promise<ApiResponse> =>
    lecturerService.exportCourseAttendance(id),
};

export function getCourseAttendanceAnalytics(id: unknown): Promise<CourseAnalytics> {
  return toldAs(ANALYTICS_FAILED_TEXT, async () => {
    const res = await courseReportRequests.analytics(id);
    if (res?.success !== true || !res.data) {
      throw new ServiceError('refused', ANALYTICS_FAILED_TEXT);
    }
    return { ...(res.data as CourseAnalytics), fromCache: cacheModeOf(res) };
  });
}

export function exportSessionReport(id: unknown, format: 'csv'): Promise<ServerFile | null> {
  return exported(SESSION_EXPORT_FAILED_TEXT, async () =>
    attendanceSessions.exportSessionReport(id, format),
  );
}

export function exportCourseAttendance(id: unknown): Promise<ServerFile | null> {
  return exported(COURSE_EXPORT_FAILED_TEXT, () => courseReportRequests.exportAttendance(id));
}
