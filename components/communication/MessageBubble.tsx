import { memo } from 'react';

import { SafeInput } from '@/components/SafeInput';
import { Box, Button, HStack, Icon, Pressable, Text, VStack, type IconName } from '@/components/ui';

import { GRAY_TEXT, PRIMARY, SECONDARY_TEXT } from './CommsParts';
import { formatMessageTime, MAY_HAVE_BEEN_SENT, type ConversationMessage } from './conversation';

const MARKS: Record<string, { glyphs: IconName[]; colour: string; label: string }> = {
  sending: { glyphs: ['time-outline'], colour: '#6B7280', label: 'Sending' },
  sent: { glyphs: ['checkmark'], colour: '#6B7280', label: 'Sent' },
  delivered: { glyphs: ['checkmark', 'checkmark'], colour: '#6B7280', label: 'Delivered' },
  read: { glyphs: ['checkmark', 'checkmark'], colour: PRIMARY, label: 'Read' },
  failed: { glyphs: ['alert-circle'], colour: '#FF6B6B', label: 'Not sent' },
  unconfirmed: { glyphs: ['alert-circle'], colour: '#FF6B6B', label: 'Not confirmed' },
};

function DeliveryMark({ status }: { status: string }) {
  const mark = MARKS[status] ?? MARKS.sent;
  return (
    <HStack accessible accessibilityRole="image" accessibilityLabel={mark.label}>
      {mark.glyphs.map((g, i) => (
        <Box key={i} ml={i > 0 ? -1.5 : 0}>
          <Icon name={g} size={14} color={mark.colour} />
        </Box>
      ))}
    </HStack>
  );
}

function SideAvatar({ letter, show }: { letter: string; show: boolean }) {
  return (
    <Box
      w="28px"
      h="28px"
      mx={1.5}
      rounded="full"
      bg={show ? PRIMARY : undefined}
      alignItems="center"
      justifyContent="center"
    >
      {show ? (
        <Text color="white" fontWeight="600" fontSize={12}>
          {letter}
        </Text>
      ) : null}
    </Box>
  );
}

export interface EditState {
  text: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
  saving: boolean;
}

interface BubbleProps {
  message: ConversationMessage;
  /** the last message of a run from one sender carries the avatar */
  showAvatar: boolean;
  /** the letter beside the lecturer's own messages */
  ownLetter: string;
  now: number;
  onSelect: (m: ConversationMessage) => void;
  onResend: (m: ConversationMessage) => void;
  edit?: EditState;
}

/** One message: the lecturer's on the right in the primary colour, the other side's on the left. */
export const MessageBubble = memo(function MessageBubble({
  message: m,
  showAvatar,
  ownLetter,
  now,
  onSelect,
  onResend,
  edit,
}: BubbleProps) {
  const own = m.is_own_message;
  const letter = own ? ownLetter : (m.sender_name[0]?.toUpperCase() ?? 'S');
  const time = formatMessageTime(m.timestamp, now);

  const body = edit ? (
    <VStack bg="white" borderWidth={1} borderColor="#D1D5DB" rounded="xl" p={2} space={2} w="100%">
      <SafeInput
        multiline
        placeholder="Edit message..."
        value={edit.text}
        onChangeText={edit.onChange}
        accessibilityLabel="Edit message..."
        autoFocus
        style={{ maxHeight: 160 }}
      />
      <HStack justifyContent="flex-end" space={2}>
        <Button size="sm" variant="ghost" onPress={edit.onCancel}>
          Cancel
        </Button>
        <Button
          size="sm"
          colorScheme="secondary"
          bg={SECONDARY_TEXT}
          isLoading={edit.saving}
          onPress={edit.onSave}
        >
          Save
        </Button>
      </HStack>
    </VStack>
  ) : (
    <Pressable
      onPress={() => onSelect(m)}
      onLongPress={() => onSelect(m)}
      delayLongPress={500}
      accessibilityHint="Opens the message actions"
      px={3.5}
      py={2.5}
      rounded="xl"
      bg={own ? PRIMARY : 'white'}
      borderWidth={own ? 0 : 1}
      borderColor="#E5E7EB"
      _pressed={{ opacity: 0.85 }}
    >
      <Text color={own ? 'white' : '#1F2937'} fontSize={15}>
        {m.content}
      </Text>
    </Pressable>
  );

  return (
    <HStack px={2} py={1} justifyContent={own ? 'flex-end' : 'flex-start'} alignItems="flex-end">
      {own ? null : <SideAvatar letter={letter} show={showAvatar} />}
      <VStack
        maxW="75%"
        flexShrink={1}
        alignItems={own ? 'flex-end' : 'flex-start'}
        space={1}
        style={edit ? { width: '75%' } : undefined}
      >
        {body}
        <HStack space={1} alignItems="center">
          <Text fontSize={11} color={GRAY_TEXT}>
            {time}
          </Text>
          {own ? <DeliveryMark status={m.unconfirmed ? 'unconfirmed' : m.status} /> : null}
        </HStack>
        {m.status === 'failed' ? (
          <HStack space={2} alignItems="center">
            <Text fontSize={12} color="#B91C1C">
              {m.unconfirmed ? MAY_HAVE_BEEN_SENT : 'Not sent'}
            </Text>
            <Button
              size="sm"
              variant="ghost"
              onPress={() => onResend(m)}
              _text={{ color: '#B91C1C', fontSize: 12 }}
            >
              Send again
            </Button>
          </HStack>
        ) : null}
      </VStack>
      {own ? <SideAvatar letter={letter} show={showAvatar} /> : null}
    </HStack>
  );
});
