import { isCacheAnswer } from '@/services/api/answers';
import type { CoursesService } from '@/services/courses';
import { recordsOf } from '@/utils/records';

import { type CourseSummary, listSummary, SAMPLE_COURSES } from './courseViews';

export interface CourseListOutcome {
  rows: CourseSummary[];
  /** true when the rows are the built-in samples, not the lecturer's courses */
  sample: boolean;
  offline: boolean;
  /** true when the rows came from the phone's cache, not from the server just now */
  fromCache: boolean;
  toast: { title: string; description: string; duration: number };
}

type ListService = Pick<
  CoursesService,
  'isNetworkAvailable' | 'getCachedCourses' | 'cacheCourses' | 'listCourses'
>;

// The fields a course row draws as text.
const COURSE_TEXTS = ['name', 'course_code', 'code', 'description', 'semester', 'updated_at'];

function cachedRows(cached: unknown): CourseSummary[] {
  return recordsOf(cached, COURSE_TEXTS).map((row) => listSummary(row, true)!);
}

async function readCache(svc: ListService): Promise<unknown> {
  try {
    return await svc.getCachedCourses();
  } catch {
    return null;
  }
}

/** One load of the courses tab; it never fails, and always ends in exactly one toast. */
export async function loadCourseList(svc: ListService): Promise<CourseListOutcome> {
  const online = await svc.isNetworkAvailable().catch(() => false);
  if (!online) {
    const rows = cachedRows(await readCache(svc));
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
    const answer = await svc.listCourses();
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
    await svc.cacheCourses(answer.data).catch(() => undefined);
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
    const rows = cachedRows(await readCache(svc));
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
