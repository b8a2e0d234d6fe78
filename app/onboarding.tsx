/*
 * Serves "/onboarding" with OnboardingScreen, which is given no props here.
 */
import { OnboardingScreen } from '@/components/shell/OnboardingScreen';

export default function Onboarding() {
  return <OnboardingScreen />;
}
