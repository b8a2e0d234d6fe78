// The built-in sample records of the course screens, shown (marked as samples) when a
// course cannot be read; their ids never reach the server.
import type { Course } from '@/utils/courseRecord';

import type { CourseAnalytics, CourseOverview } from './courses';

/** The sample course of the course form and of the show screen. */
export const SAMPLE_COURSE_FIELDS = {
  name: 'Introduction to Computer Science',
  course_code: 'CS101',
  description:
    'An introductory course covering fundamental concepts of computer science including programming, algorithms, and data structures.',
  semester: 'Fall 2024',
  credit_units: 3,
  is_active: true,
  max_students: 50,
  prerequisites: 'Math 101',
} satisfies Course;

/** The show screen's samples: the form's sample course with its enrolment and creation date. */
export function sampleOverview(routeId: string): CourseOverview & { sample: true } {
  return {
    sample: true,
    course: {
      id: routeId as unknown as number,
      ...SAMPLE_COURSE_FIELDS,
      enrolled_students: 32,
      created_at: '2024-08-15T10:00:00Z',
    },
    students: [
      {
        id: '1',
        name: 'Amara Nwosu',
        email: 'amara.nwosu@example.edu',
        reg_number: 'REG001',
        attendance_rate: 95,
      },
      {
        id: '2',
        name: 'Tobi Adeyemi',
        email: 'tobi.adeyemi@example.edu',
        reg_number: 'REG002',
        attendance_rate: 88,
      },
    ],
    sessions: [
      {
        id: '1' as unknown as number,
        session_name: 'Introduction to Programming',
        start_time: '2024-09-08T14:30:00Z',
        end_time: '2024-09-08T16:00:00Z',
        is_active: false,
        total_students: 32,
        present_students: 28,
      },
    ],
  };
}

/** The analytics screen's samples. */
export function sampleAnalytics(routeId: string): CourseAnalytics & { sample: true } {
  return {
    sample: true,
    course: {
      id: routeId as unknown as number,
      name: 'Advanced Data Structures',
      course_code: 'CS301',
      is_active: true,
    },
    stats: {
      total_sessions: 12,
      average_attendance: 87.5,
      best_session: 'Algorithm Analysis',
      worst_session: 'Tree Traversals',
      trend: 'up',
    },
    students: [
      { id: '1', name: 'Chidi Okeke', reg_number: 'REG001', attendance_rate: 98, status: 'active' },
      { id: '2', name: 'Lara Bello', reg_number: 'REG002', attendance_rate: 95, status: 'active' },
    ],
    assignments: [
      {
        id: '1',
        title: 'Binary Tree Implementation',
        due_date: '2024-09-15T23:59:00Z',
        submitted: 28,
        total: 35,
        status: 'active',
      },
      {
        id: '2',
        title: 'Graph Algorithms Project',
        due_date: '2024-09-22T23:59:00Z',
        submitted: 15,
        total: 35,
        status: 'active',
      },
    ],
  };
}
