import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ProfileTabRoute() {
  return <PlaceholderScreen title="Profile" showBack={false} />;
}
