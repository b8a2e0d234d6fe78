/*
 * Draws one conversation: a header for the partner, a notice about where the messages came from,
 * the message list, a composer and a sheet of actions for the pressed message. The conversation
 * hook supplies the messages and the calls that change them; the screen adds which message is
 * selected, which one is being edited and how many older rows are drawn. A press on a bubble
 * stores an id, the sheet opens for the message with that id, and its entries call handlers that
 * await the hook and turn the outcome into a toast. Selected and edited messages are looked up
 * again by id on each render, so they follow changes to the list.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Box,
  HStack,
  IconButton,
  LoadingView,
  ScreenHeader,
  Text,
  useToast,
  VStack,
} from '@/components/ui';
import { FlashList } from '@/components/ui/LongList';
import { DraftNotice, Notice } from '@/components/ui/Notice';
import { clipboard } from '@/platform/clipboard';
import { failureText, mayHaveReachedServer } from '@/services/api/answers';
import { authManager } from '@/services/AuthManager';
import { palette } from '@/utils/colors';
import { lecturerInitials } from '@/utils/nameUtils';

import { ChatComposer } from './ChatComposer';
import { EmptyState, GRAY_TEXT, PRIMARY } from './CommsParts';
import {
  endsRun,
  MAY_HAVE_BEEN_SENT,
  type ConversationMessage,
  type Partner,
} from './conversation';
import { MessageActionSheet } from './MessageActionSheet';
import { MessageBubble } from './MessageBubble';
import { chatTarget, useConversation, type Outcome } from './useConversation';

/**
 * The status line needs is_online to be exactly true; a missing partner or an unknown value reads
 * "Last seen recently". An empty name falls back as a missing one does: the title becomes
 * "Student" and the avatar letter "S".
 */
function PartnerHeader({ partner, onBack }: { partner: Partner | null; onBack: () => void }) {
  const name = partner?.name || 'Student';
  const online = partner?.is_online === true;
  return (
    <ScreenHeader
      variant="white"
      title={name}
      onBack={onBack}
      actions={
        <IconButton
          icon="call"
          accessibilityLabel="Call (not available)"
          iconColor={PRIMARY}
          bg={palette.gray100}
          isDisabled
        />
      }
    >
      <HStack mt={1} ml={14} space={2} alignItems="center">
        <Avatar
          size="xs"
          uri={partner?.avatar}
          initials={partner?.name ? partner.name[0] : 'S'}
          name={name}
          bg={PRIMARY}
        />
        {online ? <Box w="8px" h="8px" rounded="full" bg={palette.success} /> : null}
        <Text fontSize={13} color={GRAY_TEXT}>
          {online ? 'Online' : 'Last seen recently'}
        </Text>
      </HStack>
    </ScreenHeader>
  );
}

/**
 * Selection, editing and list keys compare ids in this string form, so every lookup has to go
 * through it and not through the raw id.
 */
const keyOf = (m: ConversationMessage) => String(m.id);

/**
 * Number of messages drawn when a conversation opens, counted back from the newest.
 */
const FIRST_ROWS = 50;
// The list's first draw adds this many bubbles at a time: its own default is two, with a
// layout of the page after each, so a screenful took several passes before it was drawn.
const FIRST_DRAW = { initialDrawBatchSize: 14 };
/**
 * How far the start of the drawn part moves back each time the top of the list is reached.
 */
const MORE_ROWS = 100;

/**
 * Shown in place of the plain error when mayHaveReachedServer says the outcome is unknown, since
 * "not sent" could then be untrue.
 */
const LOST_SEND_TEXT =
  'No answer came back, so the message may have reached the server. Press "Send again": it goes as the same message and is never sent twice.';
const LOST_DELETE_TEXT =
  'No answer came back, so the message may have been deleted. Delete it again to finish: it is the same request and never done twice.';

