import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function TwoFactorManageRoute() {
  return <PlaceholderScreen title="Two-Factor Authentication" />;
}
