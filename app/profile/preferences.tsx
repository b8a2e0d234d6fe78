/*
 * Serves "/profile/preferences" with PreferencesScreen, a different screen from the settings tab.
 */
import { PreferencesScreen } from '@/components/account/PreferencesScreen';

export default function PreferencesRoute() {
  return <PreferencesScreen />;
}
