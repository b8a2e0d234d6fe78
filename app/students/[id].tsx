/*
 * Matches "/students/" plus one segment, and passes no id as a prop.
 */
import { StudentProfileScreen } from '@/components/students/StudentProfileScreen';

export default function StudentProfileRoute() {
  return <StudentProfileScreen />;
}
