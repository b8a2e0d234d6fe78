import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ResetPasswordRoute() {
  return <PlaceholderScreen title="Reset Password" />;
}
