/*
 * Draws a controlled message row: the text stays with the caller, edits go out through `onChange`,
 * and a press on send only calls `onSend`, so emptying the field afterwards is left to the caller.
 */
import { Box, HStack, IconButton, Input } from '@/components/ui';
import { palette } from '@/utils/colors';

import { SECONDARY } from './CommsParts';

/** The composer at the foot of a conversation: no length limit, nothing removed. */
export function ChatComposer({
  text,
  onChange,
  onSend,
  sending,
}: {
  text: string;
  onChange: (text: string) => void;
  onSend: () => void;
  sending: boolean;
}) {
  // Trimming serves this test alone: "  " keeps the button disabled, while " hi " enables it and
  // stays untrimmed in `text`. `sending` disables it too, so a second press cannot send twice.
  const ready = text.trim() !== '' && !sending;
  return (
    <HStack
      px={3}
      py={2}
      space={2}
      alignItems="flex-end"
      bg="white"
      borderTopWidth={1}
      borderTopColor={palette.gray200}
    >
      <IconButton
        icon="add"
        accessibilityLabel="Attach a file (not available)"
        iconColor={palette.gray500}
        isDisabled
      />
      <Box flex={1}>
        <Input
          multiline
          placeholder="Type a message..."
          value={text}
          onChangeText={onChange}
          style={{ maxHeight: 100 }}
        />
      </Box>
      <IconButton
        icon={sending ? 'hourglass' : 'send'}
        accessibilityLabel="Send message"
        accessibilityState={{ busy: sending }}
        iconColor="white"
        bg={ready ? SECONDARY : palette.gray300}
        isDisabled={!ready}
        onPress={onSend}
      />
    </HStack>
  );
}
