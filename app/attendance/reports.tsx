import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AttendanceReportsRoute() {
  return <PlaceholderScreen title="Attendance Reports" />;
}
