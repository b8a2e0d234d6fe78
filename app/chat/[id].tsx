/*
 * Matches "/chat/" plus one segment; that id is not passed as a prop.
 */
import { IndividualChatScreen } from '@/components/communication/IndividualChatScreen';

export default function IndividualChatRoute() {
  return <IndividualChatScreen />;
}
