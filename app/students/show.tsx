/*
 * Serves "/students/show" with StudentShowScreen, while "/students/[id]" draws
 * StudentProfileScreen.
 */
import { StudentShowScreen } from '@/components/students/StudentShowScreen';

export default function StudentShowRoute() {
  return <StudentShowScreen />;
}
