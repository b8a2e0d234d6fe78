/*
 * Shows the analytics of one course and lets the lecturer write a message to it. The route id
 * drives the load, and its result decides between a not-found view, real cards and sample cards
 * with the course actions turned off. The message text lives in this screen rather than in the
 * dialog, so the draft keeper, the dialog and the send action all work on the same value. A send
 * goes through the keyed write, and only its success clears the text and closes the dialog.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { Box, Button, LoadingView, ScreenHeader, useToast } from '@/components/ui';
import { DraftNotice, Notice } from '@/components/ui/Notice';
import { type CourseAnalytics, loadCourseAnalytics, sendCourseMessage } from '@/services/courses';
import { withQuery } from '@/services/paths';
import { isCourseActive, toRouteId } from '@/utils/courseRecord';

import { useReloadOnCourseChange } from './courseChanges';
import { COURSES_TAB, MissingCourseId } from './CourseFrame';
import { CourseMessageDialog } from './CourseMessageDialog';
import { ActiveBadge, CourseNotFound, ShowCard, ShowHeaderActions } from './CourseShowParts';
import { SECONDARY } from './courseViews';
import { AnalyticsCard, AssignmentsCard, TopPerformersCard } from './EnhancedCards';
import { type CourseMessageRequest, EMPTY_MESSAGE } from './enhancedData';
import { failureDuration, useKeyedWrite, writeFailureText } from './writeAttempts';

export {
  type CourseAssignment,
  type CourseAttendanceStats,
  type CourseMessageRequest,
  placeColour,
  type TopStudent,
  trendLook,
} from './enhancedData';

/**
 * Compares without trimming, so even a single space counts as something typed and worth keeping,
 * although sending requires more than blanks.
 */
const isMessageDirty = (m: CourseMessageRequest) => m.subject !== '' || m.message !== '';

/**
 * The hooks all come before the first early return, so their order stays the same whether the id
 * is missing, the load is running or the course is absent.
 */
export function CourseShowEnhancedScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const courseId = toRouteId(params.id);
  const router = useRouter();
  const toast = useToast();
  const goBack = useGoBack(COURSES_TAB);
  const write = useKeyedWrite();
  const [messageOpen, setMessageOpen] = useState(false);
  const [message, setMessage] = useState<CourseMessageRequest>(EMPTY_MESSAGE);
  // The course id is part of the draft key, so text written for course 7 is kept as
  // course-message:7 and is not offered on course 8.
  const draft = useFormDraft(`course-message:${courseId}`, message, isMessageDirty(message));

  // A null id resolves to null without a request; the screen returns its missing-id view in that
  // case.
  const load = useScreenData<(CourseAnalytics & { sample: boolean }) | null>(async () => {
    if (courseId === null) return null;
    return loadCourseAnalytics(courseId);
  }, [courseId]);
  // Students enrolled from here change the analytics.
  useReloadOnCourseChange(courseId, load.refresh);

  // Only an explicit false counts as real data. While nothing is loaded the value is undefined,
  // which makes this true and keeps sending blocked.
  const sample = load.data?.sample !== false;

  // Sends the message and leaves the text in place on every path except success. The busy flag
  // goes to the dialog.
  const send = useBusyAction(async () => {
    if (sample) return;
    // Trimming is used for this check only: a subject of three spaces is refused, while a valid
    // one is sent exactly as typed.
    if (message.subject.trim() === '' || message.message.trim() === '') {
      toast.show({ description: 'Please fill in all fields' });
      return;
    }
    // One snapshot is given both to the keyed write and to the request, so the two refer to the
    // same content whatever is typed while the request runs.
    const body = { ...message };
    const { failure } = await write(
      body,
      (options) => sendCourseMessage(courseId, body, options),
      'Failed to send message',
    );
    // The write hands a failure back as a value here, so undefined is the sign of success and no
    // catch is needed for it.
    if (failure !== undefined) {
      // The dialog stays open with what was typed.
      toast.show({
        description: writeFailureText(failure, 'Failed to send message'),
        status: 'error',
        duration: failureDuration(failure),
      });
      return;
    }
    // Reached only after a successful send. The draft is told first, then the dialog closes and
    // the text is reset, so the next message starts from the empty form.
    draft.sent();
    toast.show({ description: 'Message sent successfully!' });
    setMessageOpen(false);
    setMessage(EMPTY_MESSAGE);
  });

  if (courseId === null) return <MissingCourseId title="Course Analytics" />;
  if (load.loading) return <LoadingView text="Loading analytics..." tone={SECONDARY} />;

  const data = load.data;
  const course = data?.course;
  // Covers both an answer of null and an answer without a course; below this point course can be
  // read freely.
  if (!data || !course) return <CourseNotFound onBack={goBack} />;

  // Shared by the header action and the top performers card, so both lead to the same roster.
  const openRoster = () => router.push(withQuery('/courses/students', { id: courseId }) as never);

  return (
    <Box flex={1} bg="gray.50">
      <ScreenHeader
        title={course.name ?? ''}
        subtitle={`${course.course_code ?? ''} • Enhanced Analytics`}
        onBack={goBack}
        actions={
          <ShowHeaderActions
            first={{
              icon: 'mail',
              colour: SECONDARY,
              label: 'Send course message',
              // Opens the dialog on the text held in state. Closing does not clear it, so a
              // half-written message is still there when the dialog is opened again.
              onPress: () => setMessageOpen(true),
            }}
            disabled={sample}
            onRoster={openRoster}
          />
        }
      >
        <ActiveBadge active={isCourseActive(course)} />
      </ScreenHeader>
      {sample ? (
        <Notice
          variant="sample"
          inset
          text="Sample analytics shown: this course could not be loaded. Messages and enrolment are turned off."
        />
      ) : null}
      <DraftNotice
        inset
        draft={draft}
        text="A course message you were writing when your session ended was kept on this phone."
        onRestore={(kept) => {
          // The empty message is spread first, so a field missing from the kept draft gets its
          // default while kept fields win. The dialog then opens to show what was restored.
          setMessage({ ...EMPTY_MESSAGE, ...kept });
          setMessageOpen(true);
        }}
      />
      <ScrollView contentContainerStyle={styles.page}>
        {data.stats ? <AnalyticsCard stats={data.stats} /> : null}
        <TopPerformersCard students={data.students} disabled={sample} onViewAll={openRoster} />
        <AssignmentsCard assignments={data.assignments} />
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
      <CourseMessageDialog
        isOpen={messageOpen}
        onClose={() => setMessageOpen(false)}
        draft={message}
        onChange={setMessage}
        busy={send.busy}
        onSend={() => void send.run()}
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 40 },
});
