import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MessagingIndexRoute() {
  return <PlaceholderScreen title="Messages" showNetworkStatus />;
}
