import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DeviceResetRoute() {
  return <PlaceholderScreen title="Device Reset" />;
}
