import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CourseDetailRoute() {
  return <PlaceholderScreen title="Course Details" />;
}
