import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SessionReportOldRoute() {
  return <PlaceholderScreen title="Session Report" />;
}
