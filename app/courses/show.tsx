import { CourseShowScreen } from '@/components/courses/CourseShowScreen';

// "/courses/show": no control of the app opens it; it is reached by its path alone.
export default function CourseShowRoute() {
  return <CourseShowScreen />;
}
