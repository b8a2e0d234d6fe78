/*
 * Serves "/messaging/compose" by drawing ComposeMessageScreen, with no props passed along.
 */
import { ComposeMessageScreen } from '@/components/communication/ComposeMessageScreen';

export default function ComposeMessageRoute() {
  return <ComposeMessageScreen />;
}
