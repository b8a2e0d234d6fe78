/*
 * Shows one course under a header with its key figures and three tabs: overview, students and
 * sessions. A single load keyed on the route id supplies all tabs, so switching between them only
 * changes local state and requests nothing here. When the load yields a sample course, a notice
 * appears and editing and the roster are disabled. Missing values are replaced by placeholders at
 * the point where they are drawn.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Badge,
  Box,
  Button,
  Divider,
  HStack,
  Icon,
  type IconName,
  LoadingView,
  Pressable,
  Progress,
  ScreenHeader,
  Text,
  VStack,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import {
  type CourseOverview,
  loadCourseOverview,
  type ShowSession,
  type ShowStudent,
} from '@/services/courses';
import { withQuery } from '@/services/paths';
import { isCourseActive, toRouteId } from '@/utils/courseRecord';

import { useReloadOnCourseChange } from './courseChanges';
import { COURSES_TAB, MissingCourseId } from './CourseFrame';
import {
  ActiveBadge,
  CourseNotFound,
  Figure,
  ShowCard,
  ShowHeaderActions,
  StudentLine,
} from './CourseShowParts';
import {
  attendanceColor,
  LINE,
  percentOf,
  PRIMARY,
  SECONDARY,
  usDate,
  usTime,
  textTone,
  GREEN_TEXT,
  SUCCESS_TEXT,
} from './courseViews';

/**
 * Passed on so that code importing this screen can name the session and student types without
 * reaching into the services.
 */
export type { ShowSession, ShowStudent };

/** A session's head count of those present; some answers name it attendance_count. */
export function presentCount(s: ShowSession): number | string {
  // Falls back only on null or undefined, so a real 0 is kept: present_students 0 with
  // attendance_count 9 gives 0. If neither field holds a number the result is '-', and a session
  // with 40 students then reads '-/40 present'.
  const n = s.present_students ?? s.attendance_count;
  return typeof n === 'number' ? n : '-';
}

/**
 * The keys double as the state value and as the conditions that pick the content, so a new tab
 * needs an entry here, one in the list below and a block in the scroll view.
 */
type Tab = 'overview' | 'students' | 'sessions';
/**
 * The order of this array is the order in which the tabs are drawn.
 */
const TABS: { key: Tab; label: string; icon: IconName }[] = [
  { key: 'overview', label: 'Overview', icon: 'information-circle' },
  { key: 'students', label: 'Students', icon: 'people' },
  { key: 'sessions', label: 'Sessions', icon: 'time' },
];

/**
 * Goes through missing id, loading and not found before drawing the course. These returns follow
 * all hooks, which React requires to run in the same order on each render.
 */
