import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CourseShowRoute() {
  return <PlaceholderScreen title="Course" />;
}
