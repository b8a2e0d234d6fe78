/*
 * Serves "/attendance" itself, the index of its folder, with AttendanceScreen.
 */
import { AttendanceScreen } from '@/components/attendance/AttendanceScreen';

export default function AttendanceRoute() {
  return <AttendanceScreen />;
}
