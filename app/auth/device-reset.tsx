/*
 * Serves "/auth/device-reset" by drawing DeviceResetScreen, with no props passed.
 */
import { DeviceResetScreen } from '@/components/account/DeviceResetScreen';

export default function DeviceResetRoute() {
  return <DeviceResetScreen />;
}
