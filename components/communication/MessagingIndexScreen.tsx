/*
 * Lists the lecturer's announcements by folder, with counters, a text search and buttons to write
 * a new one. Choosing a tab changes `folder`, which makes `useScreenData` run `loadMessages`
 * again; the search only filters what is already loaded. The previous load is handed to the next
 * one, so that when a folder is refused the earlier list can stay in view under a notice. What the
 * load reports about its source and about a refusal decides which notices appear and whether an
 * empty list may be called empty.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  HStack,
  Icon,
  IconButton,
  LoadingView,
  Pressable,
  ScreenHeader,
  Text,
  useToast,
  VStack,
  type IconName,
} from '@/components/ui';
import { FlashList } from '@/components/ui/LongList';
import { NetworkStatusBar } from '@/components/ui/NetworkStatusBar';
import { Notice } from '@/components/ui/Notice';
import { SafeInput } from '@/components/ui/SafeInput';
import { loadMessages, type MessagesLoad } from '@/services/announcementFolders';
import type { MessageFolder, MessageStats, MessageSummary } from '@/services/MessagingService';
import { palette } from '@/utils/colors';

import { useReloadOnAnnouncementChange } from './announcementChanges';
import { EmptyState, GRAY_TEXT, PRIMARY, SECONDARY, SECONDARY_TEXT } from './CommsParts';
import { MessageCard } from './MessageCard';
import { EMPTY_LINES, filterMessages, statText } from './messagingList';

/**
 * The array order is the order of the tabs, and the labels are also used in the wording of the
 * refusal notice.
 */
const FOLDERS: { folder: MessageFolder; label: string; icon: IconName }[] = [
  { folder: 'inbox', label: 'Inbox', icon: 'mail' },
  { folder: 'sent', label: 'Sent', icon: 'send' },
  { folder: 'drafts', label: 'Drafts', icon: 'document-text' },
];

/**
 * `value` is typed unknown because it comes from loaded data; `statText` turns whatever arrives
 * into the text to display.
 */
function Counter({ title, icon, value }: { title: string; icon: IconName; value: unknown }) {
  return (
    <VStack
      flex={1}
      bg="white"
      rounded="xl"
      p={3}
      alignItems="center"
      space={1}
      borderWidth={1}
      borderColor={palette.accent}
    >
      <Icon name={icon} size={20} color={SECONDARY} />
      <Text fontSize={20} fontWeight="700" color={PRIMARY}>
        {statText(value)}
      </Text>
      <Text fontSize={11} fontWeight="600" color={GRAY_TEXT} style={styles.caps}>
        {title}
      </Text>
    </VStack>
  );
}

function Counters({ stats }: { stats: MessageStats }) {
  return (
    <HStack px={4} pt={3} space={2}>
      <Counter title="Sent" icon="send" value={stats.total_sent} />
      <Counter title="Received" icon="mail" value={stats.total_received} />
      <Counter title="Unread" icon="mail-unread" value={stats.unread_count} />
    </HStack>
  );
}

function FolderTabs({
  folder,
  onPick,
}: {
  folder: MessageFolder;
  onPick: (f: MessageFolder) => void;
}) {
  return (
    <HStack mx={4} mt={3} bg="white" rounded="lg" accessibilityRole="tablist">
      {FOLDERS.map((f) => {
        const on = f.folder === folder;
        const colour = on ? SECONDARY_TEXT : palette.gray500;
        return (
          <Pressable
            key={f.folder}
            flex={1}
            py={2.5}
            alignItems="center"
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            borderBottomWidth={on ? 2 : 0}
            borderBottomColor={SECONDARY}
            onPress={() => onPick(f.folder)}
          >
            <HStack space={1.5} alignItems="center">
              <Icon name={f.icon} size={16} color={colour} />
              <Text color={colour} fontWeight={on ? '600' : '400'}>
                {f.label}
              </Text>
            </HStack>
          </Pressable>
        );
      })}
    </HStack>
  );
}

/**
 * The position is added because ids may be missing or repeated: two records without an id give
 * 'undefined-0' and 'undefined-1', which are still distinct keys.
 */
const keyOf = (m: MessageSummary, i: number) => `${String(m.id)}-${i}`;

/**
 * The assertion relies on `FOLDERS` having an entry for each `MessageFolder`. A folder added to
 * the type but not to the array would throw here.
 */
const folderLabel = (f: MessageFolder) => FOLDERS.find((x) => x.folder === f)!.label;

/** Why the folder is not shown, and whose list stays in view instead. */
function refusedText(loaded: MessagesLoad): string {
  // If the list in view belongs to the requested folder, or is empty, there is no other folder's
  // list to explain, so the short wording is enough.
  if (loaded.listFolder === loaded.folder || loaded.messages.length === 0) {
    return `Messages could not be loaded: ${loaded.refused}`;
  }
  // The sentence adds its own full stop, so closing dots and spaces are cut first: 'Try later. '
  // becomes 'Try later'. The assertion is sound because the one caller checks `refused` before
  // calling.
  const why = loaded.refused!.replace(/[.\s]+$/, '');
  return `The ${folderLabel(loaded.folder)} folder could not be loaded: ${why}. Still showing ${folderLabel(loaded.listFolder)} as loaded before.`;
}

