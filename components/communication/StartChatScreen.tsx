/*
 * Lets a lecturer pick a student and opens a conversation with them. The student list is loaded
 * through a shared screen-data hook, filtered on the phone by the search text and drawn as rows
 * that report a press. A press runs through a busy guard that asks the server for a chat, shows a
 * toast and moves to the conversation if the screen is still there. The last good list is kept in
 * a ref, and failures are told by toast while unexpected ones are also logged.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { Box, HStack, Icon, LoadingView, RefreshList, ScreenHeader } from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { SafeInput } from '@/components/ui/SafeInput';
import { isCacheAnswer } from '@/services/api/answers';
import { authManager } from '@/services/AuthManager';
import { listChatStudents, startConversation, type MessagingStudent } from '@/services/ChatService';
import { log } from '@/services/logger';
import { isAnsweredRefusal } from '@/services/refusals';
import { useFlatToast } from '@/services/ToastManager';
import { palette } from '@/utils/colors';
import { recordsOf } from '@/utils/records';

import { EmptyState } from './CommsParts';
import { StudentChatRow } from './StudentChatRow';

/**
 * The cached flag records that the answer came from the phone's store, which turns on the offline
 * notice above the list.
 */
interface StudentsLoad {
  students: MessagingStudent[];
  cached: boolean;
}

/**
 * Anything but a string becomes empty text, so a missing name or role neither throws nor matches a
 * search.
 */
const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');

/** Students whose name, or role where there is one, holds the search text in any case. */
export function filterStudents(list: MessagingStudent[], search: string): MessagingStudent[] {
  // With no search the same array is returned, not a copy, so callers must not change the result.
  if (search === '') return list;
  const wanted = search.toLowerCase();
  return list.filter((s) => lower(s.name).includes(wanted) || lower(s.role).includes(wanted));
}

const NONE: StudentsLoad = { students: [], cached: false };
const nameOf = (s: MessagingStudent) => (typeof s.name === 'string' ? s.name : '');
/**
 * The position is added so that rows with a missing or repeated id still get distinct keys.
 */
const keyOf = (s: MessagingStudent, i: number) => `${String(s.id)}-${i}`;

export function StartChatScreen() {
  const router = useRouter();
  const goBack = useGoBack('/(tabs)/chat');
  const { show } = useFlatToast();
  const [search, setSearch] = useState('');
  const [startingId, setStartingId] = useState<number | null>(null);
  // Tells work that outlives the screen whether the screen is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect anew on the
    // same component, as Strict Mode does; the initial value alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The last list that loaded well. A ref suits it because the loader is created with no
  // dependencies and must still read the current value.
  const held = useRef<StudentsLoad>({ students: [], cached: false });
  const list = useScreenData<StudentsLoad>(async () => {
    // Must come before the sign-in check, which could otherwise read a state that is not settled
    // yet.
    await authManager.waitForInitialization();
    // Signed out: nothing is asked and the list stays as it was.
    if (!authManager.getAuthState().isAuthenticated) return held.current;
    const failed = () =>
      show({ type: 'error', title: 'Error', description: 'Failed to load students' });
    let answer;
    try {
      answer = await listChatStudents();
    } catch (e) {
      // A refusal the server answered with is an expected outcome and stays out of the log; both
      // kinds show the toast.
      if (!isAnsweredRefusal(e)) log.error('Error loading students:', e);
      failed();
      // Thrown on so that the hook learns of the failure and does not take it for a new, empty
      // list.
      throw e;
    }
    const students = recordsOf<MessagingStudent>(answer.students, [
      'name',
      'role',
      'profile_picture',
    ]);
    held.current = { students, cached: isCacheAnswer(answer) };
    return held.current;
  }, []);

  // One start at a time: a second conversation never opens over the first one's answer.
  const start = useBusyAction(async (student: MessagingStudent) => {
    const name = nameOf(student);
    // Returns before the spinner is set. The row for such a student is disabled by the same test
    // further down.
    if (typeof student.id !== 'number') return;
    setStartingId(student.id);
    const failed = () =>
      show({ type: 'error', title: 'Error', description: 'Failed to start chat' });
    try {
      let started;
      try {
        started = await startConversation(student.id);
      } catch (e) {
        // A refusal ends here with a toast and no log entry. Everything else goes on to the outer
        // catch, which logs it and shows the same toast, so each failure is announced once.
        if (!isAnsweredRefusal(e)) throw e;
        failed();
        return;
      }
      const { chatId } = started;
      // Shown even if the lecturer has left meanwhile, since the chat does exist by then; the
      // check below holds back only the navigation.
      show(
        started.existing
          ? {
              type: 'success',
              title: 'Chat Found',
              description: `Opened existing chat with ${name}`,
            }
          : {
              type: 'success',
              title: 'Chat Started',
              description: `Started new chat with ${name}`,
            },
      );
      // A lecturer who left meanwhile is not taken anywhere.
      if (mounted.current) {
        router.push({ pathname: '/chat/[id]', params: { id: String(chatId), name } });
      }
    } catch (e) {
      log.error('Error starting chat:', e);
      failed();
    } finally {
      // Runs on the refusal's early return too, so the spinner cannot stay on a card after a
      // failed start.
      if (mounted.current) setStartingId(null);
    }
  });

  const onStart = useCallback((s: MessagingStudent) => void start.run(s), [start]);

  if (list.loading) return <LoadingView text="Loading students..." bg={palette.light} />;

  // There is no data after a failed first load; the empty constant then leads to the empty state
  // instead of a crash.
  const loaded = list.data ?? NONE;
  const shown = filterStudents(loaded.students, search);

  // An empty list has two texts, chosen by whether a search is typed. While a start is running
  // every row is disabled, but the spinner shows just on the row whose id matches; the null test
  // keeps rows without an id from spinning when nothing runs.
  return (
    <Box flex={1} bg={palette.gray50}>
      <ScreenHeader variant="white" title="Start Chat" onBack={goBack}>
        <HStack mt={3} px={3} bg={palette.gray100} rounded="lg" alignItems="center" space={2}>
          <Icon name="search" size={18} color={palette.gray500} />
          <Box flex={1}>
            <SafeInput placeholder="Search students..." value={search} onChangeText={setSearch} />
          </Box>
        </HStack>
      </ScreenHeader>
      <RefreshList
        data={shown}
        keyExtractor={keyOf}
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
        contentContainerStyle={{ paddingTop: 4, paddingBottom: 40 }}
        ListHeaderComponent={
          loaded.cached ? (
            <Notice
              variant="cache"
              inset
              text="📱 Offline: showing the students saved on this phone."
            />
          ) : null
        }
        ListEmptyComponent={
          search === '' ? (
            <EmptyState
              icon="people-outline"
              title="No enrolled students"
              line="Students will appear here once they enroll in your courses"
            />
          ) : (
            <EmptyState
              icon="people-outline"
              title="No students found"
              line="Try a different search term"
            />
          )
        }
        renderItem={({ item }) => (
          <StudentChatRow
            student={item}
            starting={startingId !== null && item.id === startingId}
            disabled={start.busy || typeof item.id !== 'number'}
            onStart={onStart}
          />
        )}
      />
    </Box>
  );
}

export default StartChatScreen;
