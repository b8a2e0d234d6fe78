import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MessageShowRoute() {
  return <PlaceholderScreen title="Message" />;
}
