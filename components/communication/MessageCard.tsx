/*
 * Draws a summary of one announcement as a pressable card with sender, date, subject, preview,
 * badges and counts. Most fields pass through small type checks first, so a missing or wrongly
 * typed value becomes an empty text or a default.
 */
import { memo } from 'react';

import { Avatar, Box, Divider, HStack, Icon, Pressable, Text, VStack } from '@/components/ui';
import type { MessageSummary } from '@/services/MessagingService';
import { getPriorityColor, getStatusColor, palette } from '@/utils/colors';
import { formatDateRelative } from '@/utils/dateUtils';
import { lecturerInitials } from '@/utils/nameUtils';

import { GRAY_TEXT, PRIMARY, TintBadge, ROW_CARD } from './CommsParts';

/**
 * Anything but a string becomes "", which lets the callers add their own default with ||.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Zero is kept and shown as "0"; only a value that is not a number leaves the count blank.
 */
const count = (v: unknown) => (typeof v === 'number' ? String(v) : '');

/** One announcement of a folder; a press opens it. */
export const MessageCard = memo(function MessageCard({
  message: m,
  onOpen,
}: {
  message: MessageSummary;
  /**
   * Receives the whole summary, not just its id. Pass a stable function, since a new one on each
   * render defeats the memo.
   */
  onOpen: (m: MessageSummary) => void;
}) {
  const sender = str(m.sender_name);
  // An empty string counts as missing here, so both give the badge "NORMAL".
  const priority = str(m.priority) || 'normal';
  const status = str(m.status) || 'sent';
  // Null and undefined are tested separately because String would turn them into the non-empty
  // words "null" and "undefined". An id of 0 can be opened; an empty string disables the card.
  const openable = m.id !== undefined && m.id !== null && String(m.id) !== '';
  // Each count is grouped with its icon under one spoken label, so a recipient_count of 3 is read
  // as "3 recipients". The attachment icon needs has_attachments to be exactly true.
  return (
    <Pressable {...ROW_CARD} onPress={() => onOpen(m)} isDisabled={!openable}>
      <HStack space={3} alignItems="center">
        <Avatar
          size="sm"
          initials={sender ? lecturerInitials(sender) : 'U'}
          name={sender || undefined}
          bg={PRIMARY}
        />
        <Text flex={1} fontWeight="600" color={palette.gray700} numberOfLines={1}>
          {sender}
        </Text>
        <Text fontSize={12} color={GRAY_TEXT}>
          {formatDateRelative(m.sent_at)}
        </Text>
      </HStack>
      <VStack mt={2} space={1}>
        <Text fontWeight="700" color={PRIMARY} numberOfLines={1}>
          {str(m.subject)}
        </Text>
        <Text fontSize={14} color={GRAY_TEXT} numberOfLines={2}>
          {str(m.preview)}
        </Text>
      </VStack>
      <Divider my={2} />
      <HStack alignItems="center" space={2}>
        <TintBadge colour={getPriorityColor(priority)} text={priority.toUpperCase()} />
        <TintBadge colour={getStatusColor(status)} text={status.toUpperCase()} />
        {m.has_attachments === true ? (
          <Box accessible accessibilityRole="image" accessibilityLabel="Has attachments">
            <Icon name="attach" size={16} color={GRAY_TEXT} />
          </Box>
        ) : null}
        <Box flex={1} />
        <HStack
          space={1}
          alignItems="center"
          accessible
          accessibilityLabel={`${count(m.recipient_count)} recipients`}
        >
          <Icon name="people" size={14} color={GRAY_TEXT} />
          <Text fontSize={12} color={GRAY_TEXT}>
            {count(m.recipient_count)}
          </Text>
        </HStack>
        <HStack
          space={1}
          alignItems="center"
          accessible
          accessibilityLabel={`${count(m.read_count)} read`}
        >
          <Icon name="eye" size={14} color={GRAY_TEXT} />
          <Text fontSize={12} color={GRAY_TEXT}>
            {count(m.read_count)}
          </Text>
        </HStack>
      </HStack>
    </Pressable>
  );
});
