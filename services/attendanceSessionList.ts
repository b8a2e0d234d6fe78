// The session list screen's data: sessions and courses from the server, kept for offline
// use, or the kept copies when offline or when the server cannot be reached.
import { recordsOf } from '@/utils/records';
import { sessionsOf, type AttendanceSession } from '@/utils/sessionRecords';

import { cacheModeOf, isCacheAnswer } from './api/answers';
import { attendanceSessions } from './attendanceSessions';
import { courseRequests } from './courseRequests';
import { log } from './logger';
import { offlineStorageService } from './OfflineStorageService';

export interface SessionListNotice {
  text: string;
  duration: number;
}

export interface SessionListData {
  sessions: AttendanceSession[];
  courses: unknown[];
  /** toasts the screen shows for this load */
  notices: SessionListNotice[];
  /**
   * Set when what is shown is a copy kept on the phone and not the server's answer
   * ('offline': no network; 'fallback': the server could not be reached). Read it with
   * `isCacheAnswer(result)`.
   */
  fromCache?: 'offline' | 'fallback';
}

const nonEmptyList = (v: unknown): unknown[] | null =>
  Array.isArray(v) && v.length > 0 ? v : null;

/** The session list as the answer carries it: under `data`, which the client fills from `sessions`. */
class UnreadableList extends Error {}

// The copies of the lecturer the load began for, whoever is signed in when they are read.
async function readCaches(owner: string | null) {
  const [sessions, courses] = await Promise.all([
    offlineStorageService.getCachedAttendanceSessions<unknown>(owner),
    offlineStorageService.getCachedCourses<unknown>(owner),
  ]);
  return { sessions, courses };
}

function fromCaches(cached: { sessions: unknown; courses: unknown }) {
  const sessions = sessionsOf(nonEmptyList(cached.sessions));
  return { sessions, courses: recordsOf(nonEmptyList(cached.courses)) };
}

export async function loadSessionList(): Promise<SessionListData> {
  const owner = await offlineStorageService.currentOwner();
  const online = await offlineStorageService.isNetworkAvailable();
  log.info(`📶 Network status: ${online ? 'ONLINE' : 'OFFLINE'}`);
  if (!online) {
    log.info('📱 Loading attendance data from offline cache...');
    const got = fromCaches(await readCaches(owner));
    log.info(`✅ Loaded ${got.sessions.length} cached sessions`);
    log.info(`✅ Loaded ${got.courses.length} cached courses`);
    return {
      ...got,
      notices: [{ text: '📱 Attendance data loaded from offline storage', duration: 2000 }],
      fromCache: 'offline',
    };
  }

  try {
    log.info('🌐 Loading attendance data from API...');
    const [sessionsAnswer, coursesAnswer] = await Promise.all([
      attendanceSessions.getAttendanceSessions(),
      courseRequests.listCourses(),
    ]);
    const notices: SessionListNotice[] = [];
    let sessions: AttendanceSession[] = [];
    const list = sessionsAnswer?.data;
    if (sessionsAnswer?.success === true && list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new UnreadableList();
      sessions = sessionsOf(list);
      // Filed for the lecturer whose token fetched it; a cache answer is kept as it was.
      if (!isCacheAnswer(sessionsAnswer)) {
        await offlineStorageService.cacheAttendanceSessions(list);
        log.info(`💾 Cached ${list.length} sessions for offline use`);
      }
    } else if (sessionsAnswer?.success !== true) {
      const why = typeof sessionsAnswer?.message === 'string' && sessionsAnswer.message;
      notices.push({ text: `Unable to load sessions: ${why || 'Unknown error'}`, duration: 3000 });
    }
    let courses: unknown[] = [];
    const courseList = coursesAnswer?.data;
    if (coursesAnswer?.success === true && courseList !== undefined && courseList !== null) {
      courses = recordsOf(courseList);
      if (!isCacheAnswer(coursesAnswer)) {
        await offlineStorageService.cacheCourses(courseList);
        log.info(`💾 Cached ${courses.length} courses for offline use`);
      }
    } else {
      notices.push({ text: 'Unable to load courses from server', duration: 3000 });
    }
    const fromCache = cacheModeOf(sessionsAnswer, coursesAnswer);
    return fromCache ? { sessions, courses, notices, fromCache } : { sessions, courses, notices };
  } catch {
    log.warn('⚠️ API Error, attempting to load from cache...');
    const cached = await readCaches(owner);
    const got = fromCaches(cached);
    log.info(`📱 Loaded ${got.sessions.length} cached sessions as fallback`);
    log.info(`📱 Loaded ${got.courses.length} cached courses as fallback`);
    const anyCached = cached.sessions != null || cached.courses != null;
    if (!anyCached) {
      return {
        ...got,
        notices: [
          { text: 'Failed to load attendance data - no offline data available', duration: 3000 },
        ],
      };
    }
    return {
      ...got,
      notices: [{ text: '📱 Attendance data loaded from cache (API unavailable)', duration: 3000 }],
      fromCache: 'fallback',
    };
  }
}
