/*
 * Draws AccountTwoFactorScreen, not the TwoFactorSetupScreen that "/two-factor/setup" draws.
 */
import { AccountTwoFactorScreen } from '@/components/security/AccountTwoFactorScreen';

export default function TwoFactorSetupScreenRoute() {
  return <AccountTwoFactorScreen />;
}
