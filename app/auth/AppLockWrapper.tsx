import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AppLockWrapperRoute() {
  return <PlaceholderScreen title="App Lock" />;
}
