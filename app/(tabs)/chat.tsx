/*
 * Draws ChatScreen as the chat tab and hands it no props.
 */
import { ChatScreen } from '@/components/communication/ChatScreen';

export default function ChatTabRoute() {
  return <ChatScreen />;
}
