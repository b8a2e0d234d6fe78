import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AttendanceSettingsRoute() {
  return <PlaceholderScreen title="Attendance Settings" />;
}
