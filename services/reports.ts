import { isReportPeriod, type HeldReport } from '@/utils/reports';

import { apiService } from './ApiService';
import { attendanceSessions } from './attendanceSessions';
import { idSegment, withQuery } from './paths';
import type { ApiResponse } from './types';

// The period report and the one-session reports' requests. Filter values are checked
// against what the screen offers before they reach a path.

/** "all", or a course id as a whole number. */
export function reportCourseValue(value: unknown): string {
  if (value === 'all') return 'all';
  return idSegment(value);
}

export function getAttendanceReport(period: string, course: string | number): Promise<ApiResponse> {
  if (!isReportPeriod(period)) return Promise.reject(new Error('Unknown report period'));
  let courseValue: string;
  try {
    courseValue = reportCourseValue(course);
  } catch (e) {
    return Promise.reject(e);
  }
  return apiService.get(withQuery('/attendance/reports', { period, course: courseValue }));
}

export function exportAttendanceReport(
  format: 'pdf' | 'csv',
  period: string,
  course: string | number,
  data: HeldReport | null,
): Promise<ApiResponse> {
  return apiService.post('/attendance/reports/export', { format, period, course, data });
}

export const getSessionDetails = (id: unknown) => attendanceSessions.getSessionDetails(id);
export const getSessionAttendance = (id: unknown) => attendanceSessions.getSessionAttendance(id);
export const getCourseAttendanceAnalytics = async (id: unknown) =>
  apiService.get(`/lecturer/courses/${idSegment(id)}/attendance-analytics`);
export const exportSessionReport = (id: unknown, format: 'csv') =>
  attendanceSessions.exportSessionReport(id, format);
export const exportCourseAttendance = async (id: unknown) =>
  apiService.get(`/lecturer/courses/${idSegment(id)}/export-attendance`);
