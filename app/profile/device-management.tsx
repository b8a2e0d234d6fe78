/*
 * Serves "/profile/device-management" with DeviceManagementScreen, adding no layout of its own.
 */
import { DeviceManagementScreen } from '@/components/security/DeviceManagementScreen';

export default function DeviceManagementRoute() {
  return <DeviceManagementScreen />;
}
