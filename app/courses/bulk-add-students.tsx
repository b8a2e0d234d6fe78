/*
 * Serves "/courses/bulk-add-students" with BulkEnrolmentScreen, passing no course as a prop.
 */
import { BulkEnrolmentScreen } from '@/components/courses/BulkEnrolmentScreen';

export default function BulkAddStudentsRoute() {
  return <BulkEnrolmentScreen />;
}
