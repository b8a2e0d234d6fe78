/*
 * Serves "/two-factor/setup"; "/auth/TwoFactorSetupScreen" draws a different component despite its
 * name.
 */
import { TwoFactorSetupScreen } from '@/components/security/TwoFactorSetupScreen';

export default function TwoFactorSetupRoute() {
  return <TwoFactorSetupScreen />;
}
