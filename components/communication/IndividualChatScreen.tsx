import type { FlashListRef } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction } from '@/components/hooks/useScreenData';
import { Avatar, Box, HStack, IconButton, Text, useToast, VStack } from '@/components/ui';
import { Notice } from '@/components/Notice';
import { FlashList } from '@/components/ui/LongList';
import { clipboard } from '@/platform/clipboard';
import { failureText } from '@/services/api/answers';
import { authManager } from '@/services/AuthManager';

import { ChatComposer } from './ChatComposer';
import { CommsHeader, EmptyState, GRAY_TEXT, LoadingView, PRIMARY } from './CommsParts';
import { endsRun, type ConversationMessage, type Partner } from './conversation';
import { MessageActionSheet } from './MessageActionSheet';
import { MessageBubble } from './MessageBubble';
import { chatTarget, useConversation, type Outcome } from './useConversation';

function PartnerHeader({ partner, onBack }: { partner: Partner | null; onBack: () => void }) {
  const name = partner?.name || 'Student';
  const online = partner?.is_online === true;
  return (
    <CommsHeader
      title={name}
      onBack={onBack}
      right={
        <IconButton
          icon="call"
          accessibilityLabel="Call (not available)"
          iconColor={PRIMARY}
          bg="#F3F4F6"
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
        {online ? <Box w="8px" h="8px" rounded="full" bg="#10B981" /> : null}
        <Text fontSize={13} color={GRAY_TEXT}>
          {online ? 'Online' : 'Last seen recently'}
        </Text>
      </HStack>
    </CommsHeader>
  );
}

const keyOf = (m: ConversationMessage) => String(m.id);

export function IndividualChatScreen() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const target = useMemo(() => chatTarget(params.id), [params.id]);
  const name = typeof params.name === 'string' ? params.name : undefined;
  const goBack = useGoBack('/(tabs)/chat');
  const toast = useToast();
  const conv = useConversation(target, name);
  const list = useRef<FlashListRef<ConversationMessage>>(null);

  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  const selected = conv.messages.find((m) => keyOf(m) === selectedId) ?? null;
  const closeSheet = useCallback(() => setSelectedId(null), []);

  const userName = authManager.getAuthState().user?.name;
  const ownLetter =
    typeof userName === 'string' && userName !== '' ? userName[0].toUpperCase() : 'L';

  // The end of the conversation stays in view as messages come and go.
  const { loading, messages } = conv;
  const settled = useRef(false);
  useEffect(() => {
    if (loading || messages.length === 0) return;
    const wait = settled.current ? 100 : 200;
    settled.current = true;
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: false }), wait);
    return () => clearTimeout(timer);
  }, [loading, messages]);

  const failure = useCallback(
    (title: string, outcome: Outcome, raised: string, refused: string) =>
      toast.show({
        status: 'error',
        title,
        description: outcome.ok
          ? ''
          : outcome.error
            ? raised
            : failureText(outcome.answer, refused),
      }),
    [toast],
  );
  const notSent = useCallback(
    (outcome: Outcome | undefined) => {
      if (!outcome || outcome.ok) return;
      const why = failureText(outcome.error, 'The message could not be sent');
      failure('Message not sent', outcome, why, 'The message could not be sent');
    },
    [failure],
  );

  const { send, resend: resendMessage, text: typed } = conv;
  const sendNow = useCallback(async () => notSent(await send(typed)), [send, typed, notSent]);
  const resend = useCallback(
    async (m: ConversationMessage) => {
      setSelectedId(null);
      notSent(await resendMessage(m));
    },
    [resendMessage, notSent],
  );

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
    setEditing(null);
  });

  const remove = useBusyAction(async () => {
    if (!selected) return;
    const outcome = await conv.remove(selected);
    setSelectedId(null);
    if (outcome === 'local') return;
    if (!outcome.ok) {
      failure(
        'Failed to delete message',
        outcome,
        'There was an error deleting the message',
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

  const renderItem = useCallback(
    ({ item, index }: { item: ConversationMessage; index: number }) => {
      const isEditing = editing !== null && editing.id === keyOf(item);
      return (
        <MessageBubble
          message={item}
          showAvatar={endsRun(messages, index)}
          ownLetter={ownLetter}
          now={conv.load?.at ?? Date.now()}
          onSelect={(m) => setSelectedId(keyOf(m))}
          onResend={resend}
          edit={
            isEditing
              ? {
                  text: editing.text,
                  onChange: (text) => setEditing({ id: editing.id, text }),
                  onCancel: () => setEditing(null),
                  onSave: () => void save.run(),
                  saving: save.busy,
                }
              : undefined
          }
        />
      );
    },
    [editing, messages, ownLetter, conv.load?.at, resend, save],
  );

  if (target.kind === 'invalid') {
    return (
      <Box flex={1} bg="white">
        <CommsHeader title="Chat" onBack={goBack} />
        <EmptyState
          icon="alert-circle"
          title="No valid conversation was given to open."
          line="Go back and choose a conversation from the list."
        />
      </Box>
    );
  }
  if (conv.loading) return <LoadingView text="Loading conversation..." />;

  const load = conv.load;
  const canSend = target.kind === 'chat';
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
        {conv.draftRestored && conv.text !== '' ? (
          <Notice variant="info" inset text="Your unsent message was kept for you." />
        ) : null}
        <VStack flex={1}>
          <FlashList
            ref={list}
            data={messages}
            keyExtractor={keyOf}
            renderItem={renderItem}
            extraData={editing}
            initialScrollIndex={messages.length > 0 ? messages.length - 1 : undefined}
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
