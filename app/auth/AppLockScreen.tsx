/*
 * Makes AppLockScreen reachable as a route of its own, without props.
 */
import { AppLockScreen } from '@/components/security/AppLockScreen';

export default function AppLockScreenRoute() {
  return <AppLockScreen />;
}
