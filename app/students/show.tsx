import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StudentShowRoute() {
  return <PlaceholderScreen title="Student" />;
}
