import { useLocalSearchParams, useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { SafeInput } from '@/components/SafeInput';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Badge,
  Box,
  Button,
  Divider,
  HStack,
  Icon,
  type IconName,
  Modal,
  Progress,
  Select,
  Text,
  useToast,
  VStack,
} from '@/components/ui';
import { failureText } from '@/services/api/answers';
import { coursesService } from '@/services/courses';
import { log } from '@/services/logger';
import { withQuery } from '@/services/paths';
import { type Course, isCourseActive, toRouteId } from '@/utils/courseRecord';

import {
  CourseHeader,
  LoadingCourse,
  MissingCourseId,
  SampleNotice,
  useGoBack,
} from './CourseHeader';
import { ActiveBadge, CourseNotFound, HeaderAction, listOf, ShowCard } from './CourseShowParts';
import {
  attendanceColor,
  GRAY_300,
  GRAY_400,
  GRAY_500,
  isCourseRecord,
  LINE,
  percentOf,
  PRIMARY,
  SECONDARY,
  SUCCESS,
  usMonthDay,
  WARNING,
  textTone,
  wordInitials,
} from './courseViews';

export interface CourseAttendanceStats {
  total_sessions?: number;
  average_attendance?: number;
  best_session?: string;
  worst_session?: string;
  trend?: string;
}

export interface TopStudent {
  id?: number | string;
  name?: string;
  reg_number?: string;
  attendance_rate?: number;
  status?: string;
  avatar?: string | null;
}

export interface CourseAssignment {
  id?: number | string;
  title?: string;
  due_date?: string;
  submitted?: number;
  total?: number;
  status?: string;
}

export interface CourseMessageRequest {
  subject: string;
  message: string;
  recipients: 'all' | 'top' | 'low';
}

const EMPTY_MESSAGE: CourseMessageRequest = { subject: '', message: '', recipients: 'all' };

const RECIPIENT_CHOICES = [
  { label: 'All Students', value: 'all' },
  { label: 'Top Performers', value: 'top' },
  { label: 'Low Attendance', value: 'low' },
];

interface EnhancedLoad {
  course: Course | null;
  stats: CourseAttendanceStats | null;
  students: TopStudent[];
  assignments: CourseAssignment[];
  sample: boolean;
}

function sampleLoad(routeId: string): EnhancedLoad {
  return {
    sample: true,
    course: {
      id: routeId as unknown as number,
      name: 'Advanced Data Structures',
      course_code: 'CS301',
      is_active: true,
    },
    stats: {
      total_sessions: 12,
      average_attendance: 87.5,
      best_session: 'Algorithm Analysis',
      worst_session: 'Tree Traversals',
      trend: 'up',
    },
    students: [
      { id: '1', name: 'Chidi Okeke', reg_number: 'REG001', attendance_rate: 98, status: 'active' },
      { id: '2', name: 'Lara Bello', reg_number: 'REG002', attendance_rate: 95, status: 'active' },
    ],
    assignments: [
      {
        id: '1',
        title: 'Binary Tree Implementation',
        due_date: '2024-09-15T23:59:00Z',
        submitted: 28,
        total: 35,
        status: 'active',
      },
      {
        id: '2',
        title: 'Graph Algorithms Project',
        due_date: '2024-09-22T23:59:00Z',
        submitted: 15,
        total: 35,
        status: 'active',
      },
    ],
  };
}

/** The trend's glyph and colour: up, down, or steady for any other word. */
export function trendLook(trend: unknown): { icon: IconName; colour: string; word: string } {
  if (trend === 'up') return { icon: 'trending-up', colour: SUCCESS, word: 'UP' };
  if (trend === 'down') return { icon: 'trending-down', colour: WARNING, word: 'DOWN' };
  const word = typeof trend === 'string' && trend !== '' ? trend.toUpperCase() : 'STEADY';
  return { icon: 'remove', colour: GRAY_500, word };
}

