/*
 * Shows one attendance session with its check-ins and lets the lecturer end it. The route's id
 * goes to LiveSession, whose load reads the session and, when the answer brings no records, asks
 * for the check-ins separately. Both end up in one Held value, from which the figures, the notice
 * and the rows are derived. Two refs carry what is on screen back into load, so a failed request
 * can fall back on it. A timer repeats the load until the session has ended; ending it publishes
 * the change to sessionChanges before going back.
 */
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import {
  Avatar,
  Box,
  Button,
  FailureView,
  HStack,
  Icon,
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
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { failureText } from '@/services/api/answers';
import { ServiceError } from '@/services/api/errors';
import { endSession, readCheckIns, readSession } from '@/services/attendanceSessions';
import { toRouteId } from '@/utils/courseRecord';
import { getStudentInitials, getStudentName } from '@/utils/nameUtils';
import {
  countPresent,
  getRecordTime,
  getRecordsRate,
  getSessionTotalStudents,
  isSessionActive,
  type AttendanceRecord,
  type AttendanceSession,
} from '@/utils/sessionRecords';

import { sessionChanges } from './sessionChanges';
import { SessionCountdown } from './SessionCountdown';
import { fillFor, inkFor, sessionPalette as P } from './sessionPalette';
import { VerificationIcons } from './VerificationIcons';

/**
 * Thirty seconds between timed reloads; the timer is dropped once the session has ended.
 */
export const RELOAD_INTERVAL_MS = 30_000;
/**
 * Limits the rows only: the figures count all records, so with 10 check-ins 3 rows are listed
 * while the tile still counts over 10.
 */
const FIRST_ROWS = 3;

/**
 * The outcome of one load. Session and records travel together, so the figures never mix the
 * session of one load with the rows of another, except where load itself keeps the old rows.
 */
interface Held {
  session: AttendanceSession;
  records: AttendanceRecord[];
  /** the session or its check-ins are the phone's copy, not the server's answer to this load */
  fromCache: boolean;
  /** when this load ended */
  at: number;
}

export const END_QUESTION =
  'Are you sure you want to end this attendance session? This action cannot be undone.';

/** What the screen shows over a session it could not read afresh. */
export function staleNotice(held: Held, reloadFailed: boolean): string | null {
  // Tested first because a failed reload leaves the earlier value in place: loaded at 09:10 and
  // failed at 09:11, it still says 09:10. This wins even when that earlier value came from the
  // cache.
  if (reloadFailed) {
    const time = new Date(held.at).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
    return `📱 Showing this session as loaded at ${time} - check-ins and its state may have changed`;
  }
  // No time is given here, since `at` is when the load ended and not when the cached copy was
  // made.
  if (held.fromCache) {
    return '📱 Showing this session as last loaded - check-ins and its state may have changed';
  }
  return null;
}

/**
 * Tells a missing time from an unreadable one. Date does not throw on bad text but holds NaN, so
 * without the check the row would read "Invalid Date".
 */
function recordTime(r: AttendanceRecord): string {
  const v = getRecordTime(r);
  if (!v) return 'Time not recorded';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return 'Invalid time';
  return d.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/**
 * Reads the same value as recordTime, so both halves of the row's line fall back together: "Time
 * not recorded · No date".
 */
function recordDate(r: AttendanceRecord): string {
  const v = getRecordTime(r);
  if (!v) return 'No date';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return 'Invalid date';
  return d.toLocaleDateString();
}

/**
 * Gives an empty string for anything that is not a readable date, which the course line then
 * filters out.
 */
function localDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString();
}

/**
 * The comparison is exact and in lower case; any other value, a missing one included, takes the
 * error colour.
 */
function statusColour(status: unknown): string {
  if (status === 'present') return P.success;
  if (status === 'late') return P.warning;
  return P.error;
}

export function ActiveSessionScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router hands over an array when the parameter is repeated; the first value counts.
  const raw = Array.isArray(params.id) ? params.id[0] : params.id;
  // A new id starts the screen afresh: its state and both timers.
  return <LiveSession key={raw ?? ''} id={toRouteId(raw)} />;
}

