/*
 * Serves "/profile/privacy-settings" by drawing PrivacySettingsScreen, with no props passed.
 */
import { PrivacySettingsScreen } from '@/components/account/PrivacySettingsScreen';

export default function PrivacySettingsRoute() {
  return <PrivacySettingsScreen />;
}
