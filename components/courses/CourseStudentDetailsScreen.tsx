/*
 * Shows one student within a course and offers the attendance history, a message and removal from
 * the course. Route ids are parsed, useScreenData calls loadStudentDetails, and the result is
 * accepted only if its key matches the ids now in the route; everything drawn comes from that
 * accepted load. A load can be real, from the cache, a sample or failed, and this decides the
 * notices, the toast and which buttons work. A removal runs through a busy action and leaves the
 * screen only when it succeeded.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Gradient,
  Icon,
  type IconName,
  LoadingView,
  Pressable,
  ScreenHeader,
  Text,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { isCacheAnswer } from '@/services/api/answers';
import { withQuery } from '@/services/paths';
import { detailsKey, loadStudentDetails, type DetailsLoad } from '@/services/studentDetails';
import { courseTones } from '@/utils/colors';
import { toRouteId } from '@/utils/courseRecord';
import { dayText } from '@/utils/dateUtils';
import { detailsRateColour, wordInitials } from '@/utils/rosterRules';

import { announceCourseChange } from './courseChanges';
import {
  MissingIdView,
  NO_STUDENT_TEXT,
  readableTone,
  rosterPalette,
  useCourseBack,
  useRemoveStudent,
} from './RosterShared';

const C = rosterPalette;
const SLATE = {
  page: courseTones.slatePage,
  mid: courseTones.slateMid,
  text: courseTones.slateText,
  strong: courseTones.slateStrong,
};

/**
 * Missing values become an empty string, but 0 becomes "0", so a student with no attended sessions
 * reads "0 / 4" and not " / 4".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Decides whether an optional row is drawn. Unlike a plain truth test it keeps 0, so a level of 0
 * would still get its row.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function Card({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text fontWeight="700" color={C.primary} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A string child is wrapped in Text, because React Native does not allow bare strings inside a
 * View; other children, such as the rate badge, go in as they are. Pass text as a single string:
 * two expressions side by side arrive as an array and would not be wrapped.
 */
