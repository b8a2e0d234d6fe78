/*
 * Serves "/attendance/session-report-old" with OlderSessionReportScreen, apart from the
 * "/attendance/session-report" route.
 */
import { OlderSessionReportScreen } from '@/components/reports/OlderSessionReportScreen';

export default function SessionReportOldRoute() {
  return <OlderSessionReportScreen />;
}
