import { CourseShowEnhancedScreen } from '@/components/courses/CourseShowEnhancedScreen';

export default function CourseShowEnhancedRoute() {
  return <CourseShowEnhancedScreen />;
}
