import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TwoFactorSetupScreenRoute() {
  return <PlaceholderScreen title="Two-Factor Setup" />;
}
