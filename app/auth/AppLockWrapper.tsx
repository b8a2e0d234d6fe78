import { SecondAppLockWrapper } from '@/components/security/SecondAppLockWrapper';

// Opened by its path the wrapper guards nothing: an empty page while unlocked.
export default function AppLockWrapperRoute() {
  return <SecondAppLockWrapper />;
}
