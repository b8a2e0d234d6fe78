import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function UWBVenueSetupRoute() {
  return <PlaceholderScreen title="UWB Venue Setup" />;
}
