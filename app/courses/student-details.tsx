/*
 * Serves "/courses/student-details"; neither course nor student is passed as a prop.
 */
import { CourseStudentDetailsScreen } from '@/components/courses/CourseStudentDetailsScreen';

export default function StudentDetailsRoute() {
  return <CourseStudentDetailsScreen />;
}
