// The course-scoped student endpoints (roster, one student, enrolment, removal), the
// writes as screens call them (done, or a thrown ServiceError) and the roster's load with
// its offline fallbacks. Ids are checked before anything is sent.
import { recordsOf } from '@/utils/records';
import {
  toRosterHeader,
  toRosterRow,
  type CourseStudent,
  type RosterHeader,
  type RosterRow,
} from '@/utils/rosterRules';
import { sameJson } from '@/utils/sameJson';

import { answerOwner, isCacheAnswer } from './api/answers';
import { asServiceError, accepted } from './api/errors';
import { apiService, type WriteOptions } from './ApiService';
import { type CourseWriteOptions } from './courses';
import { log } from './logger';
import { CACHE_LIFETIME_HOURS, offlineStorageService } from './OfflineStorageService';
import { idSegment } from './paths';
import type { ApiResponse } from './types';

export type {
  Student,
  CourseStudent,
  AvailableStudent,
  RosterRow,
  RosterHeader,
} from '@/utils/rosterRules';

const coursePath = (courseId: unknown) => `/lecturer/courses/${idSegment(courseId)}`;

export const courseRoster = {
  getCourse: async (courseId: unknown): Promise<ApiResponse> =>
    apiService.get(coursePath(courseId)),
  getRoster: async (courseId: unknown): Promise<ApiResponse> =>
    apiService.get(rosterPath(courseId)),
  getStudent: async (courseId: unknown, studentId: unknown): Promise<ApiResponse> =>
    apiService.get(`${coursePath(courseId)}/students/${idSegment(studentId)}`),
  getAvailableStudents: async (courseId: unknown): Promise<ApiResponse> =>
    apiService.get(`${coursePath(courseId)}/available-students`),
  removeStudent: async (
    courseId: unknown,
    studentId: unknown,
    options?: WriteOptions,
  ): Promise<ApiResponse> =>
    apiService.delete(`${coursePath(courseId)}/students/${idSegment(studentId)}`, options),
  addStudents: async (
    courseId: unknown,
    studentIds: number[],
    options?: WriteOptions,
  ): Promise<ApiResponse> =>
    apiService.post(
      `${coursePath(courseId)}/students/bulk-add`,
      { student_ids: studentIds },
      options,
    ),
  addByEmail: async (
    courseId: unknown,
    emails: string[],
    options?: WriteOptions,
  ): Promise<ApiResponse> =>
    apiService.post(`${coursePath(courseId)}/bulk-add-by-email`, { emails }, options),
};

// ---- writes ------------------------------------------------------------------------------

// The key goes to the server; the refusal words stay here.
function keyed(options: CourseWriteOptions | undefined): [string, WriteOptions | undefined] {
  if (!options) return ['Request failed', undefined];
  const { refused, ...write } = options;
  return [refused ?? 'Request failed', write];
}

/** Takes one student off the course; a refusal throws its words (else `options.refused`). */
export async function removeFromCourse(
  courseId: unknown,
  studentId: unknown,
  options?: CourseWriteOptions,
): Promise<void> {
  const [refused, write] = keyed(options);
  accepted(await courseRoster.removeStudent(courseId, studentId, write), refused);
}

/** Enrols the chosen students; a refusal throws its words (else `options.refused`). */
export async function enrolStudents(
  courseId: unknown,
  studentIds: number[],
  options?: CourseWriteOptions,
): Promise<void> {
  const [refused, write] = keyed(options);
  accepted(await courseRoster.addStudents(courseId, studentIds, write), refused);
}

export interface EmailEnrolment {
  /** The addresses the server found no student for. */
  notFound: string[];
}

/** Enrols students by their e-mail addresses; a refusal throws its words. */
export async function enrolByEmail(
  courseId: unknown,
  emails: string[],
  options?: CourseWriteOptions,
): Promise<EmailEnrolment> {
  const [refused, write] = keyed(options);
  const answer = accepted(await courseRoster.addByEmail(courseId, emails, write), refused);
  const unknown: unknown = answer.data?.not_found;
  return {
    notFound: Array.isArray(unknown)
      ? unknown.map((v) => (v === null || v === undefined ? '' : String(v)))
      : [],
  };
}

