import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SessionReportRoute() {
  return <PlaceholderScreen title="Session Report" />;
}
