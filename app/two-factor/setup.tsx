import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TwoFactorSetupRoute() {
  return <PlaceholderScreen title="Two-Factor Setup" />;
}
