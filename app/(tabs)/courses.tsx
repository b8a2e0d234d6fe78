import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CoursesTabRoute() {
  return <PlaceholderScreen title="Courses" showBack={false} showNetworkStatus />;
}
