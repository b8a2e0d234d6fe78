/*
 * Serves "/attendance/uwb-venue-setup" with UWBVenueSetupScreen, its module's default export.
 */
import UWBVenueSetupScreen from '@/components/attendance/UWBVenueSetupScreen';

export default function UWBVenueSetupRoute() {
  return <UWBVenueSetupScreen />;
}
