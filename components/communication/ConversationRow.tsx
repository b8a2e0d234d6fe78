/*
 * Draws one pressable row of a conversation list from the values handed in and keeps no state of
 * its own. The row object supplies the texts and the avatar, its type picks the fill behind the
 * initials, and its age is worked out against the clock value the caller passes. A press gives the
 * same row object back to the caller, which decides what opening means.
 */
import { memo } from 'react';

import { Box, HStack, Pressable, Text, VStack } from '@/components/ui';
import { palette, readableShade } from '@/utils/colors';

import { formatTimeAgo, getAvatarColor, initialsOf, type ConversationRow as Row } from './chatList';
import { GRAY_TEXT, PRIMARY, SECONDARY_TEXT, ROW_CARD, RowAvatar } from './CommsParts';

// White letters need a deeper fill than the admin red.
const fillOf = (type: string) =>
  type === 'admin'
    ? readableShade(palette.error)
    : type === 'group'
      ? SECONDARY_TEXT
      : getAvatarColor(type);

/** One conversation: partner, role, time, unread count and the newest message. */
export const ConversationRow = memo(function ConversationRow({
  row,
  now,
  onOpen,
}: {
  row: Row;
  /**
   * Passed in rather than read from the clock here, so rows given the same value count from the
   * same moment. A new value fails memo's shallow comparison and redraws the row even when its
   * conversation is unchanged.
   */
  now: number;
  /**
   * memo compares this by identity, so a function created anew on each parent render would make
   * the row render again too.
   */
  onOpen: (row: Row) => void;
}) {
  return (
    <Pressable {...ROW_CARD} onPress={() => onOpen(row)}>
      <HStack space={3} alignItems="center">
        <RowAvatar
          uri={row.avatar}
          initials={initialsOf(row.name)}
          name={row.name}
          bg={fillOf(row.type)}
          online={row.isOnline}
        />
        <VStack flex={1} space={0.5}>
          <HStack justifyContent="space-between" alignItems="center" space={2}>
            <VStack flex={1}>
              <Text fontWeight="700" color={PRIMARY} numberOfLines={1}>
                {row.name}
              </Text>
              <Text fontSize={12} color={GRAY_TEXT} numberOfLines={1}>
                {row.role}
              </Text>
            </VStack>
            <VStack alignItems="flex-end" space={1}>
              <Text fontSize={12} color={GRAY_TEXT}>
                {formatTimeAgo(row.timestamp, now)}
              </Text>
              {row.unreadCount > 0 ? (
                <Box bg={SECONDARY_TEXT} rounded="full" px={2} minW="22px" alignItems="center">
                  <Text fontSize={12} fontWeight="700" color="white">
                    {row.unreadCount}
                  </Text>
                </Box>
              ) : null}
            </VStack>
          </HStack>
          <Text fontSize={14} color={palette.gray700} numberOfLines={1}>
            {row.lastMessage}
          </Text>
        </VStack>
      </HStack>
    </Pressable>
  );
});
