// The session list screen's data: sessions and courses from the server, kept for offline
// use, or the kept copies when offline or when the server cannot be reached.
import type { AttendanceSession } from '@/utils/sessionRecords';

import { isCacheAnswer } from './api/answers';
import { lecturerService } from './LecturerService';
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
  /** the sessions are a copy kept on the phone, not the server's answer to this load */
  fromCache?: boolean;
}

const nonEmptyList = (v: unknown): unknown[] | null =>
  Array.isArray(v) && v.length > 0 ? v : null;

/** The session list as the answer carries it: under `data`, which the client fills from `sessions`. */
class UnreadableList extends Error {}

async function readCaches() {
  const [sessions, courses] = await Promise.all([
    offlineStorageService.getCachedAttendanceSessions<unknown>(),
    offlineStorageService.getCachedCourses<unknown>(),
  ]);
  return { sessions, courses };
}

function fromCaches(cached: { sessions: unknown; courses: unknown }) {
  const sessions = (nonEmptyList(cached.sessions) ?? []) as AttendanceSession[];
  return { sessions, courses: nonEmptyList(cached.courses) ?? [] };
}

export async function loadSessionList(): Promise<SessionListData> {
  const online = await offlineStorageService.isNetworkAvailable();
  log.info(`📶 Network status: ${online ? 'ONLINE' : 'OFFLINE'}`);
  if (!online) {
    log.info('📱 Loading attendance data from offline cache...');
    const got = fromCaches(await readCaches());
    log.info(`✅ Loaded ${got.sessions.length} cached sessions`);
    log.info(`✅ Loaded ${got.courses.length} cached courses`);
    return {
      ...got,
      notices: [{ text: '📱 Attendance data loaded from offline storage', duration: 2000 }],
      fromCache: true,
    };
  }

  try {
    log.info('🌐 Loading attendance data from API...');
    const [sessionsAnswer, coursesAnswer] = await Promise.all([
      lecturerService.getAttendanceSessions(),
      lecturerService.getCourses(),
    ]);
    const notices: SessionListNotice[] = [];
    let sessions: AttendanceSession[] = [];
    const list = sessionsAnswer?.data;
    if (sessionsAnswer?.success === true && list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new UnreadableList();
      sessions = list as AttendanceSession[];
      await offlineStorageService.cacheAttendanceSessions(list);
      log.info(`💾 Cached ${list.length} sessions for offline use`);
    } else if (sessionsAnswer?.success !== true) {
      const why = typeof sessionsAnswer?.message === 'string' && sessionsAnswer.message;
      notices.push({ text: `Unable to load sessions: ${why || 'Unknown error'}`, duration: 3000 });
    }
    let courses: unknown[] = [];
    const courseList = coursesAnswer?.data;
    if (coursesAnswer?.success === true && courseList !== undefined && courseList !== null) {
      courses = Array.isArray(courseList) ? courseList : [];
      await offlineStorageService.cacheCourses(courseList);
      log.info(`💾 Cached ${courses.length} courses for offline use`);
    } else {
      notices.push({ text: 'Unable to load courses from server', duration: 3000 });
    }
    return { sessions, courses, notices, fromCache: isCacheAnswer(sessionsAnswer) };
  } catch {
    log.warn('⚠️ API Error, attempting to load from cache...');
    const cached = await readCaches();
    const got = fromCaches(cached);
    log.info(`📱 Loaded ${got.sessions.length} cached sessions as fallback`);
    log.info(`📱 Loaded ${got.courses.length} cached courses as fallback`);
    const anyCached = cached.sessions != null || cached.courses != null;
    return {
      ...got,
      fromCache: true,
      notices: [
        anyCached
          ? { text: '📱 Attendance data loaded from cache (API unavailable)', duration: 3000 }
          : { text: 'Failed to load attendance data - no offline data available', duration: 3000 },
      ],
    };
  }
}
