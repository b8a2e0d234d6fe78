import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ActiveSessionRoute() {
  return <PlaceholderScreen title="Active Session" />;
}
