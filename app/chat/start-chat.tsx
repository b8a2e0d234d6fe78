/*
 * The fixed path "/chat/start-chat" takes precedence over the sibling "[id]" route.
 */
import { StartChatScreen } from '@/components/communication/StartChatScreen';

export default function StartChatRoute() {
  return <StartChatScreen />;
}
