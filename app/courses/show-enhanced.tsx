import { CourseShowEnhancedScreen } from '@/components/courses/CourseShowEnhancedScreen';

// "/courses/show-enhanced": no control of the app opens it; it is reached by its path alone.
export default function CourseShowEnhancedRoute() {
  return <CourseShowEnhancedScreen />;
}
