import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CreateCourseRoute() {
  return <PlaceholderScreen title="Create Course" />;
}
