/*
 * Serves "/attendance/session-report-complex" with ComplexSessionReportScreen, a separate
 * component from SessionReportScreen.
 */
import { ComplexSessionReportScreen } from '@/components/reports/ComplexSessionReportScreen';

export default function SessionReportComplexRoute() {
  return <ComplexSessionReportScreen />;
}
