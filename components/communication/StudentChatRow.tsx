/*
 * Draws one student as a pressable card with avatar, name and role. The row keeps no state: the
 * parent decides through props whether a chat is starting, and a press hands the whole student
 * back to it. Being memoised, it draws again only when a prop changes identity, so an onStart made
 * anew on each parent render would undo that saving.
 */
import { memo } from 'react';

import { HStack, Icon, Pressable, Spinner, Text, VStack } from '@/components/ui';
import type { MessagingStudent } from '@/services/ChatService';

import { initialsOf } from './chatList';
import { GRAY_TEXT, PRIMARY, SECONDARY, ROW_CARD, RowAvatar } from './CommsParts';

/** One student the lecturer may write to; a press opens (or makes) the conversation. */
export const StudentChatRow = memo(function StudentChatRow({
  student,
  starting,
  disabled,
  onStart,
}: {
  student: MessagingStudent;
  starting: boolean;
  /**
   * Blocks the press without showing the spinner; `starting` blocks it as well, so a row being
   * opened takes no second press.
   */
  disabled: boolean;
  onStart: (s: MessagingStudent) => void;
}) {
  // A name that is not text becomes '', which yields no initials and an undefined avatar name.
  const name = typeof student.name === 'string' ? student.name : '';
  const role = typeof student.role === 'string' && student.role !== '' ? student.role : null;
  return (
    <Pressable
      {...ROW_CARD}
      onPress={() => onStart(student)}
      isDisabled={disabled || starting}
      accessibilityState={{ busy: starting }}
    >
      <HStack space={3} alignItems="center">
        <RowAvatar
          uri={student.profile_picture}
          initials={initialsOf(name)}
          name={name || undefined}
          bg={PRIMARY}
          online={student.is_online === true}
        />
        <VStack flex={1}>
          <Text fontWeight="700" color={PRIMARY} numberOfLines={1}>
            {name}
          </Text>
          {role ? (
            <Text fontSize={12} color={GRAY_TEXT}>
              {role}
            </Text>
          ) : null}
        </VStack>
        {starting ? (
          <Spinner size="small" color={PRIMARY} accessibilityLabel="Starting chat" />
        ) : (
          <Icon name="chatbubble-outline" size={22} color={SECONDARY} />
        )}
      </HStack>
    </Pressable>
  );
});
