import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function BulkAddStudentsRoute() {
  return <PlaceholderScreen title="Add Students" />;
}
