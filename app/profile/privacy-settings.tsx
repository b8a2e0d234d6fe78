import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PrivacySettingsRoute() {
  return <PlaceholderScreen title="Privacy Settings" />;
}
