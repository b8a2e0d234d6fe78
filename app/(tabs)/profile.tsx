/*
 * Fills the profile tab with ProfileScreen, which receives no props.
 */
import { ProfileScreen } from '@/components/account/ProfileScreen';

export default function ProfileTabRoute() {
  return <ProfileScreen />;
}
