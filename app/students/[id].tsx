import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StudentProfileRoute() {
  return <PlaceholderScreen title="Student Profile" />;
}
