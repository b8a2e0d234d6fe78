/*
 * Matches "/courses/12", for example, without passing "12" on as a prop.
 */
import { CourseDetailScreen } from '@/components/courses/CourseDetailScreen';

export default function CourseDetailRoute() {
  return <CourseDetailScreen />;
}
