import { CreateCourseScreen } from '@/components/courses/CreateCourseScreen';

// "/courses/create": no control of the app opens it; it is reached by its path alone.
export default function CreateCourseRoute() {
  return <CreateCourseScreen />;
}
