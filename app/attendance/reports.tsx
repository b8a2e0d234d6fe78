/*
 * Serves "/attendance/reports" with AttendanceReportsScreen, which gets no props from here.
 */
import { AttendanceReportsScreen } from '@/components/reports/AttendanceReportsScreen';

export default function AttendanceReportsRoute() {
  return <AttendanceReportsScreen />;
}
