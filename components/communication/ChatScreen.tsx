/*
 * Loads the lecturer's conversations and shows them as a searchable list, falling back to marked
 * sample rows when they cannot be had. `loadChats` turns each outcome into one `ChatListLoad`,
 * whose flags choose the notice above the rows and whether a toast appears. The screen loads on
 * mount, on pull to refresh and on each later return to it. Pressing a row hides its unread count
 * locally, tells the server without waiting, and opens the conversation.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  HStack,
  Icon,
  IconButton,
  LoadingView,
  RefreshList,
  ScreenHeader,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { SafeInput } from '@/components/ui/SafeInput';
import { isCacheAnswer } from '@/services/api/answers';
import { authManager } from '@/services/AuthManager';
import { listConversations, markConversationRead } from '@/services/ChatService';
import { log } from '@/services/logger';
import { isAnsweredRefusal } from '@/services/refusals';
import { palette } from '@/utils/colors';

import {
  filterRows,
  sampleConversationRows,
  conversationRows,
  type ConversationRow as Row,
} from './chatList';
import { EmptyState } from './CommsParts';
import { ConversationRow } from './ConversationRow';

/**
 * `sample` and `cached` are never both true, and `failed` is set only along with `sample`.
 */
export interface ChatListLoad {
  rows: Row[];
  /** the built-in rows, not the lecturer's conversations */
  sample: boolean;
  /** answered from the copy saved on this phone */
  cached: boolean;
  /** when the list was had: the row times count from it */
  at: number;
  /** the request failed: the screen says "Using offline data" when it shows this load */
  failed?: boolean;
}

/** One load of the list; never fails. Signed out, refused or unreadable: the sample rows. */
export async function loadChats(): Promise<ChatListLoad> {
  // Taken once, before any waiting, so the sample rows and `at` share the same moment.
  const at = Date.now();
  const samples = (): ChatListLoad => ({
    rows: sampleConversationRows(at),
    sample: true,
    cached: false,
    at,
  });
  try {
    // The sign-in state is read only after this wait; read sooner, it might not be settled yet and
    // a signed-in lecturer could be given samples.
    await authManager.waitForInitialization();
    if (!authManager.getAuthState().isAuthenticated) return samples();
    const list = await listConversations();
    return {
      rows: conversationRows(list.conversations),
      sample: false,
      cached: isCacheAnswer(list),
      at,
    };
  } catch (e) {
    // A refusal gives samples quietly. Anything else thrown in the block, including while the rows
    // are built, is logged and marked `failed`, which leads to the toast.
    if (isAnsweredRefusal(e)) return samples();
    log.error('Error loading chats:', e);
    return { ...samples(), failed: true };
  }
}

export function ChatScreen() {
  const router = useRouter();
  const toast = useToast();
  const [search, setSearch] = useState('');
  // Rows pressed since the last load show no unread count until the server's next answer.
  const [cleared, setCleared] = useState<{ load: ChatListLoad | undefined; ids: Set<string> }>({
    load: undefined,
    ids: new Set(),
  });

  // `newest` is asked after the load has finished, so a slow failure overtaken by a later load
  // raises no toast over the newer list.
  const list = useScreenData(async (newest) => {
    const load = await loadChats();
    if (load.failed && newest()) toast.show({ description: 'Using offline data' });
    return load;
  }, []);

  // The mount loads once; every later return to the tab loads again.
  const firstFocus = useRef(true);
  // Taken out so that the focus callback depends on `reload` alone. `useFocusEffect` runs again
  // whenever its callback changes while the screen is focused, so depending on the whole `list`
  // could cause extra loads.
  const { reload } = list;
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void reload();
    }, [reload]),
  );

  const loaded = list.data;
  // Cleared ids count only for the very load object they were made on. Press row 5 on one load and
  // its badge goes; when the next load arrives the objects differ, the set is empty and the new
  // count shows, with no reset step.
  const clearedIds = cleared.load === loaded ? cleared.ids : new Set<string>();

  const open = useCallback(
    (row: Row) => {
      // Builds a new set from the latest state, so quick presses add up and the state object in
      // use is not changed in place.
      setCleared((c) => {
        const ids = new Set(c.load === loaded ? c.ids : []);
        ids.add(row.id);
        return { load: loaded, ids };
      });
      // Sample ids mean nothing to the server. For real rows the request is not awaited: a failure
      // is only logged, and the badge stays hidden until the next load.
      if (!row.sample) {
        markConversationRead(row.id).catch((e) => log.warn('Error marking chat as read:', e));
      }
      router.push({ pathname: '/chat/[id]', params: { id: row.id, name: row.name } });
    },
    [loaded, router],
  );

  // This early return must stay below the hooks, so that they run in the same order on every
  // render.
  if (list.loading || !loaded)
    return <LoadingView text="Loading conversations..." bg={palette.light} />;

  // A pressed row with 2 unread is copied with 0; `loaded.rows` stays untouched and the other rows
  // keep their identity.
  const shown = filterRows(loaded.rows, search).map((r) =>
    clearedIds.has(r.id) && r.unreadCount > 0 ? { ...r, unreadCount: 0 } : r,
  );

  // Row times count from `loaded.at`, so typing in the search does not shift them. The empty text
  // tests the search exactly as typed: a single space already counts as a search term.
  return (
    <Box flex={1} bg={palette.gray50}>
      <ScreenHeader
        variant="white"
        title="Messages"
        actions={
          <IconButton
            icon="add"
            variant="solid"
            colorScheme="primary"
            accessibilityLabel="Start a new chat"
            onPress={() => router.push('/chat/start-chat')}
          />
        }
      >
        <HStack mt={3} px={3} bg={palette.gray100} rounded="lg" alignItems="center" space={2}>
          <Icon name="search" size={18} color={palette.gray500} />
          <Box flex={1}>
            <SafeInput
              placeholder="Search conversations..."
              value={search}
              onChangeText={setSearch}
            />
          </Box>
        </HStack>
      </ScreenHeader>
      <RefreshList
        underTabBar
        data={shown}
        keyExtractor={(r) => r.id}
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
        ListHeaderComponent={
          loaded.sample ? (
            <Notice
              variant="sample"
              heading={null}
              inset
              text="📝 Sample conversations (the list could not be loaded). These are not your conversations."
            />
          ) : loaded.cached ? (
            <Notice
              variant="cache"
              inset
              text="📱 Offline: showing the conversations saved on this phone."
            />
          ) : null
        }
        ListEmptyComponent={
          search === '' ? (
            <EmptyState
              icon="chatbubbles-outline"
              title="No messages yet"
              line="Start a conversation with your students"
            />
          ) : (
            <EmptyState
              icon="chatbubbles-outline"
              title="No conversations found"
              line="Try a different search term"
            />
          )
        }
        renderItem={({ item }) => <ConversationRow row={item} now={loaded.at} onOpen={open} />}
        contentContainerStyle={{ paddingTop: 4 }}
      />
    </Box>
  );
}

export default ChatScreen;
