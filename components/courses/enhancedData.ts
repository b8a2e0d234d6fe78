// The course analytics screen's records, its built-in samples and its rules of look.
import type { IconName } from '@/components/ui';
import type { CourseAssignment, CourseAttendanceStats, TopStudent } from '@/services/courseRows';
import type { Course } from '@/utils/courseRecord';

import { GRAY_300, GRAY_400, GRAY_500, SUCCESS, WARNING } from './courseViews';

export type { CourseAssignment, CourseAttendanceStats, TopStudent };

export interface CourseMessageRequest {
  subject: string;
  message: string;
  recipients: 'all' | 'top' | 'low';
}

export const EMPTY_MESSAGE: CourseMessageRequest = { subject: '', message: '', recipients: 'all' };

export const RECIPIENT_CHOICES = [
  { label: 'All Students', value: 'all' },
  { label: 'Top Performers', value: 'top' },
  { label: 'Low Attendance', value: 'low' },
];

export interface EnhancedLoad {
  course: Course | null;
  stats: CourseAttendanceStats | null;
  students: TopStudent[];
  assignments: CourseAssignment[];
  sample: boolean;
}

export function sampleLoad(routeId: string): EnhancedLoad {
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

/** The trend's glyph and colour: up, down, or steady for any other word. */
export function trendLook(trend: unknown): { icon: IconName; colour: string; word: string } {
  if (trend === 'up') return { icon: 'trending-up', colour: SUCCESS, word: 'UP' };
  if (trend === 'down') return { icon: 'trending-down', colour: WARNING, word: 'DOWN' };
  const word = typeof trend === 'string' && trend !== '' ? trend.toUpperCase() : 'STEADY';
  return { icon: 'remove', colour: GRAY_500, word };
}

/** The place marker's colour: first, second, then every later place. */
export function placeColour(index: number): string {
  if (index === 0) return WARNING;
  if (index === 1) return GRAY_400;
  return GRAY_300;
}
