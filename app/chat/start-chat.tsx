import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function StartChatRoute() {
  return <PlaceholderScreen title="Start Chat" />;
}
