/*
 * Serves "/attendance/session-report"; SessionReportScreen is given no session as a prop.
 */
import { SessionReportScreen } from '@/components/reports/SessionReportScreen';

export default function SessionReportRoute() {
  return <SessionReportScreen />;
}
