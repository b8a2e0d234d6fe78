import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TwoFactorVerificationScreenRoute() {
  return <PlaceholderScreen title="Two-Factor Verification" />;
}
