/*
 * Draws one row of a conversation: the bubble or its edit field, the time, the delivery mark, and
 * a retry line when sending failed. It holds no state of its own; presses, typed text and retries
 * go back through callbacks, and new values return as props. It is memoised, so a row is drawn
 * again only when one of its props or something its hooks read changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, HStack, Icon, Pressable, Text, VStack, type IconName } from '@/components/ui';
import { useRowFonts, type RowFonts } from '@/components/ui/listRows';
import { SafeInput } from '@/components/ui/SafeInput';
import { communicationTones, palette, readableShade } from '@/utils/colors';

import { GRAY_TEXT, PRIMARY, SECONDARY_TEXT } from './CommsParts';
import { formatMessageTime, MAY_HAVE_BEEN_SENT, type ConversationMessage } from './conversation';

/**
 * Keyed by message status, plus "unconfirmed", which the bubble passes in place of the status when
 * that flag is set.
 */
const MARKS: Record<string, { glyphs: IconName[]; colour: string; label: string }> = {
  sending: { glyphs: ['time-outline'], colour: palette.gray500, label: 'Sending' },
  sent: { glyphs: ['checkmark'], colour: palette.gray500, label: 'Sent' },
  delivered: { glyphs: ['checkmark', 'checkmark'], colour: palette.gray500, label: 'Delivered' },
  read: { glyphs: ['checkmark', 'checkmark'], colour: PRIMARY, label: 'Read' },
  failed: { glyphs: ['alert-circle'], colour: communicationTones.coral, label: 'Not sent' },
  unconfirmed: {
    glyphs: ['alert-circle'],
    colour: communicationTones.coral,
    label: 'Not confirmed',
  },
};

/**
 * A status without an entry is drawn as "sent", so an unknown value still gives a mark and does
 * not fail on a missing one. The glyphs are grouped as a single image, so a screen reader speaks
 * the label once.
 */
function DeliveryMark({ status }: { status: string }) {
  const mark = MARKS[status] ?? MARKS.sent;
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={mark.label}>
      {mark.glyphs.map((g, i) => (
        <View key={i} style={i > 0 ? styles.secondGlyph : undefined}>
          <Icon name={g} size={14} color={mark.colour} />
        </View>
      ))}
    </View>
  );
}

/**
 * When hidden, the box is still drawn without colour or letter. It keeps its 28 wide space and two
 * margins of 6, 40 in all, so the bubbles of a run line up with the one that has the avatar.
 */
function SideAvatar({ letter, show, fonts }: { letter: string; show: boolean; fonts: RowFonts }) {
  return (
    <View style={show ? [styles.avatar, styles.avatarShown] : styles.avatar}>
      {show ? <Text style={[fonts.semi, styles.avatarLetter]}>{letter}</Text> : null}
    </View>
  );
}

/**
 * The text is controlled from outside: the field shows what is passed in and reports each change,
 * so a typed letter appears only after the owner stores it.
 */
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
  /**
   * The moment the timestamp is formatted against; equal values between renders keep the memo
   * effective.
   */
  now: number;
  onSelect: (m: ConversationMessage) => void;
  onResend: (m: ConversationMessage) => void;
  /**
   * Present only while this message is being edited, and it switches the row to the edit field.
   */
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
  const fonts = useRowFonts();
  const own = m.is_own_message;
  // "anna" gives "A". An empty sender name has no first character, so the lookup is undefined and
  // "S" is used.
  const letter = own ? ownLetter : (m.sender_name[0]?.toUpperCase() ?? 'S');
  const time = formatMessageTime(m.timestamp, now);

  // The edit field replaces the pressable bubble, so the action sheet cannot be opened from a row
  // under edit. Otherwise a short press and one held for 500 ms do the same thing.
  const body = edit ? (
    <VStack
      bg="white"
      borderWidth={1}
      borderColor={palette.gray300}
      rounded="xl"
      p={2}
      space={2}
      w="100%"
    >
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
      accessibilityRole="button"
      accessibilityHint="Opens the message actions"
      _pressed={{ opacity: 0.85 }}
      style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
    >
      <Text style={[fonts.regular, own ? styles.ownText : styles.otherText]}>{m.content}</Text>
    </Pressable>
  );

  // The avatar comes first for the other side and last for the lecturer's own messages. The
  // unconfirmed flag outranks the status in the mark, but the retry line depends on the status
  // alone: failed and unconfirmed shows both the doubt and "Send again", while unconfirmed with
  // another status changes only the mark.
  return (
    <View style={own ? [styles.line, styles.ownLine] : styles.line}>
      {own ? null : <SideAvatar letter={letter} show={showAvatar} fonts={fonts} />}
      <View
        style={[
          styles.column,
          own ? styles.ownColumn : styles.otherColumn,
          edit ? styles.editing : null,
        ]}
      >
        {body}
        <View style={styles.row}>
          <Text style={[fonts.regular, styles.time]}>{time}</Text>
          {own ? <DeliveryMark status={m.unconfirmed ? 'unconfirmed' : m.status} /> : null}
        </View>
        {m.status === 'failed' ? (
          <HStack space={2} alignItems="center">
            <Text style={[fonts.regular, styles.failed]}>
              {m.unconfirmed ? MAY_HAVE_BEEN_SENT : 'Not sent'}
            </Text>
            <Button
              size="sm"
              variant="ghost"
              onPress={() => onResend(m)}
              _text={{ color: readableShade(palette.error), fontSize: 12 }}
            >
              Send again
            </Button>
          </HStack>
        ) : null}
      </View>
      {own ? <SideAvatar letter={letter} show={showAvatar} fonts={fonts} /> : null}
    </View>
  );
});

/**
 * A normal column shrinks to its content up to 75%; the editing style fixes the width at 75%,
 * giving the field's 100% something definite to fill. The second tick overlaps the first: 14 for
 * the glyph, plus the gap of 4, minus 6, starts it at 12.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    paddingVertical: 4,
    justifyContent: 'flex-start',
    alignItems: 'flex-end',
  },
  ownLine: { justifyContent: 'flex-end' },
  column: { maxWidth: '75%', flexShrink: 1, gap: 4 },
  ownColumn: { alignItems: 'flex-end' },
  otherColumn: { alignItems: 'flex-start' },
  editing: { width: '75%' },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12 },
  ownBubble: { backgroundColor: PRIMARY },
  otherBubble: { backgroundColor: 'white', borderWidth: 1, borderColor: palette.gray200 },
  ownText: { color: 'white', fontSize: 15 },
  otherText: { color: palette.gray800, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  secondGlyph: { marginLeft: -6 },
  time: { fontSize: 11, color: GRAY_TEXT },
  failed: { fontSize: 12, color: readableShade(palette.error) },
  avatar: {
    width: 28,
    height: 28,
    marginHorizontal: 6,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarShown: { backgroundColor: PRIMARY },
  avatarLetter: { color: 'white', fontSize: 12 },
});
