/*
 * Serves "/courses/edit"; EditCourseScreen is not told the course through props.
 */
import { EditCourseScreen } from '@/components/courses/EditCourseScreen';

export default function EditCourseRoute() {
  return <EditCourseScreen />;
}
