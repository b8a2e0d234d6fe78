import { CreateCourseScreen } from '@/components/courses/CreateCourseScreen';

export default function CreateCourseRoute() {
  return <CreateCourseScreen />;
}