// ---- roster load ------------------------------------------------------------------------

/**
 * The roster kept offline for one course only, so one course's students are never listed
 * under another course. Written only when the answer's `data` is not the roster itself:
 * otherwise the REST client's copy of the answer is the one kept copy.
 */
export const rosterCacheKey = (courseId: string) => `cached_students:course:${courseId}`;

const rosterPath = (courseId: unknown) => `${coursePath(courseId)}/students`;

export type RosterSource = 'server' | 'cache' | 'offline' | 'sample' | 'held';

export interface RosterToast {
  description: string;
  duration: number;
}

export interface RosterLoad {
  courseId: string;
  header: RosterHeader | null;
  rows: RosterRow[];
  source: RosterSource;
  toast?: RosterToast;
  /** Set when the rows are the copy kept on the phone (source 'offline' or 'cache'). */
  fromCache?: 'offline' | 'fallback';
}

function sampleRow(
  id: string,
  reg_number: string,
  name: string,
  attendance_rate: number,
  present_sessions: number,
  total_sessions: number,
  status: string,
  last_attendance: string,
  enrolled_date: string,
): RosterRow {
  const email = `${name.toLowerCase().replace(' ', '.')}@university.edu`;
  return {
    id,
    reg_number,
    name,
    email,
    attendance_rate,
    present_sessions,
    total_sessions,
    status,
    last_attendance,
    enrolled_date,
  };
}

export function sampleRoster(routeId: string): { header: RosterHeader; rows: RosterRow[] } {
  return {
    header: { id: routeId, name: 'Introduction to Computer Science', course_code: 'CS101' },
    rows: [
      sampleRow(
        '1',
        'REG001',
        'Jordan Miles',
        98,
        12,
        12,
        'active',
        '2024-09-08T14:30:00Z',
        '2024-08-20T10:00:00Z',
      ),
      sampleRow(
        '2',
        'REG002',
        'Nadia Osei',
        85,
        10,
        12,
        'active',
        '2024-09-07T14:30:00Z',
        '2024-08-20T10:00:00Z',
      ),
      sampleRow(
        '3',
        'REG003',
        'Tomas Berg',
        72,
        8,
        11,
        'active',
        '2024-09-05T14:30:00Z',
        '2024-08-22T10:00:00Z',
      ),
      sampleRow(
        '4',
        'REG004',
        'Zainab Yusuf',
        45,
        5,
        12,
        'inactive',
        '2024-08-30T14:30:00Z',
        '2024-08-20T10:00:00Z',
      ),
    ],
  };
}

function cachedHeader(courses: unknown, routeId: string): RosterHeader | null {
  if (!Array.isArray(courses)) return null;
  const match = courses.find(
    (c) => c && typeof c === 'object' && c.id !== undefined && String(c.id) === routeId,
  );
  return match ? toRosterHeader(match, routeId) : null;
}

// The roster's own copy when it has one, else the REST client's copy of the roster answer.
async function cachedStudents(routeId: string, owner: string | null): Promise<unknown> {
  const own = await offlineStorageService.getCachedData<unknown>(rosterCacheKey(routeId), owner);
  if (Array.isArray(own)) return own;
  return offlineStorageService.getCachedDataForEndpoint<unknown>(rosterPath(routeId), owner);
}

// The copies of the lecturer the load began for, whoever is signed in when they are read.
async function readCaches(routeId: string, owner: string | null) {
  const [students, courses] = await Promise.all([
    cachedStudents(routeId, owner),
    offlineStorageService.getCachedCourses(owner),
  ]);
  return {
    students: recordsOf<CourseStudent>(students),
    header: cachedHeader(courses, routeId),
  };
}

/**
 * Keeps the roster answer's list once, for the lecturer whose token fetched it. The REST
 * client has already kept the answer's `data` under its path: when that is the same list,
 * it is the roster's copy too and a copy of the roster's own would only repeat it.
 */
