import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function EditProfileRoute() {
  return <PlaceholderScreen title="Edit Profile" />;
}
