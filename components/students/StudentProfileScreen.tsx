/*
 * Loads one student by the route's id and draws the profile: header, cards, two buttons and an
 * actions dialog. Status and biometric changes are never sent; they sit in local state tied to the
 * load they were made on and are merged over the loaded student at render. The load on screen is
 * also kept in a ref, which the loader passes on as the previous load and which an alert's Confirm
 * reads when pressed. A refresh that brings a new load therefore drops earlier local changes,
 * while a Confirm pressed after it still lands.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Avatar,
  Button,
  Divider,
  Icon,
  IconButton,
  type IconName,
  LoadingView,
  Modal,
  Pressable,
  RefreshScrollView,
  ScreenHeader,
  Text,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { resolveColor } from '@/components/ui/tokens';
import { showAlert } from '@/platform/alert';
import { isCacheAnswer, failureText } from '@/services/api/answers';
import { idSegment, withQuery } from '@/services/paths';
import { loadStudentProfile, type StudentProfileLoad } from '@/services/students';
import { studentTones } from '@/utils/colors';
import { toRouteId } from '@/utils/courseRecord';

import {
  AcademicCard,
  ContactCard,
  CoursesCard,
  DeviceCard,
  OverviewCard,
  RecentAttendanceCard,
} from './ProfileSections';
import { shown, statusLabel, writtenInitials } from './studentRules';
import { C, CACHE_TEXT, NotFoundView, readable, STUDENTS_HOME } from './StudentShared';

const NOT_SENT = 'on this screen only: nothing was sent to the server';
/**
 * Handed to failureText with the caught error; a 500 whose body says "boom" shows this text.
 */
const LOAD_FAILED = 'Failed to load student data';

/** Changes made here alone, for the load they were made on. */
interface LocalChanges {
  /**
   * Compared by reference, so a newer load of the same student no longer matches and the changes
   * stop applying.
   */
  from: StudentProfileLoad | null;
  /**
   * Undefined means untouched, here and for biometric, so a biometric value of false still counts
   * as a change.
   */
  status?: string;
  biometric?: boolean;
}

/**
 * Takes unknown because the status comes from a loaded record: "inactive", a missing value or an
 * unexpected one falls through to the error colour.
 */
const badgeColour = (status: unknown) =>
  status === 'active' ? C.success : status === 'pending' ? C.warning : C.error;

