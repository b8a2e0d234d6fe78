import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StudentsRoute() {
  return <PlaceholderScreen title="Students" />;
}
