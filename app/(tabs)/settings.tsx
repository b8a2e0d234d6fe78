/*
 * Draws SettingsScreen in a tab whose button the bar hides.
 */
import { SettingsScreen } from '@/components/account/SettingsScreen';

export default function SettingsTabRoute() {
  return <SettingsScreen />;
}