export function StudentProfileScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Null stands for an id that cannot be used, such as "abc" or "0"; the loader and the render
  // both test for it.
  const id = toRouteId(params.id);
  const router = useRouter();
  const goBack = useGoBack(STUDENTS_HOME);
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const say = (description: string) => toast.show({ description, placement: 'top' });

  // Lets code that runs later, the loader and the alert handlers, read the load now on screen
  // instead of the one captured when they were created.
  const held = useRef<StudentProfileLoad | null>(null);
  // A load says what failed in it, unless a newer load or the screen's closing overtook it;
  // either also stops it before its next request.
  const { data, loading, refreshing, error, reload, refresh } =
    useScreenData<StudentProfileLoad | null>(
      async (isCurrent) => {
        // Resolves without a request; the render below shows "not found" for the same null.
        if (id === null) return null;
        try {
          const load = await loadStudentProfile(id, held.current, isCurrent);
          // A load can come back with a failure noted in it. That is announced, but the load is
          // still returned so that whatever it holds can be shown.
          if (load.failure && isCurrent()) say(load.failure);
          return load;
        } catch (e) {
          if (isCurrent()) say(failureText(e, LOAD_FAILED));
          // Thrown again after the toast so that useScreenData sees the failure; its error is what
          // puts a retry on the "not found" view.
          throw e;
        }
      },
      [id],
    );
  // After the route moves, data can still be the previous student's load. Matching the ids keeps
  // that record from showing under the new id.
  const current = data && data.id === id ? data : null;
  // Runs after the render is committed, so the ref follows what is on screen. It becomes null
  // while another student loads, and a Confirm pressed then does nothing.
  useEffect(() => {
    held.current = current;
  }, [current]);

  const [local, setLocal] = useState<LocalChanges>({ from: null });
  const [menuOpen, setMenuOpen] = useState(false);

  // The early returns stay below the hooks, which React needs called in the same order on each
  // render.
  if (id === null) return <NotFoundView />;
  // Data without current belongs to another id, so the new student is still on the way and "not
  // found" would be premature.
  if (loading || (data && !current)) return <LoadingView text="Loading student details..." />;
  const loaded = current?.student;
  // A retry is offered when the load threw. A load that finished without a student gets the plain
  // view, since error is then not set.
  if (!current || !loaded) return <NotFoundView onRetry={error ? reload : undefined} />;

  // Changes made on an earlier load are passed over here, not erased; the next change replaces
  // them.
  const mine = local.from === current ? local : { from: current };
  // Spreading null adds nothing, so a field nobody changed keeps its loaded value.
  const student = {
    ...loaded,
    ...(mine.status !== undefined ? { status: mine.status } : null),
    ...(mine.biometric !== undefined ? { biometric_enabled: mine.biometric } : null),
  };
  const changedHere = mine.status !== undefined || mine.biometric !== undefined;
  const segment = idSegment(id);
  // Applied to the record shown when "Confirm" is pressed: a reload that landed while the
  // alert was up must not swallow the change its toast announces. Another student's record
  // by then takes nothing, and nothing is said.
  const forId = current.id;
  const change = (next: Omit<LocalChanges, 'from'>, said: string) => {
    const now = held.current;
    // forId was fixed when this handler was created and now is read at the press. Equal ids let a
    // refreshed load through; another student's load, or none, stops both the change and the
    // toast.
    if (!now || now.id !== forId) return;
    // Changes on the same load add up: status "inactive" followed by biometric false keeps both.
    // If the stored changes belong to an older load, they are dropped and the new one starts
    // alone.
    setLocal((prev) => ({ ...(prev.from === now ? prev : { from: now }), ...next }));
    say(said);
  };

  const handleStatusChange = (status: 'active' | 'inactive') =>
    showAlert('Change Status', `Are you sure you want to change student status to ${status}?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Confirm',
        onPress: () => {
          change({ status }, `Student status changed to ${status} ${NOT_SENT}.`);
        },
      },
    ]);

  const handleBiometricToggle = () => {
    // Fixed when the alert opens, so the question, the value applied and the toast agree even if a
    // refresh lands in between. Only true counts as on; a missing value offers "Enable".
    const on = student.biometric_enabled === true;
    showAlert(
      'Biometric Authentication',
      `${on ? 'Disable' : 'Enable'} biometric authentication for this student?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Confirm',
          onPress: () => {
            change(
              { biometric: !on },
              `Biometric authentication ${on ? 'disabled' : 'enabled'} ${NOT_SENT}.`,
            );
          },
        },
      ],
    );
  };

  const handleRemoveStudent = () =>
    showAlert(
      'Remove Student',
      'Are you sure you want to remove this student from the course? This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          // Only a toast: no request goes out and no local change is made, so the student stays as
          // shown.
          onPress: () =>
            say('The student was not removed: removal is not sent to the server from this screen.'),
        },
      ],
    );

  // Each row closes the dialog first.
  const closeThen = (run: () => void) => {
    setMenuOpen(false);
    run();
  };
  // Any other status, "pending" included, makes the menu offer "Activate Student".
  const active = student.status === 'active';
  const openHistory = () => router.push(withQuery('/students/attendance', { id }) as never);

  // Cards given student show the local changes; those given current.courses or current.records
  // draw straight from the load. The header stays outside the scroll view, so the badges and the
  // "changed on this screen" line do not scroll away.
  return (
    <View style={styles.page}>
      <ScreenStatusBar style="light" />
      <ScreenHeader
        variant="dark"
        title="Student Profile"
        titleSize={20}
        onBack={goBack}
        actions={
          <IconButton
            icon="ellipsis-vertical"
            accessibilityLabel="Student Actions"
            iconColor={C.light}
            hitSlop={8}
            onPress={() => setMenuOpen(true)}
          />
        }
      >
        <View style={styles.identity}>
          <Avatar
            size={88}
            bg={readable(C.secondary)}
            uri={
              typeof student.profile_picture === 'string' && student.profile_picture !== ''
                ? student.profile_picture
                : null
            }
            initials={writtenInitials(student.name)}
            name={shown(student.name) || undefined}
          />
          <Text fontSize={22} fontWeight="700" color={C.light}>
            {shown(student.name)}
          </Text>
          <Text color={C.light}>{shown(student.reg_number) || shown(student.email)}</Text>
          <View style={styles.badges}>
            <View style={[styles.pill, { backgroundColor: readable(badgeColour(student.status)) }]}>
              <Text fontSize={12} fontWeight="700" color={C.light}>
                {statusLabel(student.status)}
              </Text>
            </View>
            {student.biometric_enabled === true ? (
              <View style={[styles.pill, styles.blue]}>
                <Text fontSize={12} fontWeight="700" color={C.light}>
                  BIOMETRIC
                </Text>
              </View>
            ) : null}
          </View>
          {changedHere ? (
            <Text fontSize={12} color={C.light}>
              Changed on this screen only - not sent to the server
            </Text>
          ) : null}
        </View>
      </ScreenHeader>

      <RefreshScrollView
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
      >
        {isCacheAnswer(current) ? <Notice variant="cache" inset text={CACHE_TEXT} /> : null}
        <OverviewCard courses={current.courses} />
        <ContactCard student={student} />
        <AcademicCard student={student} />
        <CoursesCard courses={current.courses} />
        <DeviceCard student={student} />
        <RecentAttendanceCard records={current.records} onViewAll={openHistory} />
        <View style={styles.buttons}>
          <Button
            leftIcon="create-outline"
            onPress={() => router.push(`/students/${segment}/edit` as never)}
          >
            Edit Student
          </Button>
          <Button
            colorScheme="secondary"
            leftIcon="mail-outline"
            onPress={() => router.push(withQuery('/messaging/compose', { student: id }) as never)}
          >
            Send Message
          </Button>
        </View>
      </RefreshScrollView>

      <Modal
        isOpen={menuOpen}
        onClose={() => setMenuOpen(false)}
        accessibilityLabel="Student Actions"
      >
        <View style={styles.dialog}>
          <View style={styles.dialogHead}>
            <Text fontSize={18} fontWeight="700" color={C.primary} accessibilityRole="header">
              Student Actions
            </Text>
            <IconButton
              icon="close"
              accessibilityLabel="Close"
              iconColor={C.gray500}
              hitSlop={8}
              onPress={() => setMenuOpen(false)}
            />
          </View>
          <ActionRow
            icon={active ? 'pause-circle-outline' : 'play-circle-outline'}
            label={`${active ? 'Deactivate' : 'Activate'} Student`}
            onPress={() => closeThen(() => handleStatusChange(active ? 'inactive' : 'active'))}
          />
          <ActionRow
            icon="finger-print-outline"
            label={`${student.biometric_enabled === true ? 'Disable' : 'Enable'} Biometric`}
            onPress={() => closeThen(handleBiometricToggle)}
          />
          <ActionRow
            icon="refresh-outline"
            iconColour={readable(C.warning)}
            label="Reset Device"
            onPress={() =>
              closeThen(() => router.push(`/students/${segment}/reset-device` as never))
            }
          />
          <Divider my={2} />
          <ActionRow
            icon="trash-outline"
            label="Remove Student"
            danger
            onPress={() => closeThen(handleRemoveStudent)}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * One line of the actions dialog. It knows nothing of the dialog, so closing it is left to the
 * onPress passed in.
 */
function ActionRow({
  icon,
  label,
  onPress,
  iconColour,
  danger = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  iconColour?: string;
  danger?: boolean;
}) {
  // Colours the label and, unless iconColour is given, the icon too. "Reset Device" uses that to
  // tint its icon while its label stays grey.
  const colour = danger ? readable(C.error) : C.gray800;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.action}>
      <Icon name={icon} size={22} color={iconColour ?? colour} />
      <Text color={colour} fontWeight="500">
        {label}
      </Text>
    </Pressable>
  );
}

export default StudentProfileScreen;

/**
 * minHeight keeps each action row at least 48 points tall to touch, though its icon is 22.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: studentTones.profilePage },
  identity: { alignItems: 'center', gap: 6, marginTop: 8 },
  badges: { flexDirection: 'row', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  blue: { backgroundColor: resolveColor('blue.700') },
  buttons: { gap: 12, marginHorizontal: 16, marginTop: 16 },
  dialog: { backgroundColor: C.light, borderRadius: 16, padding: 20, gap: 4 },
  dialogHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
});
