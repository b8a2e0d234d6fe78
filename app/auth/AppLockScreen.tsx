import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AppLockScreenRoute() {
  return <PlaceholderScreen title="App Lock" />;
}
