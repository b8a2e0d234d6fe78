/*
 * Serves "/messaging", the index of its folder, with MessagingIndexScreen.
 */
import { MessagingIndexScreen } from '@/components/communication/MessagingIndexScreen';

export default function MessagingIndexRoute() {
  return <MessagingIndexScreen />;
}
