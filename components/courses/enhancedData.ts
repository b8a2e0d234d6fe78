// The course analytics screen's message form and its rules of look.
import type { IconName } from '@/components/ui';
import type { CourseAssignment, CourseAttendanceStats, TopStudent } from '@/services/courseRows';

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