async function keepRoster(routeId: string, answer: ApiResponse & { students: unknown[] }) {
  const fetchedFor = answerOwner(answer);
  if (fetchedFor && fetchedFor.owner === undefined) return;
  const who = fetchedFor ? fetchedFor.owner : undefined;
  if (sameJson(answer.data, answer.students)) {
    // An own copy of an earlier answer would be read first: it must not outlive this one.
    await offlineStorageService.forget(rosterCacheKey(routeId));
    return;
  }
  await offlineStorageService.cacheData(
    rosterCacheKey(routeId),
    answer.students,
    CACHE_LIFETIME_HOURS.STUDENTS,
    who,
  );
}

/**
 * Loads one course's roster. `held` is what the screen shows for this same course (it
 * stays when an answer carries nothing usable). Raises a ServiceError only for failures
 * met while the caches are read or mapped; the screen then keeps its rows and says so.
 */
export async function loadRoster(courseId: number, held: RosterLoad | null): Promise<RosterLoad> {
  try {
    return await readRoster(courseId, held);
  } catch (e) {
    throw asServiceError(e, 'Failed to load student data');
  }
}

async function readRoster(courseId: number, held: RosterLoad | null): Promise<RosterLoad> {
  const routeId = String(courseId);
  const kept = held && held.courseId === routeId ? held : null;
  const [owner, online] = await Promise.all([
    offlineStorageService.currentOwner(),
    offlineStorageService.isNetworkAvailable(),
  ]);
  log.info(`📶 Network status: ${online ? 'ONLINE' : 'OFFLINE'}`);

  if (!online) {
    const cache = await readCaches(routeId, owner);
    if (cache.students.length === 0) {
      return {
        courseId: routeId,
        header: cache.header,
        rows: [],
        source: 'offline',
        toast: { description: '📱 No offline student data available', duration: 3000 },
      };
    }
    const rows = cache.students.map(toRosterRow);
    log.info(`📱 Roster from offline storage: ${rows.length} students`);
    return {
      courseId: routeId,
      header: cache.header,
      rows,
      source: 'offline',
      toast: { description: '📱 Students loaded from offline storage', duration: 2000 },
      fromCache: 'offline',
    };
  }

  try {
    const [courseAnswer, rosterAnswer] = await Promise.all([
      courseRoster.getCourse(courseId),
      courseRoster.getRoster(courseId),
    ]);
    // The REST client's stand-in answer from its own cache carries no roster key; the
    // roster's own cache (with its notice) serves that case.
    if (isCacheAnswer(rosterAnswer)) throw new Error('Roster answered from the GET cache');
    let header = kept?.header ?? null;
    let rows = kept?.rows ?? [];
    let source: RosterSource = kept?.source ?? 'held';
    if (
      courseAnswer?.success === true &&
      courseAnswer.course &&
      typeof courseAnswer.course === 'object'
    ) {
      header = toRosterHeader(courseAnswer.course, routeId);
    }
    if (rosterAnswer?.success === true && Array.isArray(rosterAnswer.students)) {
      rows = recordsOf<CourseStudent>(rosterAnswer.students).map(toRosterRow);
      source = 'server';
      // Filed for the lecturer whose token fetched the roster, not whoever is signed in now.
      await keepRoster(routeId, rosterAnswer as ApiResponse & { students: unknown[] });
      log.info(`✅ Roster from the server: ${rows.length} students`);
    }
    return { courseId: routeId, header, rows, source };
  } catch (e) {
    log.warn('⚠️ Roster request failed, trying the cached roster:', e);
  }

  const cache = await readCaches(routeId, owner);
  if (cache.students.length > 0) {
    const rows = cache.students.map(toRosterRow);
    log.info(`📱 Roster from cache: ${rows.length} students`);
    return {
      courseId: routeId,
      header: cache.header,
      rows,
      source: 'cache',
      toast: { description: '📱 Students loaded from cache (API unavailable)', duration: 3000 },
      fromCache: 'fallback',
    };
  }
  log.info('📝 Roster: sample rows');
  const sample = sampleRoster(routeId);
  return { courseId: routeId, header: sample.header, rows: sample.rows, source: 'sample' };
}