export function IndividualChatScreen() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  // Memoised on the id, so the target handed to the hook stays the same object until the route
  // names another conversation.
  const target = useMemo(() => chatTarget(params.id), [params.id]);
  const name = typeof params.name === 'string' ? params.name : undefined;
  const goBack = useGoBack('/(tabs)/chat');
  const toast = useToast();
  const conv = useConversation(target, name);
  const list = useRef<FlashListRef<ConversationMessage>>(null);

  // An id is held and not the message itself: if the message changes, the sheet shows the new
  // version, and if it leaves the list, selected becomes null and the sheet closes.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The text being typed, together with the id of its message; null when no bubble is in edit
  // mode.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const selected =
    selectedId === null ? null : (conv.messages.find((m) => keyOf(m) === selectedId) ?? null);
  // An edit under way is kept when the session ends, and offered back to the same lecturer.
  const editedFrom = editing ? conv.messages.find((m) => keyOf(m) === editing.id) : undefined;
  // The key holds the chat id, so a kept edit belongs to one conversation. The last argument is
  // true only once the text differs from the message, so opening an edit without typing does not
  // count as a change. If the edited message is no longer in the list, any text counts as changed.
  const editDraft = useFormDraft(
    `chat-edit:${target.kind === 'chat' ? target.id : 'none'}`,
    editing,
    editing !== null && editing.text !== editedFrom?.content,
  );
  const closeSheet = useCallback(() => setSelectedId(null), []);

  const userName = authManager.getAuthState().user?.name;
  const ownLetter = lecturerInitials(userName);

  // The newest messages are drawn first; older ones join as the lecturer scrolls up, so a long
  // conversation opens with a screenful of rows, not all of them.
  const chatKey = conv.load?.chatId ?? '';
  // The number of extra rows is stored with the chat it was counted for. When chatKey changes, the
  // stored count no longer matches and reads as 0 in that same render, with no effect needed to
  // reset it.
  const [extra, setExtra] = useState({ chatKey, older: 0 });
  const older = extra.chatKey === chatKey ? extra.older : 0;
  // Index of the first drawn message. With 180 loaded messages it starts at 130; after one step
  // back it is 180 - 50 - 100 = 30, and after a second it is held at 0. It is counted from the
  // loaded list, so a change in the length of conv.messages alone does not move it.
  const from = Math.max(0, (conv.load?.messages.length ?? 0) - FIRST_ROWS - older);
  const drawn = useMemo(
    () => (from === 0 ? conv.messages : conv.messages.slice(from)),
    [conv.messages, from],
  );
  // Once the first message is drawn, further calls change nothing, so reaching the top again
  // causes no render.
  const showOlder = useCallback(() => {
    if (from > 0) setExtra({ chatKey, older: older + MORE_ROWS });
  }, [from, chatKey, older]);

  // The end of the conversation stays in view as messages come and go (older rows drawn in
  // on the way up are not a change of the conversation).
  const { loading, messages: all } = conv;
  const messages = drawn;
  // A ref and not state, because noting that the first scroll was planned must not cause a render.
  const settled = useRef(false);
  // Depends on the whole list and not on the drawn slice; otherwise drawing older rows would throw
  // the reader back to the end. The first scroll waits 200 ms and later ones 100 ms. The cleanup
  // cancels a pending timer, so several quick changes end in one scroll.
  useEffect(() => {
    if (loading || all.length === 0) return;
    const wait = settled.current ? 100 : 200;
    settled.current = true;
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: false }), wait);
    return () => clearTimeout(timer);
  }, [loading, all]);

  // Picks the description by the kind of failure: an outcome carrying an error shows the raised
  // text, and one without it is explained from outcome.refused, with the refused text handed over
  // alongside. The empty string for a successful outcome only satisfies the type; callers come
  // here after a failure.
  const failure = useCallback(
    (title: string, outcome: Outcome, raised: string, refused: string) =>
      toast.show({
        status: 'error',
        title,
        description: outcome.ok
          ? ''
          : outcome.error
            ? raised
            : failureText(outcome.refused, refused),
      }),
    [toast],
  );
  // Shared by first sends and resends. A missing outcome or a success shows nothing.
  const notSent = useCallback(
    (outcome: Outcome | undefined) => {
      if (!outcome || outcome.ok) return;
      // Tested before the general failure, so a message that may have arrived gets a warning and
      // not an error saying it was not sent.
      if (mayHaveReachedServer(outcome.error)) {
        toast.show({ status: 'warning', title: MAY_HAVE_BEEN_SENT, description: LOST_SEND_TEXT });
        return;
      }
      const why = failureText(outcome.error, 'The message could not be sent');
      failure('Message not sent', outcome, why, 'The message could not be sent');
    },
    [failure, toast],
  );

  const { send, resend: resendMessage, text: typed } = conv;
  const sendNow = useCallback(async () => notSent(await send(typed)), [send, typed, notSent]);
  const resend = useCallback(
    async (m: ConversationMessage) => {
      // Resending can start from the bubble or from the sheet; clearing the selection before the
      // wait closes the sheet at once, and does nothing when it was not open.
      setSelectedId(null);
      notSent(await resendMessage(m));
    },
    [resendMessage, notSent],
  );

  // Finds the message afresh by id and stops quietly if it is gone or if the trimmed text is
  // empty: "   " becomes "" and the field stays open. Otherwise the trimmed text is what is saved.
  const save = useBusyAction(async () => {
    const m = conv.messages.find((x) => keyOf(x) === editing?.id);
    const text = editing?.text.trim() ?? '';
    if (!m || text === '') return;
    const outcome = await conv.edit(m, text);
    if (!outcome.ok) {
      // What was typed stays in the field to try again.
      failure(
        'Failed to update message',
        outcome,
        'There was an error updating the message',
        'The message was not changed',
      );
      return;
    }
    toast.show({
      status: 'success',
      title: 'Message updated',
      description: 'The message has been updated successfully',
    });
    // Reached only after a successful edit; a failure returns earlier, leaving both the draft and
    // the field as they were.
    editDraft.sent();
    setEditing(null);
  });

  // The selection is cleared only after the call returns, so the sheet stays open meanwhile and
  // its delete entry can show the busy state.
  const remove = useBusyAction(async () => {
    if (!selected) return;
    const outcome = await conv.remove(selected);
    setSelectedId(null);
    // This outcome is a plain string without an ok field, so it has to be handled before
    // outcome.ok is read. It closes the sheet with no toast.
    if (outcome === 'local') return;
    if (!outcome.ok) {
      failure(
        'Failed to delete message',
        outcome,
        mayHaveReachedServer(outcome.error)
          ? LOST_DELETE_TEXT
          : 'There was an error deleting the message',
        'The message was not deleted',
      );
      return;
    }
    toast.show({
      status: 'success',
      title: 'Message deleted',
      description: 'The message has been deleted successfully',
    });
  });

  const markRead = useBusyAction(async () => {
    if (selected) await conv.markRead(selected);
    setSelectedId(null);
  });

  // The toast follows the value the clipboard call returns, so success is not announced before the
  // copy has been tried.
  const copy = async () => {
    const text = selected?.content ?? '';
    setSelectedId(null);
    const copied = await clipboard.copyText(text);
    toast.show(
      copied
        ? { status: 'success', title: 'Message copied' }
        : { status: 'error', title: 'The message could not be copied' },
    );
  };

  // Keeps one identity for the life of the screen, so it never causes the memoised bubbles to draw
  // again.
  const select = useCallback((m: ConversationMessage) => setSelectedId(keyOf(m)), []);
  // Taken out of save so that the memo below depends on these two values and not on the object
  // holding them.
  const { run: runSave, busy: saving } = save;
  // Built once for the bubble under edit. onChange writes the id back with each new text, which
  // keeps the text tied to its message.
  const editState = useMemo(
    () =>
      editing
        ? {
            id: editing.id,
            text: editing.text,
            onChange: (text: string) => setEditing({ id: editing.id, text }),
            onCancel: () => setEditing(null),
            onSave: () => void runSave(),
            saving,
          }
        : null,
    [editing, runSave, saving],
  );
  // Times are formatted against the moment recorded with the load, so all rows share one reference
  // and the prop stays equal between renders. With 0 the clock is read as each row is drawn.
  const now = conv.load?.at ?? 0;
  // Only the row whose key matches gets the edit object; the others get undefined, so typing
  // leaves their edit prop unchanged. The index counts within the drawn slice, so endsRun must be
  // given that slice and not the full list.
  const renderItem = useCallback(
    ({ item, index }: { item: ConversationMessage; index: number }) => (
      <MessageBubble
        message={item}
        showAvatar={endsRun(messages, index)}
        ownLetter={ownLetter}
        now={now || Date.now()}
        onSelect={select}
        onResend={resend}
        edit={editState !== null && editState.id === keyOf(item) ? editState : undefined}
      />
    ),
    [editState, messages, ownLetter, now, select, resend],
  );

  // The early returns stand below all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (target.kind === 'invalid') {
    return (
      <Box flex={1} bg="white">
        <ScreenHeader variant="white" title="Chat" onBack={goBack} />
        <EmptyState
          icon="alert-circle"
          title="No valid conversation was given to open."
          line="Go back and choose a conversation from the list."
        />
      </Box>
    );
  }
  if (conv.loading) return <LoadingView text="Loading conversation..." bg={palette.light} />;

  const load = conv.load;
  // Only a real chat gets a composer; a sample conversation can be read but not written to.
  const canSend = target.kind === 'chat';
  // At most one origin notice appears, and the first match wins: a sample target, then a load of
  // sample messages, then a cached load. A load marked both sample and cached shows the sample
  // notice.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Box flex={1} bg="white">
        <PartnerHeader partner={load?.partner ?? null} onBack={goBack} />
        {target.kind === 'sample' ? (
          <Notice
            variant="sample"
            heading={null}
            inset
            text="📝 Sample conversation: nothing here is sent to anyone."
          />
        ) : load?.sample ? (
          <Notice
            variant="sample"
            heading={null}
            inset
            text="📝 Sample messages (this conversation could not be loaded). They are not your messages."
          />
        ) : load?.cached ? (
          <Notice
            variant="cache"
            inset
            text="📱 Offline: showing the messages saved on this phone."
          />
        ) : null}
        <DraftNotice
          draft={editDraft}
          inset
          text="Your edit of a message was kept when your session ended."
          onRestore={(kept) => {
            // The kept edit is reopened only if its message is still in the conversation, since
            // the edit field is drawn inside that message's bubble.
            if (kept && conv.messages.some((m) => keyOf(m) === kept.id)) setEditing(kept);
          }}
        />
        {conv.draftRestored && conv.text !== '' ? (
          <Notice variant="info" inset text="Your unsent message was kept for you." />
        ) : null}
        <VStack flex={1}>
          <FlashList
            ref={list}
            data={messages}
            onStartReached={showOlder}
            keyExtractor={keyOf}
            renderItem={renderItem}
            extraData={editState}
            initialScrollIndex={messages.length > 0 ? messages.length - 1 : undefined}
            overrideProps={FIRST_DRAW}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
          />
        </VStack>
        {canSend ? (
          <ChatComposer
            text={conv.text}
            onChange={conv.setText}
            onSend={() => void sendNow()}
            sending={conv.sending}
          />
        ) : null}
      </Box>
      <MessageActionSheet
        message={selected}
        deleting={remove.busy}
        actions={{
          // Starts from the message's current content and replaces any edit already open, as there
          // is room for only one.
          onEdit: () => {
            if (selected) setEditing({ id: keyOf(selected), text: selected.content });
            setSelectedId(null);
          },
          onDelete: () => void remove.run(),
          onMarkRead: () => void markRead.run(),
          onResend: () => selected && void resend(selected),
          onCopy: () => void copy(),
          onClose: closeSheet,
        }}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 8 },
});

export default IndividualChatScreen;
