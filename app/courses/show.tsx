import { CourseShowScreen } from '@/components/courses/CourseShowScreen';

export default function CourseShowRoute() {
  return <CourseShowScreen />;
}
