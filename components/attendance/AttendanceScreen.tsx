/*
 * Draws the attendance sessions screen: a header with figures, a search field and a status filter
 * above a long list of session cards. The sessions come from useSessionList; the figures are
 * worked out from all of them, while the search and the filter narrow only the list. The narrowed
 * array goes through a state slot that holds on to the previous array while its elements are
 * unchanged, and the card callbacks are memoised to the same end. All hooks run before the early
 * return for loading, because React needs them in the same order at each render.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import {
  Box,
  Button,
  HStack,
  Icon,
  IconButton,
  LoadingView,
  ScreenHeader,
  Text,
  VStack,
} from '@/components/ui';
import { FlashList } from '@/components/ui/LongList';
import { NetworkStatusBar } from '@/components/ui/NetworkStatusBar';
import { Notice } from '@/components/ui/Notice';
import { SafeDropdown } from '@/components/ui/SafeDropdown';
import { SafeInput } from '@/components/ui/SafeInput';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { colors } from '@/utils/colors';
import { toRouteId } from '@/utils/courseRecord';
import { isSessionActive } from '@/utils/sessionRecords';

import { SessionCard, useCardFonts } from './SessionCard';
import {
  calculateStats,
  filterSessions,
  searchIndex,
  type ListedSession,
  type SessionStats,
  type StatusFilter,
} from './sessionList';
import { inkFor, sessionPalette as P } from './sessionPalette';
import { useSessionList } from './useSessionList';

export const CACHED_LIST_NOTICE =
  '📱 Showing the sessions as last loaded - they may be out of date';

/**
 * The value 'all' is also what the screen compares against to decide whether a filter is in force,
 * so it has to stay the neutral choice.
 */
