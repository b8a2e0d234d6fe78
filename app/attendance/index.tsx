import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AttendanceRoute() {
  return <PlaceholderScreen title="Attendance Sessions" showNetworkStatus />;
}
