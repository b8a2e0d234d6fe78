import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RegisterRoute() {
  return <PlaceholderScreen title="Register as Lecturer" />;
}
