/*
 * Serves "/two-factor/manage" with TwoFactorManageScreen, which is given no props.
 */
import { TwoFactorManageScreen } from '@/components/security/TwoFactorManageScreen';

export default function TwoFactorManageRoute() {
  return <TwoFactorManageScreen />;
}