export function CourseShowScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  const router = useRouter();
  const goBack = useGoBack(COURSES_TAB);
  // Kept in the screen itself, above the loading return, so a reload that briefly shows the
  // loading view does not send the user back to the overview.
  const [tab, setTab] = useState<Tab>('overview');

  // The loader answers null for a missing id and makes no request. The id is its only dependency,
  // so changing tabs does not load again.
  const load = useScreenData<(CourseOverview & { sample: boolean }) | null>(async () => {
    if (courseId === null) return null;
    return loadCourseOverview(courseId);
  }, [courseId]);
  // An edit or an enrolment made from here changes what this screen shows.
  useReloadOnCourseChange(courseId, load.refresh);

  if (courseId === null) return <MissingCourseId title="Course Details" />;
  if (load.loading) return <LoadingView text="Loading course details..." tone={SECONDARY} />;

  const data = load.data;
  const course = data?.course;
  // An answer that is null and one that lacks a course end in the same view; after this both data
  // and course are known to be present.
  if (!data || !course) {
    return <CourseNotFound onBack={goBack} />;
  }

  // Turns off the header actions and the View All button. The New Session button does not depend
  // on it, since its route carries no course id.
  const sample = data.sample;
  const active = isCourseActive(course);
  // Null means that no percentage can be given. The header then shows N/A and the enrollment card
  // says that no capacity is set in place of the progress bar. Otherwise the same number feeds
  // both places, so they cannot disagree.
  const capacity = percentOf(course.enrolled_students, course.max_students);
  const rosterPath = withQuery('/courses/students', { id: courseId });
  // Used by the header's people button and by View All in the students tab.
  const openRoster = () => router.push(rosterPath as never);

  // Only the chosen tab's content is rendered. The student and session lists show at most the
  // first five entries in the order received: of 12 students five rows appear, with four dividers
  // between them because the first row has none. An entry without an id uses its position as key.
  // A missing attendance rate is shown and coloured as 0%.
  return (
    <Box flex={1} bg="gray.50">
      <ScreenHeader
        title={course.name ?? ''}
        subtitle={course.course_code ?? ''}
        onBack={goBack}
        actions={
          <ShowHeaderActions
            first={{
              icon: 'create',
              colour: SECONDARY,
              label: 'Edit course',
              // Carries the course id along, so the edit screen knows which course to open. The
              // header action is disabled for a sample course, so this does not run then.
              onPress: () => router.push(withQuery('/courses/edit', { id: courseId }) as never),
            }}
            disabled={sample}
            onRoster={openRoster}
          />
        }
      >
        <ActiveBadge active={active} />
        <HStack mt={3}>
          <Figure value={course.enrolled_students ?? '-'} label="Students" colour={PRIMARY} />
          <Figure value={course.credit_units ?? '-'} label="Credits" colour={SECONDARY} />
          <Figure
            value={capacity === null ? 'N/A' : `${capacity}%`}
            label="Capacity"
            colour="orange.700"
          />
        </HStack>
      </ScreenHeader>
      {sample ? (
        <Notice
          variant="sample"
          inset
          text="Sample course shown: this course could not be loaded. Editing and the roster are turned off."
        />
      ) : null}
      <HStack bg="white" borderBottomWidth={1} borderBottomColor={LINE} accessibilityRole="tablist">
        {TABS.map((t) => {
          // Drives everything that marks the selected tab: the underline, the text weight, the
          // colours and the state reported to screen readers. Exactly one tab matches, because the
          // state can only hold one of the listed keys.
          const chosen = t.key === tab;
          return (
            <Pressable
              key={t.key}
              flex={1}
              py={3}
              alignItems="center"
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              onPress={() => setTab(t.key)}
              borderBottomWidth={chosen ? 2 : 0}
              borderBottomColor={SECONDARY}
            >
              <Icon name={t.icon} size={18} color={chosen ? GREEN_TEXT : 'gray.500'} />
              <Text
                fontSize={13}
                fontWeight={chosen ? '600' : '400'}
                color={chosen ? GREEN_TEXT : 'gray.500'}
              >
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </HStack>
      <ScrollView contentContainerStyle={styles.page}>
        {tab === 'overview' ? (
          <>
            <ShowCard title="Course Description">
              <Text color="gray.700">{course.description ?? ''}</Text>
            </ShowCard>
            <ShowCard title="Course Information">
              <HStack justifyContent="space-between">
                <Text color="gray.600">Semester</Text>
                <Text color="gray.800">{course.semester ?? ''}</Text>
              </HStack>
              <HStack justifyContent="space-between">
                <Text color="gray.600">Prerequisites</Text>
                <Text color="gray.800">{course.prerequisites ? course.prerequisites : 'None'}</Text>
              </HStack>
              <HStack justifyContent="space-between">
                <Text color="gray.600">Created</Text>
                <Text color="gray.800">{usDate(course.created_at)}</Text>
              </HStack>
            </ShowCard>
            <ShowCard
              title="Enrollment"
              right={
                <Text color="gray.700">{`${course.enrolled_students ?? '-'} / ${course.max_students ?? '-'}`}</Text>
              }
            >
              {capacity === null ? (
                <Text fontSize={12} color="gray.600">
                  No capacity set
                </Text>
              ) : (
                <Progress value={capacity} accessibilityLabel="Enrollment" />
              )}
            </ShowCard>
          </>
        ) : null}
        {tab === 'students' ? (
          <ShowCard
            title="Enrolled Students"
            right={
              <Button size="sm" variant="ghost" isDisabled={sample} onPress={openRoster}>
                View All
              </Button>
            }
          >
            {data.students.length === 0 ? (
              <Text color="gray.600">No students enrolled yet</Text>
            ) : (
              data.students.slice(0, 5).map((st, i) => (
                <Fragment key={`${st.id ?? i}`}>
                  {i > 0 ? <Divider bg={LINE} /> : null}
                  <HStack alignItems="center" space={3}>
                    <StudentLine name={st.name} regNumber={st.reg_number} avatar={st.avatar} />
                    <VStack alignItems="flex-end">
                      <Text
                        fontWeight="700"
                        color={textTone(attendanceColor(st.attendance_rate ?? 0))}
                      >
                        {`${st.attendance_rate ?? 0}%`}
                      </Text>
                      <Text fontSize={11} color="gray.600">
                        Attendance
                      </Text>
                    </VStack>
                  </HStack>
                </Fragment>
              ))
            )}
          </ShowCard>
        ) : null}
        {tab === 'sessions' ? (
          <ShowCard
            title="Recent Sessions"
            right={
              <Button
                size="sm"
                variant="ghost"
                onPress={() => router.push('/attendance/create-session')}
              >
                New Session
              </Button>
            }
          >
            {data.sessions.length === 0 ? (
              <Text color="gray.600">No sessions created yet</Text>
            ) : (
              data.sessions.slice(0, 5).map((s, i) => (
                <Fragment key={`${s.id ?? i}`}>
                  {i > 0 ? <Divider bg={LINE} /> : null}
                  <VStack space={1}>
                    <HStack justifyContent="space-between" alignItems="center">
                      <Text fontWeight="600" color="gray.800" flex={1}>
                        {s.session_name ?? ''}
                      </Text>
                      <Badge
                        bg={s.is_active === true || s.is_active === 1 ? SUCCESS_TEXT : 'gray.500'}
                        rounded="full"
                        px={2}
                      >
                        <Text fontSize={11} color="white">
                          {s.is_active === true || s.is_active === 1 ? 'Active' : 'Ended'}
                        </Text>
                      </Badge>
                    </HStack>
                    <HStack justifyContent="space-between">
                      <Text fontSize={12} color="gray.600">
                        {`${usDate(s.start_time)} at ${usTime(s.start_time)}`}
                      </Text>
                      <Text fontSize={12} color={GREEN_TEXT}>
                        {`${presentCount(s)}/${s.total_students ?? '-'} present`}
                      </Text>
                    </HStack>
                  </VStack>
                </Fragment>
              ))
            )}
          </ShowCard>
        ) : null}
      </ScrollView>
    </Box>
  );
}

/**
 * Leaves room below the last card at the end of the scroll.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 40 },
});
