/*
 * Serves "/students/enroll" with StudentEnrollScreen; the route hands it no course.
 */
import { StudentEnrollScreen } from '@/components/students/StudentEnrollScreen';

export default function StudentEnrollRoute() {
  return <StudentEnrollScreen />;
}
