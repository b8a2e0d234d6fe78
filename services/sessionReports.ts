import {
  buildComplexReport,
  buildDemoReport,
  buildOlderReport,
  type ComplexReport,
  type OlderReport,
} from '@/utils/reports';
import type { AttendanceRecord } from '@/utils/sessionRecords';

import { isCacheAnswer, type CacheMarked } from './api/answers';
import { asServiceError } from './api/errors';
import { log } from './logger';
import { getSessionAttendance, getSessionDetails } from './reports';

// The two one-session reports, each built from the session and its check-ins. The older
// report is the one place that falls back to built-in sample figures.

export type ComplexSessionReport = ComplexReport & CacheMarked;

export interface OlderSessionReport extends CacheMarked {
  report: OlderReport;
  records: AttendanceRecord[];
  /** The session loaded but its check-ins could not be fetched. */
  recordsUnavailable: boolean;
  /** Built-in sample figures stand in for a session that could not be loaded. */
  sample: boolean;
}

/** The cache mark of the first result the cache gave, if any. */
function cacheMarkOf(...results: CacheMarked[]): CacheMarked['fromCache'] {
  return results.find((r) => isCacheAnswer(r))?.fromCache;
}

/** Throws a ServiceError when the session or its check-ins cannot be loaded or read. */
export async function loadComplexSessionReport(id: number): Promise<ComplexSessionReport> {
  const [details, attendance] = await Promise.all([
    getSessionDetails(id),
    getSessionAttendance(id),
  ]);
  let report: ComplexReport;
  try {
    report = buildComplexReport(details.session, attendance.records);
  } catch (e) {
    throw asServiceError(e, 'Invalid session data received from API');
  }
  return { ...report, fromCache: cacheMarkOf(details, attendance) };
}

/**
 * Never fails: a session that cannot be loaded gives the sample report (`sample`); one whose
 * check-ins could not be fetched keeps the session with `recordsUnavailable`.
 */
export async function loadOlderSessionReport(
  routeId: string,
  id: number,
): Promise<OlderSessionReport> {
  const [details, attendance] = await Promise.allSettled([
    getSessionDetails(id),
    getSessionAttendance(id),
  ]);
  try {
    if (details.status === 'rejected') throw details.reason;
    const report = buildOlderReport(details.value.session);
    if (attendance.status === 'rejected') {
      log.warn('Session check-ins could not be loaded', attendance.reason);
      return {
        report,
        records: [],
        recordsUnavailable: true,
        sample: false,
        fromCache: cacheMarkOf(details.value),
      };
    }
    return {
      report,
      records: attendance.value.records,
      recordsUnavailable: false,
      sample: false,
      fromCache: cacheMarkOf(details.value, attendance.value),
    };
  } catch (e) {
    log.warn('Session report failed to load', e instanceof Error ? e.message : e);
    return { ...buildDemoReport(routeId), recordsUnavailable: false, sample: true };
  }
}
