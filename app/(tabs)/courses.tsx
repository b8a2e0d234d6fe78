/*
 * The courses tab: CoursesTab fills it and receives no props here.
 */
import { CoursesTab } from '@/components/courses/CoursesTab';

export default function CoursesTabRoute() {
  return <CoursesTab />;
}
