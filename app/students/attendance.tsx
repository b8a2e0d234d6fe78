/*
 * Serves "/students/attendance", a fixed name that wins over the "[id]" route.
 */
import { StudentAttendanceScreen } from '@/components/students/StudentAttendanceScreen';

export default function StudentAttendanceRoute() {
  return <StudentAttendanceScreen />;
}
