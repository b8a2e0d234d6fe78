import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CourseStudentsRoute() {
  return <PlaceholderScreen title="Course Students" showNetworkStatus />;
}
