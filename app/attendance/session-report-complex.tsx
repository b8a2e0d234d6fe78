import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SessionReportComplexRoute() {
  return <PlaceholderScreen title="Session Report" />;
}
