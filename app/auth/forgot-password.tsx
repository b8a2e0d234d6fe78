import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ForgotPasswordRoute() {
  return <PlaceholderScreen title="Forgot Password" />;
}