const STATUS_OPTIONS: { label: string; value: StatusFilter }[] = [
  { label: 'All Sessions', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Scheduled', value: 'scheduled' },
  { label: 'Completed', value: 'completed' },
];

/** The figures and the two buttons: drawn again only when the figures change. */
const ListSummary = memo(function ListSummary({ stats }: { stats: SessionStats }) {
  const router = useRouter();
  // The average is rounded for display only, so 66.6 reads 67%. Each label serves as React key and
  // as part of the test id, and so must be distinct.
  return (
    <>
      <HStack space={3}>
        {[
          { value: String(stats.totalSessions), label: 'Total', colour: P.primary },
          { value: String(stats.activeSessions), label: 'Active', colour: P.secondary },
          {
            value: `${Math.round(stats.averageAttendance)}%`,
            label: 'Average',
            colour: P.success,
          },
        ].map((f) => (
          <VStack
            key={f.label}
            testID={`figure-${f.label}`}
            flex={1}
            bg="white"
            rounded="xl"
            py={3}
            alignItems="center"
            shadow={1}
          >
            <Text fontSize={22} fontWeight="700" color={inkFor(f.colour)}>
              {f.value}
            </Text>
            <Text fontSize="xs" color="gray.600">
              {f.label}
            </Text>
          </VStack>
        ))}
      </HStack>
      {/* Each button as wide as its label needs; they share the row while both fit. */}
      <HStack space={3} flexWrap="wrap">
        <Button
          flexGrow={1}
          leftIcon="add-circle-outline"
          onPress={() => router.push('/attendance/create-session')}
        >
          Create Session
        </Button>
        <Button
          flexGrow={1}
          variant="outline"
          leftIcon="bar-chart-outline"
          onPress={() => router.push('/attendance/reports')}
        >
          Reports
        </Button>
      </HStack>
    </>
  );
});

/**
 * An id of 7 gives the key "7"; a session without an id in the third row gives "row-2". Such a
 * positional key changes when filtering moves the row.
 */
const sessionKey = (s: ListedSession, i: number) =>
  s.id !== undefined ? String(s.id) : `row-${i}`;

/**
 * Compares by object identity and order, not by field: a reload that builds new objects counts as
 * a change even when their contents are equal.
 */
function sameSessions(a: readonly ListedSession[], b: readonly ListedSession[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Search text and status live here, above the loading return, so they survive a refresh although
 * the loading view then replaces the list and its header.
 */
export function AttendanceScreen() {
  const router = useRouter();
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const fonts = useCardFonts();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const { data, loading, refreshing, refresh, sessions, start, end } = useSessionList();

  const stats = useMemo(() => calculateStats(sessions), [sessions]);
  // Depends on the sessions alone, so typing reuses the index. It goes to filterSessions together
  // with the sessions it was built from; the two must not come from different loads.
  const index = useMemo(() => searchIndex(sessions), [sessions]);
  const filteredNow = useMemo(
    () => filterSessions(sessions, index, search, status),
    [sessions, index, search, status],
  );
  // A key press that keeps the same sessions hands the list the same array, so it has
  // nothing to lay out again.
  const [shownList, setShownList] = useState(filteredNow);
  // If "c" and "cs" both match the same five sessions, the second result is a new array with equal
  // elements, and the list keeps the first one.
  const unchanged = sameSessions(shownList, filteredNow);
  // Setting state while rendering makes React repeat this render at once. The repeat finds equal
  // elements and stops; without the condition it would loop until React throws.
  if (!unchanged) setShownList(filteredNow);
  // Takes the new result in the very pass that detects the change, so no render works with an
  // outdated list.
  const shown = unchanged ? shownList : filteredNow;

  const onOpen = useCallback(
    (s: ListedSession) => {
      // A session whose id cannot form a route does nothing when pressed.
      const id = toRouteId(s.id);
      if (id === null) return;
      if (isSessionActive(s)) {
        router.push(`/attendance/active-session?id=${id}`);
      } else {
        // Whatever is not active lands on the report, a scheduled session as well as a completed
        // one.
        router.push({ pathname: '/attendance/session-report', params: { id: String(id) } });
      }
    },
    [router],
  );

  // Stable, so a key press in the search field redraws no card whose session is unchanged.
  const renderItem = useCallback(
    ({ item }: { item: ListedSession }) => (
      <SessionCard session={item} fonts={fonts} onOpen={onOpen} onStart={start} onEnd={end} />
    ),
    [fonts, onOpen, start, end],
  );

  // Decides which empty-list text is shown and whether the create button joins it. The raw search
  // text counts, so a lone space is already a search.
  const filtered = search !== '' || status !== 'all';

  if (loading || refreshing) {
    return (
      <Box flex={1} bg="gray.50" pt={`${insets.top}px`}>
        <ScreenStatusBar style="dark" />
        <NetworkStatusBar />
        <LoadingView text="Loading attendance sessions..." tone={P.primary} />
      </Box>
    );
  }

  // Built as an element, not as an inline component: a new component type at each render would
  // remount the search field and lose its focus at every key press.
  const header = (
    <VStack pb={3} space={4}>
      <ScreenHeader
        title="Attendance Sessions"
        subtitle="Manage your sessions"
        onBack={goBack}
        backIcon="chevron-back"
        variant="white"
        noTopInset
        actions={
          <IconButton
            icon="add"
            variant="solid"
            accessibilityLabel="New session"
            onPress={() => router.push('/attendance/create-session')}
            rounded="lg"
          />
        }
      />
      <VStack px={4} space={4}>
        {data?.fromCache ? <Notice variant="cache" text={CACHED_LIST_NOTICE} /> : null}
        <ListSummary stats={stats} />
        <SafeInput
          placeholder="Search sessions..."
          accessibilityLabel="Search sessions"
          bg="white"
          borderColor={colors.gray[200]}
          value={search}
          onChangeText={setSearch}
        />
        <SafeDropdown
          options={STATUS_OPTIONS}
          selectedValue={status}
          onValueChange={setStatus}
          placeholder="Filter by status"
        />
      </VStack>
    </VStack>
  );

  // The header belongs to the list, so it scrolls with the cards and stays in reach when nothing
  // matches. The footer keeps the last card clear of the bottom inset: an inset of 34 gives 58px.
  return (
    <Box flex={1} bg="gray.50" pt={`${insets.top}px`}>
      <ScreenStatusBar style="dark" />
      <NetworkStatusBar />
      <FlashList
        data={shown}
        keyExtractor={sessionKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <VStack bg="white" mx={4} p={6} rounded="xl" alignItems="center" space={2}>
            <Icon name="calendar-outline" size={44} color={P.gray[400]} />
            <Text fontWeight="600" color="gray.800">
              No sessions found
            </Text>
            <Text fontSize="sm" color="gray.600" textAlign="center">
              {filtered
                ? 'Try adjusting your search or filter'
                : 'Create your first attendance session'}
            </Text>
            {filtered ? null : (
              <Button mt={2} onPress={() => router.push('/attendance/create-session')}>
                Create Session
              </Button>
            )}
          </VStack>
        }
        ListFooterComponent={<Box h={`${insets.bottom + 24}px`} />}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      />
    </Box>
  );
}
