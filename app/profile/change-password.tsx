/*
 * Serves "/profile/change-password" by drawing ChangePasswordScreen, without any props.
 */
import { ChangePasswordScreen } from '@/components/security/ChangePasswordScreen';

export default function ChangePasswordRoute() {
  return <ChangePasswordScreen />;
}
