/*
 * Serves "/device-resets" with DeviceResetsScreen, distinct from the "/auth/device-reset" screen.
 */
import { DeviceResetsScreen } from '@/components/students/DeviceResetsScreen';

export default function DeviceResetsRoute() {
  return <DeviceResetsScreen />;
}
