// The course resource as the screens use it: typed records, or one thrown ServiceError with
// the text to show. The server's answers are read here only (the endpoints are
// services/courseRequests.ts); the built-in sample rows are chosen here, marked `sample`.
import type { Course } from '@/utils/courseRecord';
import { recordsOf } from '@/utils/records';

import { cacheModeOf, failureText, isCacheAnswer } from './api/answers';
import { ServiceError, accepted } from './api/errors';
import type { WriteOptions } from './ApiService';
import { courseRequests, type CourseRequests } from './courseRequests';
import {
  type CourseAssignment,
  type CourseAttendanceStats,
  type CourseStats,
  type CourseSummary,
  detailSummary,
  isCourseRecord,
  isObject,
  listSummary,
  type RecentSession,
  recentSessionsOf,
  SAMPLE_COURSES,
  SAMPLE_DETAIL_COURSE,
  type ShowSession,
  type ShowStudent,
  takeCourseRecord,
  type TopStudent,
} from './courseRows';
import { SAMPLE_COURSE_FIELDS, sampleAnalytics, sampleOverview } from './courseSamples';
import { log } from './logger';
import type { ApiResponse } from './types';

export type { Course } from '@/utils/courseRecord';
export type * from './courseRows';

type CacheMode = 'offline' | 'fallback';
type Body = Record<string, unknown>;

// ---- writes ------------------------------------------------------------------------------

/** A write's options: the form's retry key, and the words its refusal shows when the server gives none. */
export interface CourseWriteOptions extends WriteOptions {
  refused?: string;
}

/** The key goes to the server; the refusal words stay here. */
function split(options: CourseWriteOptions | undefined): [string, WriteOptions | undefined] {
  if (!options) return ['Request failed', undefined];
  const { refused, ...write } = options;
  return [refused ?? 'Request failed', write];
}

async function write(
  send: (options: WriteOptions | undefined) => Promise<ApiResponse>,
  options: CourseWriteOptions | undefined,
): Promise<void> {
  const [refused, keyed] = split(options);
  accepted(await send(keyed), refused);
}

// `options.idempotencyKey`: the form's key (useRetryKey), so a press repeated after a lost
// answer never makes a second course.
export const createCourse = (body: Body, options?: CourseWriteOptions) =>
  write((o) => courseRequests.createCourse(body, o), options);
export const quickCreateCourse = (body: Body, options?: CourseWriteOptions) =>
  write((o) => courseRequests.quickCreateCourse(body, o), options);
export const updateCourse = (id: unknown, body: Body, options?: CourseWriteOptions) =>
  write((o) => courseRequests.updateCourse(id, body, o), options);
export const deleteCourse = (id: unknown, options?: CourseWriteOptions) =>
  write((o) => courseRequests.deleteCourse(id, o), options);
export const sendCourseMessage = (id: unknown, body: Body, options?: CourseWriteOptions) =>
  write((o) => courseRequests.sendCourseMessage(id, body, o), options);

// ---- the courses tab ---------------------------------------------------------------------

export interface CourseListOutcome {
  rows: CourseSummary[];
  /** true when the rows are the built-in samples, not the lecturer's courses */
  sample: boolean;
  offline: boolean;
  /** true when the rows came from the phone's cache, not from the server just now */
  fromCache: boolean;
  toast: { title: string; description: string; duration: number };
}

type ListRequests = Pick<
  CourseRequests,
  'isNetworkAvailable' | 'getCachedCourses' | 'cacheCourses' | 'listCourses'
>;

// The fields a course row draws as text.
const COURSE_TEXTS = ['name', 'course_code', 'code', 'description', 'semester', 'updated_at'];

function cachedRows(cached: unknown): CourseSummary[] {
  return recordsOf(cached, COURSE_TEXTS).map((row) => listSummary(row, true)!);
}

async function readCache(requests: ListRequests): Promise<unknown> {
  try {
    return await requests.getCachedCourses();
  } catch {
    return null;
  }
}

