import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PreferencesRoute() {
  return <PlaceholderScreen title="Preferences" />;
}
