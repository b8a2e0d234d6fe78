import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DeviceResetsRoute() {
  return <PlaceholderScreen title="Device Reset Requests" />;
}