/** One load of the courses tab; it never fails, and always ends in exactly one toast. */
export async function loadCourseList(
  requests: ListRequests = courseRequests,
): Promise<CourseListOutcome> {
  const online = await requests.isNetworkAvailable().catch(() => false);
  if (!online) {
    const rows = cachedRows(await readCache(requests));
    if (rows.length === 0) {
      return {
        rows: [],
        sample: false,
        offline: true,
        fromCache: false,
        toast: {
          title: '📱 No Offline Data',
          description: 'No cached courses available',
          duration: 3000,
        },
      };
    }
    return {
      rows,
      sample: false,
      offline: true,
      fromCache: true,
      toast: {
        title: '📱 Offline Mode',
        description: `Loaded ${rows.length} courses from cache`,
        duration: 2000,
      },
    };
  }
  try {
    const answer = await requests.listCourses();
    // The REST client's own cache answered in place of the server: told as the cache it is,
    // and not stored again as if it were fresh.
    if (isCacheAnswer(answer)) throw new Error('Courses answered from the cache');
    if (answer?.success !== true || !Array.isArray(answer.data)) {
      throw new Error(answer?.message || 'Invalid API response structure');
    }
    const rows = recordsOf(answer.data, COURSE_TEXTS).map((row) => listSummary(row, false));
    if (rows.some((r: CourseSummary | null) => r === null)) {
      throw new Error('Invalid API response structure');
    }
    await requests.cacheCourses(answer.data).catch(() => undefined);
    return {
      rows: rows as CourseSummary[],
      sample: false,
      offline: false,
      fromCache: false,
      toast: {
        title: '🌐 Courses Loaded',
        description: `Successfully loaded ${rows.length} courses from API`,
        duration: 2000,
      },
    };
  } catch {
    const rows = cachedRows(await readCache(requests));
    if (rows.length > 0) {
      return {
        rows,
        sample: false,
        offline: false,
        fromCache: true,
        toast: {
          title: '📱 Cache Fallback',
          description: `Loaded ${rows.length} courses from cache (API unavailable)`,
          duration: 3000,
        },
      };
    }
    return {
      rows: SAMPLE_COURSES,
      sample: true,
      offline: false,
      fromCache: false,
      toast: {
        title: '📝 Demo Mode',
        description: 'Showing sample courses - no connection',
        duration: 3000,
      },
    };
  }
}

// ---- one course --------------------------------------------------------------------------

export interface CourseDetail {
  course: CourseSummary;
  /** The built-in sample course stands in: its actions are off. */
  sample: boolean;
  /** The newest statistics read for this course (a failed read keeps `held`). */
  stats: CourseStats | null;
  fromCache?: CacheMode;
}

/**
 * The detail screen's course with its statistics. Never fails: when the course cannot be
 * read (signed out, no answer, no course in the answer) the sample course stands in.
 * `held` is the statistics shown before for this same course.
 */
export async function loadCourseDetail(
  id: number,
  held: CourseStats | null,
): Promise<CourseDetail> {
  const sample = (stats: CourseStats | null) => ({
    course: SAMPLE_DETAIL_COURSE,
    sample: true,
    stats,
  });
  if (!(await courseRequests.isAuthenticated())) {
    log.info('Not signed in; showing the sample course');
    return sample(held);
  }
  let courseAnswer;
  let statsAnswer;
  try {
    [courseAnswer, statsAnswer] = await Promise.all([
      courseRequests.getCourse(id),
      courseRequests.getCourseStats(id),
    ]);
  } catch (e) {
    log.info('Course could not be loaded; showing the sample course', e);
    return sample(held);
  }
  const stats =
    statsAnswer?.success === true && isObject(statsAnswer.data)
      ? (statsAnswer.data as CourseStats)
      : held;
  const record = takeCourseRecord(courseAnswer);
  if (!record) {
    log.info('Course answer held no course; showing the sample course');
    return sample(stats);
  }
  return {
    course: detailSummary(record),
    sample: false,
    stats,
    fromCache: cacheModeOf(courseAnswer, statsAnswer),
  };
}

export interface RecentSessions {
  rows: RecentSession[];
  /** the sessions came from the phone's cache */
  fromCache: boolean;
}

