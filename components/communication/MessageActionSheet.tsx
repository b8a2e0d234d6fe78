/*
 * Shows a modal menu for one message and passes each press to a callback from its owner. It keeps
 * no state: the message decides both whether the menu is open and which entries it has.
 */
import { Button, Modal, VStack, type IconName } from '@/components/ui';
import { palette, readableShade } from '@/utils/colors';

import type { ConversationMessage } from './conversation';

/**
 * The callbacks take no message; the owner has to know which one the sheet was opened for. Apart
 * from onClose, pressing an entry does not close the sheet, so the owner does that by passing a
 * null message.
 */
export interface SheetActions {
  onEdit: () => void;
  onDelete: () => void;
  onMarkRead: () => void;
  onResend: () => void;
  onCopy: () => void;
  onClose: () => void;
}

/**
 * One left-aligned row of the menu. The label doubles as the loading text, so the row keeps its
 * wording while busy.
 */
function Entry({
  icon,
  label,
  onPress,
  colour = palette.gray800,
  busy = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  colour?: string;
  busy?: boolean;
}) {
  return (
    <Button
      variant="ghost"
      justifyContent="flex-start"
      leftIcon={icon}
      _text={{ color: colour, fontWeight: '500' }}
      isLoading={busy}
      isLoadingText={label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** What can be done with one message; entries follow what the server granted. */
export function MessageActionSheet({
  message,
  deleting,
  actions,
}: {
  /**
   * Null means closed. The body's conditions still run then, so each must allow for a missing
   * message.
   */
  message: ConversationMessage | null;
  deleting: boolean;
  actions: SheetActions;
}) {
  const m = message;
  // A failed message swaps editing for sending again and can be deleted even without can_delete.
  // For example, a failed own message with can_edit true and can_delete false offers Send Again,
  // Delete and Copy.
  const failed = m?.status === 'failed';
  return (
    <Modal isOpen={m !== null} onClose={actions.onClose} accessibilityLabel="Message Actions">
      <Modal.Content>
        <Modal.Header>Message Actions</Modal.Header>
        <Modal.Body py={2}>
          <VStack space={1}>
            {failed ? <Entry icon="refresh" label="Send Again" onPress={actions.onResend} /> : null}
            {m?.can_edit && !failed ? (
              <Entry icon="create-outline" label="Edit Message" onPress={actions.onEdit} />
            ) : null}
            {m && (m.can_delete || failed) ? (
              <Entry
                icon="trash-outline"
                label="Delete Message"
                colour={readableShade(palette.error)}
                busy={deleting}
                onPress={actions.onDelete}
              />
            ) : null}
            {m && !m.is_own_message && m.status !== 'read' ? (
              <Entry
                icon="checkmark-done-outline"
                label="Mark as Read"
                onPress={actions.onMarkRead}
              />
            ) : null}
            <Entry icon="copy-outline" label="Copy Message" onPress={actions.onCopy} />
            <Button variant="outline" mt={2} onPress={actions.onClose}>
              Cancel
            </Button>
          </VStack>
        </Modal.Body>
      </Modal.Content>
    </Modal>
  );
}
