import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StudentDetailsRoute() {
  return <PlaceholderScreen title="Student Details" />;
}
