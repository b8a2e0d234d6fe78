import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CourseShowEnhancedRoute() {
  return <PlaceholderScreen title="Course Overview" />;
}