/** The place marker's colour: first, second, then every later place. */
export function placeColour(index: number): string {
  if (index === 0) return WARNING;
  if (index === 1) return GRAY_400;
  return GRAY_300;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function CourseShowEnhancedScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  const router = useRouter();
  const toast = useToast();
  const goBack = useGoBack();
  const [messageOpen, setMessageOpen] = useState(false);
  const [draft, setDraft] = useState<CourseMessageRequest>(EMPTY_MESSAGE);

  const load = useScreenData<EnhancedLoad | null>(async () => {
    if (courseId === null) return null;
    try {
      const [course, stats, students, assignments] = await Promise.all([
        coursesService.getCourse(courseId),
        coursesService.getAttendanceStats(courseId),
        coursesService.getTopStudents(courseId),
        coursesService.getAssignments(courseId),
      ]);
      return {
        sample: false,
        // A list (such as a cached course list) is not this course, nor its statistics.
        course: course?.success === true && isCourseRecord(course.data) ? course.data : null,
        stats:
          stats?.success === true && isObject(stats.data)
            ? (stats.data as CourseAttendanceStats)
            : null,
        students: listOf<TopStudent>(students),
        assignments: listOf<CourseAssignment>(assignments),
      };
    } catch (e) {
      log.info('API load failed, using fallback data', e);
      return sampleLoad(String(courseId));
    }
  }, [courseId]);

  const sample = load.data?.sample !== false;

  const send = useBusyAction(async () => {
    if (sample) return;
    if (draft.subject.trim() === '' || draft.message.trim() === '') {
      toast.show({ description: 'Please fill in all fields' });
      return;
    }
    try {
      const answer = await coursesService.sendCourseMessage(courseId, { ...draft });
      if (answer?.success !== true) throw new Error(answer?.message || 'Failed to send message');
    } catch (e) {
      // The dialog stays open with what was typed.
      toast.show({ description: failureText(e, 'Failed to send message'), status: 'error' });
      return;
    }
    toast.show({ description: 'Message sent successfully!' });
    setMessageOpen(false);
    setDraft(EMPTY_MESSAGE);
  });

  if (courseId === null) return <MissingCourseId title="Course Analytics" />;
  if (load.loading) return <LoadingCourse text="Loading analytics..." />;

  const data = load.data;
  const course = data?.course;
  if (!data || !course) {
    return <CourseNotFound onBack={goBack} />;
  }

  const active = isCourseActive(course);
  const stats = data.stats;
  const trend = trendLook(stats?.trend);
  const openRoster = () => router.push(withQuery('/courses/students', { id: courseId }) as never);

  return (
    <Box flex={1} bg="#F9FAFB">
      <CourseHeader
        title={course.name ?? ''}
        subtitle={`${course.course_code ?? ''} • Enhanced Analytics`}
        right={
          <HStack space={2}>
            <HeaderAction
              icon="mail"
              colour={SECONDARY}
              label="Send course message"
              disabled={sample}
              onPress={() => setMessageOpen(true)}
            />
            <HeaderAction
              icon="people"
              colour={PRIMARY}
              label="Course students"
              disabled={sample}
              onPress={openRoster}
            />
          </HStack>
        }
      >
        <ActiveBadge active={active} />
      </CourseHeader>
      {sample ? (
        <SampleNotice text="Sample analytics shown: this course could not be loaded. Messages and enrolment are turned off." />
      ) : null}
      <ScrollView contentContainerStyle={styles.page}>
        {stats ? (
          <ShowCard
            title="Attendance Analytics"
            right={
              <HStack space={1} alignItems="center">
                <Icon name={trend.icon} size={18} color={trend.colour} />
                <Text fontSize={12} fontWeight="700" color={textTone(trend.colour)}>
                  {trend.word}
                </Text>
              </HStack>
            }
          >
            <HStack>
              <VStack flex={1} alignItems="center">
                <Text fontSize={22} fontWeight="700" color="#1E7A43">
                  {typeof stats.average_attendance === 'number'
                    ? `${stats.average_attendance}%`
                    : 'N/A'}
                </Text>
                <Text fontSize={12} color="#4B5563">
                  Average Attendance
                </Text>
              </VStack>
              <VStack flex={1} alignItems="center">
                <Text fontSize={22} fontWeight="700" color={PRIMARY}>
                  {stats.total_sessions ?? '-'}
                </Text>
                <Text fontSize={12} color="#4B5563">
                  Total Sessions
                </Text>
              </VStack>
            </HStack>
            <HStack justifyContent="space-between">
              <Text color="#4B5563">Best Session</Text>
              <Text color="#047857">{stats.best_session ?? '-'}</Text>
            </HStack>
            <HStack justifyContent="space-between">
              <Text color="#4B5563">Needs Attention</Text>
              <Text color="#B45309">{stats.worst_session ?? '-'}</Text>
            </HStack>
          </ShowCard>
        ) : null}

        <ShowCard
          title="Top Performers"
          right={
            <Button size="sm" variant="ghost" isDisabled={sample} onPress={openRoster}>
              View All
            </Button>
          }
        >
          {data.students.length === 0 ? (
            <Text color="#4B5563">No student data available</Text>
          ) : (
            data.students.map((st, i) => (
              <Fragment key={`${st.id ?? i}`}>
                {i > 0 ? <Divider bg={LINE} /> : null}
                <HStack alignItems="center" space={3}>
                  <Box
                    w={28}
                    h={28}
                    rounded="full"
                    bg={placeColour(i)}
                    alignItems="center"
                    justifyContent="center"
                  >
                    <Text fontSize={12} fontWeight="700" color="#1F2937">
                      {i + 1}
                    </Text>
                  </Box>
                  <Avatar
                    uri={st.avatar || undefined}
                    initials={wordInitials(st.name)}
                    bg={SECONDARY}
                    size="sm"
                  />
                  <VStack flex={1}>
                    <Text fontWeight="600" color="#1F2937">
                      {st.name ?? ''}
                    </Text>
                    <Text fontSize={12} color="#4B5563">
                      {st.reg_number ?? ''}
                    </Text>
                  </VStack>
                  <VStack alignItems="flex-end" space={1}>
                    <Text
                      fontWeight="700"
                      color={textTone(attendanceColor(st.attendance_rate ?? 0))}
                    >
                      {`${st.attendance_rate ?? 0}%`}
                    </Text>
                    <Badge bg="#047857" rounded="full" px={2}>
                      <Text fontSize={11} color="white">
                        {st.status ?? ''}
                      </Text>
                    </Badge>
                  </VStack>
                </HStack>
              </Fragment>
            ))
          )}
        </ShowCard>

        <ShowCard
          title="Active Assignments"
          right={
            // Assignments are not created from this screen yet.
            <Button size="sm" variant="ghost" isDisabled>
              Add New
            </Button>
          }
        >
          {data.assignments.length === 0 ? (
            <Text color="#4B5563">No assignments created yet</Text>
          ) : (
            data.assignments.map((a, i) => {
              const filled = percentOf(a.submitted, a.total);
              return (
                <Fragment key={`${a.id ?? i}`}>
                  {i > 0 ? <Divider bg={LINE} /> : null}
                  <VStack space={1}>
                    <HStack justifyContent="space-between" alignItems="center">
                      <Text fontWeight="600" color="#1F2937" flex={1}>
                        {a.title ?? ''}
                      </Text>
                      <Badge
                        bg={a.status === 'active' ? '#047857' : '#6B7280'}
                        rounded="full"
                        px={2}
                      >
                        <Text fontSize={11} color="white">
                          {a.status ?? ''}
                        </Text>
                      </Badge>
                    </HStack>
                    <HStack justifyContent="space-between" alignItems="center" space={2}>
                      <Text fontSize={12} color="#4B5563">
                        {`Due: ${usMonthDay(a.due_date)}`}
                      </Text>
                      <HStack alignItems="center" space={2}>
                        {filled === null ? null : (
                          <Box w={60}>
                            <Progress
                              value={filled}
                              accessibilityLabel={`${a.title} submissions`}
                            />
                          </Box>
                        )}
                        <Text fontSize={12} color="#1E7A43">
                          {`${a.submitted ?? 0}/${a.total ?? 0}`}
                        </Text>
                      </HStack>
                    </HStack>
                  </VStack>
                </Fragment>
              );
            })
          )}
        </ShowCard>

        <ShowCard title="Quick Actions">
          <Button
            colorScheme="secondary"
            leftIcon="add-circle"
            justifyContent="flex-start"
            onPress={() => router.push('/attendance/create-session')}
          >
            Start Attendance Session
          </Button>
          <Button
            variant="outline"
            colorScheme="secondary"
            leftIcon="people"
            justifyContent="flex-start"
            isDisabled={sample}
            onPress={() =>
              router.push(withQuery('/courses/bulk-add-students', { id: courseId }) as never)
            }
          >
            Bulk Add Students
          </Button>
          <Button
            variant="outline"
            leftIcon="mail"
            justifyContent="flex-start"
            isDisabled={sample}
            onPress={() => setMessageOpen(true)}
          >
            Send Course Message
          </Button>
        </ShowCard>
      </ScrollView>

      <Modal
        isOpen={messageOpen}
        onClose={() => setMessageOpen(false)}
        size="md"
        avoidKeyboard
        accessibilityLabel="Send Message"
      >
        <Modal.Content>
          <Modal.Header onClose={() => setMessageOpen(false)}>Send Message</Modal.Header>
          <Modal.Body>
            <VStack space={3}>
              <Box>
                <Text fontWeight="600" color="#374151" mb={1}>
                  Recipients
                </Text>
                <Select
                  items={RECIPIENT_CHOICES}
                  selectedValue={draft.recipients}
                  onValueChange={(v) =>
                    setDraft((d) => ({ ...d, recipients: v as CourseMessageRequest['recipients'] }))
                  }
                  accessibilityLabel="Recipients"
                />
              </Box>
              <Box>
                <Text fontWeight="600" color="#374151" mb={1}>
                  Subject
                </Text>
                <SafeInput
                  placeholder="Enter message subject"
                  value={draft.subject}
                  onChangeText={(v) => setDraft((d) => ({ ...d, subject: v }))}
                  accessibilityLabel="Subject"
                />
              </Box>
              <Box>
                <Text fontWeight="600" color="#374151" mb={1}>
                  Message
                </Text>
                <SafeInput
                  placeholder="Enter your message"
                  value={draft.message}
                  onChangeText={(v) => setDraft((d) => ({ ...d, message: v }))}
                  accessibilityLabel="Message"
                />
              </Box>
            </VStack>
          </Modal.Body>
          <Modal.Footer>
            <Button variant="ghost" onPress={() => setMessageOpen(false)}>
              Cancel
            </Button>
            <Button colorScheme="secondary" isLoading={send.busy} onPress={() => void send.run()}>
              Send Message
            </Button>
          </Modal.Footer>
        </Modal.Content>
      </Modal>
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 40 },
});
