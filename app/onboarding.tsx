import { OnboardingScreen } from '@/components/OnboardingScreen';

export default function Onboarding() {
  return <OnboardingScreen />;
}
