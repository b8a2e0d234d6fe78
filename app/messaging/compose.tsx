import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ComposeMessageRoute() {
  return <PlaceholderScreen title="Compose Message" />;
}
