import { TwoFactorVerificationScreen } from '@/components/security/TwoFactorVerificationScreen';

// Reached only by its path: no sign-in hands it an address or a next step.
export default function TwoFactorVerificationRoute() {
  return <TwoFactorVerificationScreen />;
}
