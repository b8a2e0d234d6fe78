/*
 * Serves "/attendance-settings" by drawing AttendanceSettingsScreen, without passing any props.
 */
import { AttendanceSettingsScreen } from '@/components/attendance/AttendanceSettingsScreen';

export default function AttendanceSettingsRoute() {
  return <AttendanceSettingsScreen />;
}
