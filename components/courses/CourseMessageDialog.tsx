/*
 * Shows a message form in a modal while holding no state itself. The draft comes from the caller,
 * and each edit goes back as a copy with one field replaced, so changing the subject keeps the
 * recipients and the text. Open state, sending and the busy flag are the caller's as well.
 */
import { Button, Modal, Select, VStack } from '@/components/ui';

import { FormField, TextField } from './CourseFormFields';
import { type CourseMessageRequest, RECIPIENT_CHOICES } from './enhancedData';

/** "Send Message" of the course analytics: closing it any way keeps what was typed. */
export function CourseMessageDialog({
  isOpen,
  onClose,
  draft,
  onChange,
  busy,
  onSend,
}: {
  isOpen: boolean;
  /**
   * Shared by the modal itself, the header's close button and Cancel, so the caller can't tell
   * which one was used. Clearing the draft here would lose it on every one of them.
   */
  onClose: () => void;
  draft: CourseMessageRequest;
  onChange: (next: CourseMessageRequest) => void;
  /**
   * Marks just the send button as loading; the fields, Cancel and closing don't look at it, so the
   * draft can still change during a send.
   */
  busy: boolean;
  onSend: () => void;
}) {
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="md"
      avoidKeyboard
      accessibilityLabel="Send Message"
    >
      <Modal.Content>
        <Modal.Header onClose={onClose}>Send Message</Modal.Header>
        <Modal.Body>
          <VStack space={3}>
            <FormField label="Recipients">
              <Select
                items={RECIPIENT_CHOICES}
                selectedValue={draft.recipients}
                onValueChange={(v) =>
                  onChange({ ...draft, recipients: v as CourseMessageRequest['recipients'] })
                }
                accessibilityLabel="Recipients"
              />
            </FormField>
            <TextField
              label="Subject"
              placeholder="Enter message subject"
              value={draft.subject}
              onChange={(v) => onChange({ ...draft, subject: v })}
            />
            <TextField
              label="Message"
              placeholder="Enter your message"
              value={draft.message}
              onChange={(v) => onChange({ ...draft, message: v })}
            />
          </VStack>
        </Modal.Body>
        <Modal.Footer>
          <Button variant="ghost" onPress={onClose}>
            Cancel
          </Button>
          <Button colorScheme="secondary" isLoading={busy} onPress={onSend}>
            Send Message
          </Button>
        </Modal.Footer>
      </Modal.Content>
    </Modal>
  );
}
