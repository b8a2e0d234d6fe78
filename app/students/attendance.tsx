import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StudentAttendanceRoute() {
  return <PlaceholderScreen title="Student Attendance" />;
}
