import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CourseStudentAttendanceRoute() {
  return <PlaceholderScreen title="Student Attendance" />;
}
