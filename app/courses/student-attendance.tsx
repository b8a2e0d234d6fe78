/*
 * Serves "/courses/student-attendance" with the course's own screen, not the students folder's.
 */
import { CourseStudentAttendanceScreen } from '@/components/courses/CourseStudentAttendanceScreen';

export default function CourseStudentAttendanceRoute() {
  return <CourseStudentAttendanceScreen />;
}
