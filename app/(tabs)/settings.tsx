import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SettingsTabRoute() {
  return <PlaceholderScreen title="Settings" showBack={false} />;
}