function Row({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text color={SLATE.text}>{label}</Text>
      {typeof children === 'string' ? (
        <Text fontWeight="600" color={SLATE.strong}>
          {children}
        </Text>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * Takes either fill or outline. With fill the button has a solid background and white content;
 * with outline it has a border and icon in that colour and a label in its readable tone. Removal
 * uses the outline form, the other two the filled one.
 */
function ActionButton({
  label,
  icon,
  onPress,
  fill,
  outline,
  disabled = false,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  fill?: string;
  outline?: string;
  disabled?: boolean;
}) {
  const colour = outline ?? 'white';
  // Small letters on a light page need more contrast than the icon, so only the label goes through
  // readableTone.
  const ink = outline ? readableTone(outline) : 'white';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      _pressed={fill ? { opacity: 0.8 } : undefined}
      style={[
        styles.action,
        fill ? { backgroundColor: readableTone(fill) } : { borderWidth: 1, borderColor: outline },
        disabled && styles.disabled,
      ]}
    >
      <Icon name={icon} size={20} color={colour} />
      <Text fontWeight="600" color={ink}>
        {label}
      </Text>
    </Pressable>
  );
}

export function CourseStudentDetailsScreen() {
  const params = useLocalSearchParams<{ courseId?: string; studentId?: string }>();
  const courseId = toRouteId(params.courseId);
  const studentId = toRouteId(params.studentId);
  const router = useRouter();
  const goBack = useCourseBack();
  const toast = useToast();
  // The roster below reads again when it is back in view.
  const removeStudent = useRemoveStudent(announceCourseChange);
  const insets = useSafeAreaInsets();

  // The last accepted load, handed to loadStudentDetails on the next read. A ref lets the loader
  // see the current value when it runs without making it a dependency, which would start a new
  // read after each load.
  const held = useRef<DetailsLoad | null>(null);
  const { data, loading } = useScreenData<DetailsLoad | null>(
    async (newest) => {
      // The hook runs even without valid ids, so the loader itself must stop here; otherwise a
      // request would go out before the missing-id view is shown.
      if (courseId === null || studentId === null) return null;
      const load = await loadStudentDetails(courseId, studentId, held.current);
      // newest() is asked after the await, when another read may have been started. The failed
      // load is still returned, so the page is drawn with empty cards beneath the toast.
      if (load.failed && newest())
        toast.show({ description: 'Failed to load student details', duration: 3000 });
      return load;
    },
    [courseId, studentId],
  );
  // After a change of ids, data may still hold the previous student. Comparing keys keeps student
  // 11's details from appearing, or being acted on, under the route of student 12.
  const current =
    data && courseId !== null && studentId !== null && data.key === detailsKey(courseId, studentId)
      ? data
      : null;
  // Written after the render is committed, since a ref should not be changed while rendering. When
  // the keys do not match, this clears the held load.
  useEffect(() => {
    held.current = current;
  }, [current]);

  const student = current?.student ?? null;
  const course = current?.course ?? null;
  const isSample = current?.sample === true;
  // Used in the texts about removal, so a record without a name still gives a whole sentence. The
  // page itself shows an empty name instead.
  const name = student?.name ? String(student.name) : 'the student';

  const removal = useBusyAction(async () => {
    // The button is disabled for a sample as well, but this check keeps the rule with the action:
    // a sample must never lead to a DELETE for the ids in the route. It also narrows both ids to
    // non-null for the call below.
    if (courseId === null || studentId === null || isSample) return;
    // Going back depends on the result. After a refusal or a cancelled confirmation the user stays
    // on the student.
    if (await removeStudent(courseId, studentId, name)) goBack();
  });

  // Placed after the last hook, so that the hook order is the same whether or not the ids are
  // valid.
  if (courseId === null || studentId === null) {
    return <MissingIdView title="Student Details" text={NO_STUDENT_TEXT} />;
  }

  // Once loading is over the page is drawn even if current is null; the optional chaining below
  // then yields empty texts.
  if (loading) {
    return <LoadingView text="Loading student details..." bg={SLATE.page} />;
  }

  // Only a real number counts: 0 is shown as "0%", while a missing rate or the string "75" gives
  // undefined and reads "N/A". The badge colour is taken from the same value, so text and colour
  // agree.
  const rate = typeof student?.attendance_rate === 'number' ? student.attendance_rate : undefined;
  // The badge is green for exactly 'active'. Any other status, such as 'pending', and also an
  // empty one, is red.
  const statusText = textOf(student?.status);

  // The sample and cache notices are tested separately, so neither hides the other. For a sample,
  // messaging and removal are off while the attendance history stays open, as that screen shows
  // sample data anyway. Removal is also off while one is running, which stops a second press from
  // starting another.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenStatusBar style="dark" />
      <ScrollView contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}>
        <ScreenHeader
          variant="light"
          centred
          titleSize={18}
          noTopInset
          title="Student Details"
          onBack={goBack}
        />
        <Gradient
          colors={[SLATE.page, SLATE.mid, C.accent]}
          direction="vertical"
          style={styles.band}
        >
          <View style={styles.identity}>
            <Avatar
              size={88}
              bg={C.primary}
              uri={student?.profile_picture || undefined}
              initials={wordInitials(student?.name)}
              name={textOf(student?.name)}
            />
            <Text fontSize={22} fontWeight="700" color={C.primary}>
              {textOf(student?.name)}
            </Text>
            <Text color={SLATE.text}>{textOf(student?.reg_number)}</Text>
            <View
              style={[
                styles.statusBadge,
                { backgroundColor: readableTone(statusText === 'active' ? C.success : C.error) },
              ]}
            >
              <Text fontSize={12} color="white">
                {statusText}
              </Text>
            </View>
          </View>
        </Gradient>

        {isSample ? (
          <Notice
            variant="sample"
            inset
            text="Showing a sample student - the server did not return this student."
          />
        ) : null}
        {isCacheAnswer(current) ? (
          <Notice
            variant="cache"
            inset
            text="This student was saved on this phone earlier and may be out of date."
          />
        ) : null}

        <Card title="Course Context">
          <Text color={SLATE.strong}>
            {`${textOf(course?.name)} (${textOf(course?.course_code)})`}
          </Text>
        </Card>

        <Card title="Contact Information">
          <View style={styles.line}>
            <Icon name="mail" size={18} color={SLATE.text} />
            <Text color={SLATE.strong}>{textOf(student?.email)}</Text>
          </View>
          {present(student?.phone) ? (
            <View style={styles.line}>
              <Icon name="call" size={18} color={SLATE.text} />
              <Text color={SLATE.strong}>{textOf(student?.phone)}</Text>
            </View>
          ) : null}
        </Card>

        <Card title="Academic Information">
          {present(student?.department) ? (
            <Row label="Department">{textOf(student?.department)}</Row>
          ) : null}
          {present(student?.level) ? <Row label="Level">{textOf(student?.level)}</Row> : null}
        </Card>

        <Card title="Attendance Statistics">
          <Row label="Attendance Rate">
            <View
              style={[styles.rateBadge, { backgroundColor: readableTone(detailsRateColour(rate)) }]}
            >
              <Text fontSize={13} fontWeight="700" color="white">
                {rate === undefined ? 'N/A' : `${rate}%`}
              </Text>
            </View>
          </Row>
          <Row label="Sessions Attended">
            {`${textOf(student?.attended_sessions)} / ${textOf(student?.total_sessions)}`}
          </Row>
          {present(student?.last_attendance) ? (
            <Row label="Last Attendance">{dayText(student?.last_attendance)}</Row>
          ) : null}
        </Card>

        <View style={styles.actions}>
          <ActionButton
            label="View Attendance History"
            icon="stats-chart"
            fill={C.secondary}
            onPress={() =>
              router.push(
                withQuery('/courses/student-attendance', { courseId, studentId }) as never,
              )
            }
          />
          {/* Nothing is sent from here: the composer opens for this student. */}
          <ActionButton
            label="Send Message"
            icon="mail"
            fill={C.primary}
            disabled={isSample}
            onPress={() =>
              router.push(withQuery('/messaging/compose', { student: studentId }) as never)
            }
          />
          <ActionButton
            label="Remove from Course"
            icon="person-remove"
            outline={C.error}
            disabled={isSample || removal.busy}
            onPress={() => void removal.run()}
          />
          {isSample ? (
            <Text fontSize={13} color={SLATE.text} textAlign="center">
              A sample student cannot be removed.
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

export default CourseStudentDetailsScreen;

/**
 * The disabled style comes last in the button's style array and only lowers the opacity, so it
 * fades either form of button, with border, icon and label. The badges use a radius far beyond
 * half their height, which keeps the ends round whatever the text size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SLATE.page },
  band: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  identity: { alignItems: 'center', gap: 6, marginTop: 16 },
  statusBadge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  card: {
    backgroundColor: 'white',
    borderRadius: 16,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 12,
    gap: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rateBadge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  actions: { marginHorizontal: 16, marginTop: 20, gap: 12 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
  },
  disabled: { opacity: 0.4 },
});