export function MessagingIndexScreen() {
  const router = useRouter();
  const goBack = useGoBack('/(tabs)');
  const toast = useToast();
  const [folder, setFolder] = useState<MessageFolder>('inbox');
  const [search, setSearch] = useState('');
  // Kept in a ref and not in state, as changing it needs no new render and the loader only reads
  // the value when it runs.
  const previous = useRef<MessagesLoad | undefined>(undefined);

  const list = useScreenData(
    async (newest) => {
      const load = await loadMessages(folder, previous.current);
      // Asked after the wait, because the user may have changed folder or refreshed meanwhile. A
      // load that is no longer the newest still returns its result to the hook but shows no toast.
      if (load.toast && newest()) toast.show(load.toast);
      return load;
    },
    [folder],
  );
  // Lets an announcement change made elsewhere, such as sending from the composer, reload the list
  // while this screen stays mounted.
  useReloadOnAnnouncementChange(list.reload);
  // The ref follows the data held by the hook. Setting it inside the loader would instead record a
  // load as soon as it finished, even one that had been overtaken.
  useEffect(() => {
    previous.current = list.data;
  }, [list.data]);

  // `useCallback` keeps the same function while the router is unchanged, so the cards do not get a
  // new `onOpen` each time a letter is typed in the search box.
  const open = useCallback(
    (m: MessageSummary) =>
      router.push({ pathname: '/messaging/show', params: { id: String(m.id) } }),
    [router],
  );
  const compose = () => router.push('/messaging/compose');

  // The second test also covers a finished load without data and lets the code below use
  // `list.data` without further checks.
  if (list.loading || !list.data) {
    return (
      <LoadingView
        text="Loading messages..."
        tone={SECONDARY}
        bg={palette.gray50}
        top={<NetworkStatusBar />}
      />
    );
  }

  const loaded = list.data;
  // Filtering happens at render time, so typing sends no request and the search carries over to
  // the next folder. The empty-list condition below looks at `loaded.messages`, not at this
  // result: a search without matches still says 'No messages found', even beside a refusal notice.
  const shown = filterMessages(loaded.messages, search);
  // The sample and saved notices exclude each other, but a refusal is judged separately and can
  // appear beneath either. As array members they need keys.
  const notices = [
    loaded.source === 'sample' ? (
      <Notice
        key="sample"
        variant="sample"
        heading={null}
        inset
        text="📝 Sample announcements (no connection). They are not your messages."
      />
    ) : loaded.source === 'saved' ? (
      <Notice
        key="saved"
        variant="cache"
        inset
        text="📱 Showing the messages saved on this phone."
      />
    ) : null,
    loaded.refused ? (
      <Notice key="refused" variant="failure" inset text={refusedText(loaded)} />
    ) : null,
  ];

  return (
    <Box flex={1} bg={palette.gray50}>
      <NetworkStatusBar />
      <ScreenHeader
        variant="white"
        title="Messages"
        subtitle="Communicate with students"
        onBack={goBack}
        backIcon="chevron-back"
        actions={
          <IconButton
            icon="add"
            variant="solid"
            accessibilityLabel="Compose message"
            onPress={compose}
          />
        }
      />
      {loaded.stats ? <Counters stats={loaded.stats} /> : null}
      <HStack
        mx={4}
        mt={3}
        px={3}
        bg="white"
        rounded="lg"
        alignItems="center"
        space={2}
        borderWidth={1}
        borderColor={palette.accent}
      >
        <Icon name="search" size={18} color={palette.gray500} />
        <Box flex={1}>
          <SafeInput placeholder="Search messages..." value={search} onChangeText={setSearch} />
        </Box>
      </HStack>
      <FolderTabs folder={folder} onPick={setFolder} />
      {notices}
      <Box flex={1}>
        <FlashList
          data={shown}
          keyExtractor={keyOf}
          renderItem={({ item }) => <MessageCard message={item} onOpen={open} />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshing={list.refreshing}
          onRefresh={() => void list.refresh()}
          ListEmptyComponent={
            // A folder that could not be loaded is not known to be empty: its notice says so.
            loaded.refused && loaded.messages.length === 0 ? null : (
              <Box mx={4} mt={2} bg="white" rounded="xl">
                <EmptyState
                  icon="mail-outline"
                  title="No messages found"
                  line={EMPTY_LINES[folder]}
                />
              </Box>
            )
          }
        />
      </Box>
      <Box position="absolute" right={20} bottom={28}>
        <IconButton
          icon="add"
          variant="solid"
          colorScheme="secondary"
          bg={SECONDARY_TEXT}
          accessibilityLabel="Compose a new message"
          minW="56px"
          minH="56px"
          onPress={compose}
        />
      </Box>
    </Box>
  );
}

/**
 * The bottom padding leaves room for the floating button: it sits 28 above the edge and is at
 * least 56 high, so it reaches 84, and 100 lets the last card scroll clear of it.
 */
const styles = StyleSheet.create({
  caps: { textTransform: 'uppercase' },
  list: { paddingTop: 6, paddingBottom: 100 },
});

export default MessagingIndexScreen;
