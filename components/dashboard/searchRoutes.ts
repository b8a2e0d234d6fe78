import type { Href } from 'expo-router';

import type { SearchResult } from '@/services/SearchService';

export const DASHBOARD_ROUTE = '/(tabs)/dashboard';

export function actionRoute(name: unknown): Href {
  switch (name) {
    case 'Start Attendance Session':
    case 'View Course Details':
      return '/courses';
    // Enrolment needs a course; the lecturer picks one in the courses tab first.
    case 'Add New Student':
      return '/courses';
    case 'Generate Report':
      return '/attendance';
    default:
      return DASHBOARD_ROUTE;
  }
}

/**
 * Where a result leads. The built-in records are samples: their ids are not the lecturer's,
 * so they open the list screen of their kind and never a record's own screen.
 */
export function resultRoute(result: SearchResult): Href {
  switch (result.type) {
    case 'course':
      return '/courses';
    case 'student':
      return '/students';
    case 'session':
      return '/attendance';
    default:
      return actionRoute(result.data?.name);
  }
}
