import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CreateSessionRoute() {
  return <PlaceholderScreen title="Create Session" />;
}