/**
 * memo compares the record by reference, so toggling the list or a busy button does not redraw
 * rows whose record object is unchanged. A record altered in place would not show; it has to be
 * replaced.
 */
const CheckInRow = memo(function CheckInRow({ record }: { record: AttendanceRecord }) {
  const name = getStudentName(record);
  const colour = statusColour(record.status);
  const fill = fillFor(colour);
  const badge =
    typeof record.status === 'string' && record.status ? record.status.toUpperCase() : 'PRESENT';
  return (
    <HStack bg="white" mx={4} px={4} py={3} space={3} alignItems="center" testID="check-in-row">
      <Avatar size="sm" bg={P.primary} initials={getStudentInitials(record)} name={name} />
      <VStack flex={1}>
        <Text fontWeight="600" color="gray.800" numberOfLines={1}>
          {name}
        </Text>
        <Text fontSize="xs" color="gray.600">
          {recordTime(record)} · {recordDate(record)}
        </Text>
      </VStack>
      <VStack alignItems="flex-end" space={1}>
        <Box bg={fill.bg} rounded="full" px={2} py={0.5}>
          <Text fontSize="xs" fontWeight="700" color={fill.text}>
            {badge}
          </Text>
        </Box>
        <VerificationIcons
          location={record.location_verified === true}
          biometric={record.biometric_verified === true}
          colour={P.success}
        />
      </VStack>
    </HStack>
  );
});

/**
 * The value is text so that callers can pass "--" for an unknown figure. The icon takes the colour
 * as given, while the number takes the ink derived from it.
 */
function Tile({
  icon,
  value,
  label,
  colour,
  testID,
}: {
  icon: IconName;
  value: string;
  label: string;
  colour: string;
  testID?: string;
}) {
  return (
    <VStack flex={1} bg="white" rounded="xl" p={4} shadow={1} alignItems="center" space={1}>
      <Icon name={icon} size={22} color={colour} />
      <Text fontSize={24} fontWeight="700" color={inkFor(colour)} testID={testID}>
        {value}
      </Text>
      <Text fontSize="xs" color="gray.600">
        {label}
      </Text>
    </VStack>
  );
}

