/*
 * Shows one course, chosen by the route's id, with its figures, recent sessions and actions. The
 * course with its statistics and the recent sessions are two separate reads, both keyed by the
 * numeric id, so a new id in the same screen reads again. The newest statistics are kept in a ref,
 * handed to the next course read and used only for the course they belong to. Deleting runs in a
 * fixed order: confirm, send with a key, announce the change, report it, go back. When the course
 * or its sessions cannot be had, labelled sample data stands in.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import {
  Badge,
  Box,
  Button,
  HStack,
  Icon,
  IconButton,
  type IconName,
  LoadingView,
  Progress,
  RefreshScrollView,
  ScreenHeader,
  Text,
  useToast,
  VStack,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { isCacheAnswer } from '@/services/api/answers';
import {
  type CourseDetail,
  type CourseStats,
  type CourseSummary,
  deleteCourse,
  loadCourseDetail,
  loadRecentSessions,
  type RecentSessions,
} from '@/services/courses';
import { withQuery } from '@/services/paths';
import { toRouteId } from '@/utils/courseRecord';

import { useReloadOnCourseChange } from './courseChanges';
import { COURSES_TAB, MissingCourseId } from './CourseFrame';
import { Figure } from './CourseShowParts';
import {
  ERROR,
  PRIMARY,
  SAMPLE_RECENT_SESSIONS,
  SECONDARY,
  sessionRateColor,
  textTone,
  GREEN_TEXT,
} from './courseViews';
import { failureDuration, useKeyedWrite, writeFailureText } from './writeAttempts';

export type { CourseStats } from '@/services/courses';

/**
 * Lets through finite numbers only. Text such as '31', null and NaN become undefined, so that the
 * fallbacks in detailTiles take over.
 */
const count = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/** The four tiles: the statistics' figures where they are given, else the course's own. */
export function detailTiles(course: CourseSummary, stats: CourseStats | null) {
  // Kept apart from its fallback so that a real average of 0 still reads 0%, not N/A.
  const avg = count(stats?.average_attendance);
  // The operators differ on purpose. With ||, a zero total gives way to the course's own count:
  // total_students 0 with 30 students on the course shows 30. With ??, active_sessions 0 stays 0,
  // and only a missing figure falls back to 1 or 0 by the course's status. An average of 72.6
  // reads 73%.
  return {
    enrolled: count(stats?.total_students) || course.students || 0,
    total: count(stats?.total_sessions) || course.sessions || 0,
    active: count(stats?.active_sessions) ?? (course.status === 'active' ? 1 : 0),
    // No figure is made up: a missing average reads N/A.
    average: avg === undefined ? 'N/A' : `${Math.round(avg)}%`,
  };
}

function Tile({
  icon,
  colour,
  value,
  label,
}: {
  icon: IconName;
  colour: string;
  /**
   * Text as well as numbers, because the average arrives already formatted, as "73%" or "N/A".
   */
  value: string | number;
  label: string;
}) {
  return (
    <VStack flex={1} bg="white" rounded="xl" p={4} alignItems="center" space={1}>
      <Icon name={icon} size={24} color={colour} />
      <Figure value={value} label={label} colour="gray.800" />
    </VStack>
  );
}

function InfoRow({ label, value }: { label: string; value: string | number }) {
  return (
    <HStack justifyContent="space-between" py={1.5}>
      <Text color="gray.600">{label}</Text>
      <Text color="gray.800" fontWeight="600">
        {value}
      </Text>
    </HStack>
  );
}

/**
 * The hooks below run on every render, even with an unusable id, because React needs them in the
 * same order each time. That is why the early return for a missing id comes after them and why the
 * callbacks test courseNumber themselves.
 */
