import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ChatTabRoute() {
  return <PlaceholderScreen title="Chat" showBack={false} />;
}
