import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DeviceManagementRoute() {
  return <PlaceholderScreen title="Device Management" />;
}
