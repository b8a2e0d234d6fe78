import { NotFoundScreen } from '@/components/shell/NotFoundScreen';

// Holds no screen of its own: answers like a path that does not exist.
export default function MessageShowCleanRoute() {
  return <NotFoundScreen />;
}
