import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function IndividualChatRoute() {
  return <PlaceholderScreen title="Chat" />;
}
