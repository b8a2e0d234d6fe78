import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function EditCourseRoute() {
  return <PlaceholderScreen title="Edit Course" />;
}
