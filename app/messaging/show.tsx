/*
 * Serves "/messaging/show"; which message to show is not passed as a prop.
 */
import { MessageShowScreen } from '@/components/communication/MessageShowScreen';

export default function MessageShowRoute() {
  return <MessageShowScreen />;
}