/** The course's latest sessions, or null when none could be read (the screen shows samples). */
export async function loadRecentSessions(id: number): Promise<RecentSessions | null> {
  try {
    const answer = await courseRequests.getAttendanceSessions();
    if (answer?.success === true && answer.data) {
      const rows = recentSessionsOf(answer.data, id);
      return rows.length > 0 ? { rows, fromCache: isCacheAnswer(answer) } : null;
    }
  } catch (e) {
    log.info('Sessions could not be loaded; showing sample sessions', e);
  }
  return null;
}

/** One course for its form; a refusal, a list or no course at all is a ServiceError. */
export async function getCourse(id: number): Promise<{ course: Course; fromCache?: CacheMode }> {
  const answer = await courseRequests.getCourse(id);
  // A list (such as a cached course list) is not this course.
  if (answer?.success === true && isCourseRecord(answer.data)) {
    return { course: answer.data, fromCache: cacheModeOf(answer) };
  }
  throw new ServiceError(
    answer?.success === true ? 'not-found' : 'refused',
    failureText(answer, 'Course not found'),
  );
}

/**
 * The course for its edit form. Never fails: when it cannot be read the sample course
 * stands in, marked `sample` (it is never written over a real course).
 */
export async function loadCourseForEdit(
  id: number,
): Promise<{ course: Course; sample: boolean; fromCache?: CacheMode }> {
  try {
    return { ...(await getCourse(id)), sample: false };
  } catch (e) {
    log.info('API load failed, using fallback data', e);
    return { course: SAMPLE_COURSE_FIELDS, sample: true };
  }
}

/**
 * Every answer of a show screen's reads; a failure, or an answer the phone's cache gave
 * (which holds the course list in place of what was asked), throws.
 */
async function readAll(reads: Promise<ApiResponse>[]): Promise<ApiResponse[]> {
  const answers = await Promise.all(reads);
  if (answers.some(isCacheAnswer)) {
    throw new ServiceError('offline', 'Answered from the cache');
  }
  return answers;
}

/** The rows of a list answer; anything else, refusals included, reads as none. */
export const listOf = <T>(answer: ApiResponse | undefined): T[] =>
  answer?.success === true ? recordsOf<T>(answer.data) : [];

/** A refused course read is no course (the screen says it was not found). */
const courseOf = (answer: ApiResponse | undefined): Course | null =>
  answer?.success === true && isCourseRecord(answer.data) ? answer.data : null;

export interface CourseOverview {
  course: Course | null;
  students: ShowStudent[];
  sessions: ShowSession[];
}

/**
 * The show screen's course, students and sessions. Never fails: when a read fails or the
 * phone's cache answers, the sample records stand in, marked `sample`.
 */
export async function loadCourseOverview(
  id: number,
): Promise<CourseOverview & { sample: boolean }> {
  try {
    const [course, students, sessions] = await readAll([
      courseRequests.getCourse(id),
      courseRequests.getCourseStudents(id),
      courseRequests.getCourseSessions(id),
    ]);
    return {
      course: courseOf(course),
      students: listOf<ShowStudent>(students),
      sessions: listOf<ShowSession>(sessions),
      sample: false,
    };
  } catch (e) {
    log.info('API load failed, using fallback data', e);
    return sampleOverview(String(id));
  }
}

export interface CourseAnalytics {
  course: Course | null;
  stats: CourseAttendanceStats | null;
  students: TopStudent[];
  assignments: CourseAssignment[];
}

/** The analytics screen's reads; as the show screen's, the samples stand in on a failure. */
export async function loadCourseAnalytics(
  id: number,
): Promise<CourseAnalytics & { sample: boolean }> {
  try {
    const [course, stats, students, assignments] = await readAll([
      courseRequests.getCourse(id),
      courseRequests.getAttendanceStats(id),
      courseRequests.getTopStudents(id),
      courseRequests.getAssignments(id),
    ]);
    return {
      // A list is not this course, nor its statistics.
      course: courseOf(course),
      stats:
        stats?.success === true && isObject(stats.data)
          ? (stats.data as CourseAttendanceStats)
          : null,
      students: listOf<TopStudent>(students),
      assignments: listOf<CourseAssignment>(assignments),
      sample: false,
    };
  } catch (e) {
    log.info('API load failed, using fallback data', e);
    return sampleAnalytics(String(id));
  }
}
