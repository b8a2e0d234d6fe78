import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ChangePasswordRoute() {
  return <PlaceholderScreen title="Change Password" />;
}