export function CourseDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A parameter repeated in the URL can arrive as an array despite the declared type; it is
  // treated as no id.
  const routeId = typeof params.id === 'string' ? params.id : undefined;
  // Null for ids such as '12abc', '0' or '-3', which then lead to no request at all.
  const courseNumber = toRouteId(routeId);
  const router = useRouter();
  const toast = useToast();
  const goBack = useGoBack(COURSES_TAB);
  const dialogs = useFlatConfirmDialog();
  // Held by the screen, not by a single press, so that a delete whose answer was lost can be sent
  // again under the same key.
  const write = useKeyedWrite();
  // The newest statistics with the course they are of: a failed read keeps them, for that
  // course only.
  const stats = useRef<{ id: number; stats: CourseStats } | null>(null);

  // Reads the course together with its statistics, and runs again when the id changes. The null
  // result for an unusable id sends nothing.
  const course = useScreenData<CourseDetail | null>(async () => {
    if (courseNumber === null) return null;
    // Compares ids before reuse. After moving from course 42 to 43 in the same screen, the figures
    // of 42 are not passed on.
    const held = stats.current?.id === courseNumber ? stats.current.stats : null;
    const loaded = await loadCourseDetail(courseNumber, held);
    // A read without statistics leaves the ref as it was. The id stored is the one this read was
    // started for.
    if (loaded.stats) stats.current = { id: courseNumber, stats: loaded.stats };
    return loaded;
  }, [courseNumber]);

  // Separate from the course read, so that the two can succeed, fail or come from the cache
  // independently.
  const sessions = useScreenData<RecentSessions | null>(
    async () => (courseNumber === null ? null : loadRecentSessions(courseNumber)),
    [courseNumber],
  );

  // An enrolment or an edit made on a screen above changes the figures shown here.
  const announceChange = useReloadOnCourseChange(courseNumber, () => {
    // Both reads are repeated, since a change may touch the figures as well as the sessions.
    // "void" marks the promises as deliberately not awaited.
    void course.refresh();
    void sessions.reload();
  });

  // While this runs, remove.busy disables the trash button, so a second press cannot start another
  // delete.
  const remove = useBusyAction(async () => {
    if (courseNumber === null) return;
    const sure = await dialogs.delete(
      'Delete Course',
      'Are you sure you want to delete this course?\n\nThis action cannot be undone and will remove all associated data.',
    );
    // Cancel and closing the dialog without an answer both end here, before anything is sent.
    if (!sure) return;
    // The first argument identifies the write: repeating the delete of the same course after a
    // lost answer reuses its key. Failures come back as a value instead of being thrown.
    const { failure } = await write(
      { delete: courseNumber },
      (options) => deleteCourse(courseNumber, options),
      'Delete failed',
    );
    // A refusal and a lost answer both take this path. The screen stays open so that the user can
    // read the reason and try again; the text and the display time depend on the failure.
    if (failure !== undefined) {
      toast.show({
        title: 'Error deleting course',
        description: writeFailureText(failure, 'Please try again'),
        duration: failureDuration(failure, 3000),
      });
      return;
    }
    // Announced before leaving, so that other screens showing this course learn that their data is
    // out of date.
    announceChange(courseNumber);
    toast.show({
      title: 'Course deleted successfully',
      description: 'Course has been removed',
      duration: 3000,
    });
    // The last step. If another screen was opened over this one while the answer was pending, that
    // screen stays where it is.
    goBack();
  });

  if (courseNumber === null) return <MissingCourseId title="Course Details" />;

  const loaded = course.data;
  // A pull to refresh is tracked by course.refreshing instead, so the page stays visible during
  // it. The header is passed along to keep the back button usable while waiting.
  if (course.loading || !loaded) {
    return (
      <LoadingView
        text="Loading course..."
        top={<ScreenHeader title="Course Details" centred onBack={goBack} />}
      />
    );
  }

  const c = loaded.course;
  const isSample = loaded.sample;
  const tiles = detailTiles(c, loaded.stats);
  // A list that was read is shown as it is, even when empty. Sample rows are used when there is no
  // session data, the same condition that sampleSessions tests, so the rows and their label appear
  // together.
  const recent = sessions.data?.rows ?? SAMPLE_RECENT_SESSIONS;
  const sampleSessions = !sessions.data;
  const active = c.status === 'active';

  // The links pass on the route's own id text, and withQuery escapes the course's name and code.
  // In the session rows the bar and the percentage take their colours from the same rate, the text
  // through textTone, so the two cannot disagree.
  return (
    <Box flex={1} bg="gray.50">
      <RefreshScrollView
        contentContainerStyle={styles.page}
        refreshing={course.refreshing}
        onRefresh={() => void course.refresh()}
      >
        <ScreenHeader
          title={c.name}
          subtitle={c.code}
          centred
          onBack={goBack}
          actions={
            <IconButton
              icon="trash"
              iconColor={ERROR}
              accessibilityLabel="Delete course"
              isDisabled={isSample || remove.busy}
              onPress={() => void remove.run()}
            />
          }
        />
        {isSample ? (
          <Notice
            variant="sample"
            inset
            text="Sample course shown: this course could not be loaded. Its actions are turned off."
          />
        ) : null}
        {isCacheAnswer(loaded) ? (
          <Notice
            variant="cache"
            inset
            text="This course was saved on this phone earlier and may be out of date."
          />
        ) : null}
        {/* Side by side while both labels fit on one line each, else one under the other. */}
        <HStack px={4} pt={4} space={3} flexWrap="wrap">
          <Button
            flexGrow={1}
            colorScheme="secondary"
            leftIcon="add-circle"
            isDisabled={isSample}
            onPress={() =>
              router.push(
                withQuery('/attendance/create-session', {
                  courseId: routeId,
                  courseName: c.name,
                  courseCode: c.code,
                }) as never,
              )
            }
          >
            Create Session
          </Button>
          <Button
            flexGrow={1}
            colorScheme="secondary"
            leftIcon="people"
            isDisabled={isSample}
            onPress={() => router.push(withQuery('/courses/students', { id: routeId }) as never)}
          >
            Students
          </Button>
        </HStack>

        <Text px={4} pt={5} pb={2} fontSize={18} fontWeight="700" color={PRIMARY}>
          Course Analytics
        </Text>
        <VStack px={4} space={3}>
          <HStack space={3}>
            <Tile icon="people" colour={PRIMARY} value={tiles.enrolled} label="Enrolled Students" />
            <Tile icon="calendar" colour={SECONDARY} value={tiles.total} label="Total Sessions" />
          </HStack>
          <HStack space={3}>
            <Tile icon="pulse" colour={PRIMARY} value={tiles.active} label="Active Sessions" />
            <Tile
              icon="trending-up"
              colour={SECONDARY}
              value={tiles.average}
              label="Avg Attendance"
            />
          </HStack>
        </VStack>

        <VStack mx={4} mt={4} p={4} bg="white" rounded="xl">
          <HStack justifyContent="space-between" alignItems="center" mb={2}>
            <Text fontSize={16} fontWeight="700" color={PRIMARY}>
              Course Information
            </Text>
            <Badge bg={active ? GREEN_TEXT : 'gray.500'} rounded="full" px={2}>
              <Text fontSize={11} color="white" fontWeight="700">
                {c.status.toUpperCase()}
              </Text>
            </Badge>
          </HStack>
          <InfoRow label="Course Code:" value={c.code} />
          <InfoRow label="Semester:" value={c.semester} />
          <InfoRow label="Credits:" value={c.credits} />
          <InfoRow label="Last Session:" value={c.lastSession} />
        </VStack>

        <VStack mx={4} mt={4} p={4} bg="white" rounded="xl" space={3}>
          <Text fontSize={16} fontWeight="700" color={PRIMARY}>
            Recent Sessions
          </Text>
          {sampleSessions ? (
            <Text fontSize={12} color="orange.800">
              Sample sessions: no sessions of this course were found.
            </Text>
          ) : null}
          {sessions.data?.fromCache ? (
            <Text fontSize={12} color="blue.900">
              📱 Sessions saved on this phone earlier; they may be out of date.
            </Text>
          ) : null}
          {recent.map((s) => (
            <VStack key={String(s.id)} space={1}>
              <HStack justifyContent="space-between">
                <Text fontWeight="600" color="gray.800" flex={1} numberOfLines={1}>
                  {s.name}
                </Text>
                <Text fontSize={12} color="gray.600">
                  {s.date}
                </Text>
              </HStack>
              <HStack alignItems="center" space={2}>
                <Text fontSize={12} color="gray.600">
                  {`${s.attendance}/${s.total} students`}
                </Text>
                <Box flex={1}>
                  <Progress
                    value={s.rate}
                    colorScheme={sessionRateColor(s.rate)}
                    accessibilityLabel={`${s.name} attendance`}
                  />
                </Box>
                <Text fontSize={12} fontWeight="700" color={textTone(sessionRateColor(s.rate))}>
                  {`${s.rate}%`}
                </Text>
              </HStack>
            </VStack>
          ))}
        </VStack>

        <VStack mx={4} mt={4} p={4} bg="white" rounded="xl" space={2}>
          <Text fontSize={16} fontWeight="700" color={PRIMARY}>
            Description
          </Text>
          <Text color="gray.700">{c.description}</Text>
        </VStack>
      </RefreshScrollView>
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 120 },
});
