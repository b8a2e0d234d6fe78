/*
 * Shows one student's detail, chosen by the id in the route: a header with identity and figures,
 * notices about where the data came from, and three tabs. The id is parsed first, a single load
 * brings the student, courses and attendance together, and the early returns settle the not-found
 * and loading cases before any field is read. When the load falls back to a sample record, the
 * screen says so and blocks messaging. Switching tabs only changes local state and requests
 * nothing.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Icon,
  type IconName,
  LoadingView,
  Pressable,
  ScreenHeader,
  Text,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { SquareIconButton } from '@/components/ui/SquareIconButton';
import { isCacheAnswer } from '@/services/api/answers';
import { withQuery } from '@/services/paths';
import { loadStudentShow, type StudentShowLoad } from '@/services/students';
import { toRouteId } from '@/utils/courseRecord';

import { detailStatusColour, shown, statusLabel, upperInitials } from './studentRules';
import {
  C,
  CACHE_TEXT,
  NotFoundView,
  readable,
  SAMPLE_REASON_TEXT,
  STUDENTS_HOME,
} from './StudentShared';
import { AttendanceTab, CoursesTab, OverviewTab } from './StudentShowTabs';

type Tab = 'overview' | 'courses' | 'attendance';

/**
 * The array order is the order on screen. A new key also needs its own line below the tab bar, or
 * choosing it shows an empty body.
 */
const TABS: { key: Tab; label: string; icon: IconName }[] = [
  { key: 'overview', label: 'Overview', icon: 'information-circle' },
  { key: 'courses', label: 'Courses', icon: 'book' },
  { key: 'attendance', label: 'Attendance', icon: 'calendar' },
];

export function StudentShowScreen() {
  // The type argument is a claim and not a check: an address can carry any text, so the value must
  // go through toRouteId before it is used in a request.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated key counts by its first value; anything but a whole number loads nothing.
  const id = toRouteId(params.id);
  const router = useRouter();
  const goBack = useGoBack(STUDENTS_HOME);
  // Kept in the screen itself, so the chosen tab survives a change of the route's id and the
  // loading view in between.
  const [tab, setTab] = useState<Tab>('overview');

  // The load depends on id alone, so a new route id starts a new one. A null id resolves to null
  // without a request, because the hook has to be called on each render even when there is nothing
  // to load.
  const { data, loading, error, reload } = useScreenData<StudentShowLoad | null>(
    () => (id === null ? Promise.resolve(null) : loadStudentShow(id)),
    [id],
  );
  // Only this id's answer is ever shown.
  const current = data && data.id === id ? data : null;

  // The returns start here, after the last hook, since React needs the same hooks in the same
  // order on each render.
  if (id === null) return <NotFoundView />;
  // When the id goes from 5 to 6, the hook may still hold 5's answer. Data without a current match
  // therefore means "not here yet" and shows loading, not a false "Student not found".
  if (loading || (data && !current)) return <LoadingView text="Loading student details..." />;
  const student = current?.student;
  // Two cases end here. After a failed load error is set and a retry is offered; when the load
  // succeeded but holds no student, as after a refusal, reading again is not offered.
  if (!current || !student) return <NotFoundView onRetry={error ? reload : undefined} />;

  // A sample is not the person the route names, so this flag brings up the notice and also
  // disables the mail button. The history button stays enabled because it passes the route's id,
  // not the record's.
  const sample = current.sample;
  // The route's own id: the one this screen loaded, checked above.
  const openHistory = () => router.push(withQuery('/students/attendance', { id }) as never);
  // Built from the route's id as well. The cast is needed because withQuery builds the address at
  // run time, which the router's typed paths cannot check.
  const openMessage = () => router.push(withQuery('/messaging/compose', { student: id }) as never);

  // From here a student exists, but its fields may be missing or of another type, hence shown()
  // around the texts and the typeof test on avatar: an empty or non-string one becomes null,
  // leaving the initials to stand for it. A sample without a reason falls back to the 'failed'
  // wording.
  return (
    <View style={styles.page}>
      <ScreenStatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader
          variant="light"
          title={shown(student.name)}
          onBack={goBack}
          actions={
            <View style={styles.bandActions}>
              <SquareIconButton icon="calendar" label="Attendance history" onPress={openHistory} />
              <SquareIconButton
                icon="mail"
                label="Send message"
                onPress={openMessage}
                disabled={sample}
              />
            </View>
          }
        >
          <View style={styles.identity}>
            <Avatar
              size={88}
              bg={readable(C.secondary)}
              uri={
                typeof student.avatar === 'string' && student.avatar !== '' ? student.avatar : null
              }
              initials={upperInitials(student.name)}
              name={shown(student.name) || undefined}
            />
            <Text
              color={C.gray600}
            >{`${shown(student.reg_number)} • ${shown(student.department)}`}</Text>
            <View
              style={[
                styles.badge,
                { backgroundColor: readable(detailStatusColour(student.status)) },
              ]}
            >
              <Text fontSize={12} fontWeight="700" color={C.light}>
                {statusLabel(student.status)}
              </Text>
            </View>
          </View>
          <View style={styles.figures}>
            <Figure value={shown(student.gpa)} label="GPA" colour={C.primary} />
            <Figure value={shown(student.year)} label="Year" colour={C.secondary} />
            <Figure value={shown(student.total_courses)} label="Courses" colour={C.warning} />
          </View>
        </ScreenHeader>

        {sample ? (
          <Notice
            variant="sample"
            inset
            text={`Showing a sample student - ${SAMPLE_REASON_TEXT[current.sampleReason ?? 'failed']}. Messages cannot be sent to it.`}
          />
        ) : null}
        {isCacheAnswer(current) ? <Notice variant="cache" inset text={CACHE_TEXT} /> : null}

        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((t) => {
            // One flag drives the colour, weight, underline and the selected state told to screen
            // readers, so what is seen and what is announced agree.
            const on = tab === t.key;
            return (
              <Pressable
                key={t.key}
                onPress={() => setTab(t.key)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                style={[styles.tab, on && styles.tabOn]}
              >
                <Icon name={t.icon} size={18} color={on ? readable(C.secondary) : C.gray500} />
                <Text
                  fontSize={14}
                  fontWeight={on ? '600' : '400'}
                  color={on ? readable(C.secondary) : C.gray500}
                >
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {tab === 'overview' ? <OverviewTab student={student} /> : null}
        {tab === 'courses' ? <CoursesTab courses={current.courses} /> : null}
        {tab === 'attendance' ? (
          <AttendanceTab entries={current.entries} onViewAll={openHistory} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Expects text that is already formatted, so callers pass numbers through shown() first. The
 * palette colour is changed to its readable shade here, not by the caller.
 */
function Figure({ value, label, colour }: { value: string; label: string; colour: string }) {
  return (
    <View style={styles.figure}>
      <Text fontSize={20} fontWeight="700" color={readable(colour)}>
        {value}
      </Text>
      <Text fontSize={12} color={C.gray600}>
        {label}
      </Text>
    </View>
  );
}

export default StudentShowScreen;

/**
 * Each tab reserves its 3 point bottom border in a transparent colour and tabOn changes only that
 * colour, so choosing a tab does not shift the layout. The badge radius of 999 is far more than
 * half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  scroll: { paddingBottom: 32 },
  bandActions: { flexDirection: 'row', gap: 8 },
  identity: { alignItems: 'center', gap: 6, marginTop: 8 },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  figure: { alignItems: 'center' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: C.light,
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.gradientLine,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: 10,
    minHeight: 44,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: C.secondary },
});
