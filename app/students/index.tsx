/*
 * Serves "/students", the index of its folder, by drawing StudentsScreen.
 */
import { StudentsScreen } from '@/components/students/StudentsScreen';

export default function StudentsRoute() {
  return <StudentsScreen />;
}