function LiveSession({ id }: { id: number | null }) {
  const toast = useToast();
  const goBack = useGoBack('/attendance');
  const insets = useSafeAreaInsets();
  const { confirm } = useFlatConfirmDialog();
  // Turns true after the first load, whether it succeeded or failed, and stays so; later reloads
  // therefore leave the screen standing instead of bringing the loading view back.
  const [firstDone, setFirstDone] = useState(false);
  const [showAll, setShowAll] = useState(false);
  // What is on screen, so a records request that fails keeps it.
  const shownRecords = useRef<AttendanceRecord[]>([]);
  // A ref, like the one above, because load reads it: as state it would have to be a dependency,
  // and load would become a new function after the first answer, which is what useScreenData is
  // keyed on.
  const shownSession = useRef(false);

  // One request is enough when the session brings its records. Otherwise the check-ins are read
  // second, and a failure there does not fail the load; a failure of the session itself does.
  const load = useCallback(
    async (newest: () => boolean): Promise<Held> => {
      try {
        // Thrown inside the try so that a missing id takes the common failure path and still sets
        // firstDone; otherwise the loading view would stay.
        if (id === null) throw new ServiceError('failed', 'Session ID is required');
        const got = await readSession(id);
        if (got.records) {
          return {
            session: got.session,
            records: got.records,
            fromCache: got.fromCache,
            at: Date.now(),
          };
        }
        // Starts from the rows on screen, an empty list on a first load, and keeps them if the
        // second request fails or yields nothing.
        let records = shownRecords.current;
        let recordsCached = false;
        try {
          const list = await readCheckIns(id);
          if (list) {
            records = list.records;
            recordsCached = list.fromCache;
          }
        } catch {
          // Kept as shown; the next reload tries again.
          recordsCached = true;
        }
        // One cached half marks the whole: a fresh session over kept check-ins after a failed
        // request still gets the notice.
        return {
          session: got.session,
          records,
          fromCache: got.fromCache || recordsCached,
          at: Date.now(),
        };
      } catch (e) {
        // Over a session already shown the failure is told here; a first load draws it in place.
        if (shownSession.current && newest())
          toast.show({
            title: 'Error',
            description: failureText(e, 'Failed to load session data'),
          });
        // Passed on so that useScreenData reports the error; swallowed here, the load would count
        // as done with no value.
        throw e;
      } finally {
        setFirstDone(true);
      }
    },
    [id, toast],
  );

  const { data, error, refreshing, reload, refresh } = useScreenData(load, [load]);
  const session = data?.session ?? null;
  // Memoised because a bare `?? []` would make a new array on every render without data and rerun
  // the effect and the memos that depend on it.
  const records = useMemo(() => data?.records ?? [], [data]);
  // Written after the render is committed, so the refs describe what is really shown when the next
  // load reads them.
  useEffect(() => {
    shownRecords.current = records;
    shownSession.current = session !== null;
  }, [records, session]);

  // Reload while the session runs; without an id, or once it has ended, there is nothing to follow.
  const ended = session !== null && !isSessionActive(session);
  // With no session yet, `ended` is false, so a failed first load is also tried again by the
  // timer. When the session ends, the cleanup clears the interval and the early return sets no new
  // one.
  useEffect(() => {
    if (id === null || ended) return;
    const timer = setInterval(() => void reload(), RELOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [id, ended, reload]);

  // Publishing, the toast and going back all wait for the server's answer. If endSession throws,
  // nothing is published and the lecturer stays here with the reason in a toast.
  const end = useBusyAction(async () => {
    if (id === null) return;
    try {
      const change = await endSession(id, {
        refused: 'Failed to end session',
        noAnswer: 'Failed to end session. Please try again.',
      });
      // The list below and the dashboard's running button show the end at once.
      sessionChanges.publish({ id, change });
      toast.show({ title: 'Success', description: 'Session ended successfully' });
      goBack();
    } catch (e) {
      toast.show({ title: 'Error', description: failureText(e, 'Failed to end session') });
    }
  });
  // The request starts only after a yes; declining leaves session and screen as they were.
  const askEnd = async () => {
    const yes = await confirm('End Session', END_QUESTION, 'End Session', 'Cancel', {
      type: 'error',
      closeIcon: true,
    });
    if (yes) await end.run();
  };

  // Counted over all records, not over the rows in view, so View All does not change the figures.
  const present = useMemo(() => countPresent(records), [records]);
  const total = useMemo(() => getSessionTotalStudents(session, records), [session, records]);
  const rate = getRecordsRate(present, total);
  const shown = useMemo(
    () => (showAll ? records : records.slice(0, FIRST_ROWS)),
    [records, showAll],
  );

  // Must come before the session check, or "Session not found" would flash while the first load is
  // still running.
  if (!firstDone) {
    return <LoadingView text="Loading session..." tone={P.primary} top={<NetworkStatusBar />} />;
  }

  // Reached only with nothing to show; a failed reload over a loaded session passes on and gets
  // the notice instead. Without an id there is no retry, as it would fail the same way.
  if (!session || !data) {
    return (
      <FailureView
        title="Session not found"
        error={error}
        text="Failed to load session data"
        onRetry={id === null ? undefined : () => void reload()}
        onBack={goBack}
        icon="alert-circle-outline"
        top={<NetworkStatusBar />}
      />
    );
  }

  const active = isSessionActive(session);
  // An error alongside data means the latest reload failed and the data is from an earlier one.
  const stale = staleNotice(data, error !== null);
  const badge = fillFor(active ? P.success : P.warning);
  // Filtering before joining avoids a stray bullet: code CS101 without a date gives "CS101", and
  // with neither the line is left out.
  const courseLine = [session.course?.code, localDate(session.session_date)]
    .filter((x) => typeof x === 'string' && x !== '')
    .join(' • ');

  const header = (
    <VStack>
      <ScreenHeader
        title={session.session_name ?? ''}
        subtitle={session.course?.name || 'Course Name'}
        onBack={goBack}
        actions={
          <Box bg={badge.bg} rounded="full" px={3} py={1}>
            <Text fontSize="xs" fontWeight="700" color={badge.text}>
              {active ? 'LIVE SESSION' : 'ENDED'}
            </Text>
          </Box>
        }
      >
        {courseLine ? (
          <Text mt={1} fontSize="sm" color="gray.600">
            {courseLine}
          </Text>
        ) : null}
      </ScreenHeader>
      {stale ? <Notice variant="cache" text={stale} inset /> : null}
      <SessionCountdown variant="clock" session={session} />
      <HStack mx={4} mt={4} space={3}>
        <Tile
          icon="checkmark-circle"
          value={String(present)}
          label="Present"
          colour={P.success}
          testID="present-count"
        />
        <Tile
          icon="people"
          value={total === null ? '--' : String(total)}
          label={total === null ? 'No Enrollment Data' : 'Total Students'}
          colour={P.primary}
        />
      </HStack>
      <HStack mx={4} mt={3}>
        <Tile
          icon="analytics"
          value={rate === null ? '--' : `${rate}%`}
          label={rate === null ? 'Rate Unavailable' : 'Attendance Rate'}
          colour={P.primary}
        />
      </HStack>
      <HStack
        bg="white"
        mx={4}
        mt={4}
        px={4}
        pt={4}
        pb={2}
        style={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
        justifyContent="space-between"
        alignItems="center"
      >
        <Text fontSize="md" fontWeight="700" color="gray.800" accessibilityRole="header">
          Recent Check-ins
        </Text>
        <Pressable onPress={() => setShowAll((v) => !v)} px={2} py={2}>
          <Text fontWeight="600" color={P.primary}>
            {showAll ? 'Show Less' : 'View All'}
          </Text>
        </Pressable>
      </HStack>
    </VStack>
  );

  // The 12px box closes the white card whose rounded top is drawn in the header. The padding adds
  // the bottom inset, so an inset of 34 gives 58px.
  const footer = (
    <VStack pb={`${insets.bottom + 24}px`}>
      <Box
        bg="white"
        mx={4}
        h="12px"
        style={{ borderBottomLeftRadius: 12, borderBottomRightRadius: 12 }}
      />
      <Button
        mx={4}
        mt={6}
        colorScheme="danger"
        leftIcon="stop-circle"
        isLoading={end.busy}
        onPress={() => void askEnd()}
      >
        End Session
      </Button>
    </VStack>
  );

  // Header and footer belong to the list and scroll with its rows. Rows are keyed by record id, or
  // by position when there is none, as in "row-2".
  return (
    <Box flex={1} bg="gray.50">
      <ScreenStatusBar style="dark" />
      <NetworkStatusBar />
      <FlashList
        data={shown}
        keyExtractor={(r, i) => (r.id !== undefined ? String(r.id) : `row-${i}`)}
        renderItem={({ item }) => <CheckInRow record={item} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          <VStack bg="white" mx={4} py={6} alignItems="center" space={2}>
            <Icon name="people-outline" size={40} color={P.gray[400]} />
            <Text fontWeight="600" color="gray.700">
              No students have checked in yet
            </Text>
            <Text fontSize="sm" color="gray.600">
              Students will appear here as they join
            </Text>
          </VStack>
        }
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      />
    </Box>
  );
}
