/*
 * Serves "/courses/students" with CourseRosterScreen; the route passes it no course.
 */
import { CourseRosterScreen } from '@/components/courses/CourseRosterScreen';

export default function CourseStudentsRoute() {
  return <CourseRosterScreen />;
}
