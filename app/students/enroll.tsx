import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StudentEnrollRoute() {
  return <PlaceholderScreen title="Enroll Students" />;
}
