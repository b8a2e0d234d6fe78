/*
 * Lets a lecturer pick a course in a modal and start an attendance session from it. Each opening
 * loads the courses and the stored preferences and sets up location in the background. A press on
 * a course goes through choose, which asks for confirmation and hands over to start; start then
 * obtains permission, a position fix and the created session, in that order, before it closes the
 * modal and opens the live screen. The cards are disabled while start is busy, and a ref tells a
 * late answer whether the modal is still open. The caller owns the open state: the modal only asks
 * to be closed.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { announceCourseChange } from '@/components/courses/courseChanges';
import { useRetryKey } from '@/components/hooks/useRetryKey';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { useFlatAlert, useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import {
  Avatar,
  Badge,
  Heading,
  Icon,
  IconButton,
  LoadingView,
  Modal,
  Pressable,
  Spinner,
  Text,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { SafeInput } from '@/components/ui/SafeInput';
import { isCacheAnswer, failureText } from '@/services/api/answers';
import { log } from '@/services/logger';
import { withQuery } from '@/services/paths';
import {
  quickStartSessionInput,
  quickStartSettings,
  recordLecturerPreferences,
} from '@/services/quickStart';
import {
  loadQuickStartCourses,
  type SessionCourse,
  type SessionCourseChoice,
} from '@/services/sessionCourses';
import {
  askLocationPermission,
  openSession,
  prepareLocation,
  SessionOpenError,
  takeFix,
} from '@/services/sessionLocation';
import type { UserPreferences } from '@/services/types';
import { readOwnPreferences } from '@/services/userPreferences';
import { colors, overlays, tint } from '@/utils/colors';
import { studentsText } from '@/utils/countText';
import { toRouteId } from '@/utils/courseRecord';

import { CACHED_COURSES_NOTICE } from './FormFrame';
import { ALLOW_LOCATION_TEXT } from './locationHelp';

export interface PreSelectedCourse {
  id: number;
  name: string;
  code: string;
}

/**
 * onClose is expected to turn isOpen false. The component can stay mounted while closed, which is
 * why its loaders and effects test isOpen themselves.
 */
export interface AttendanceSessionModalProps {
  isOpen: boolean;
  onClose: () => void;
  preSelectedCourse?: PreSelectedCourse;
}

type ModalCourse = SessionCourse;

export const PERMISSION_FAILED_TEXT = 'Could not ask for location permission. Please try again.';

/**
 * A course with only course_code "CS310" gives "CS310", and one with neither gives an empty
 * string. An empty code is kept as it is, since ?? passes over null and undefined only.
 */
const codeOf = (c: ModalCourse) => c.code ?? c.course_code ?? '';

/**
 * A duration of 45 with biometric false gives "• Duration: 45 minutes" and "• Biometric:
 * Optional". The caller passes values from the same settings object that goes into the request.
 */
function confirmationText(course: ModalCourse, duration: number, biometric: boolean): string {
  return [
    `Start enhanced attendance session for ${course.name ?? ''} (${codeOf(course)})?`,
    '',
    // Only what this session really uses: the Wi-Fi and motion readings are simulated and
    // no phone reports UWB, so none of them is offered as a feature.
    '🚀 ENHANCED FEATURES:',
    '• Location: your position fix',
    '• Adaptive Radius: Auto-detected',
    `• Duration: ${duration} minutes`,
    `• Biometric: ${biometric ? 'Required' : 'Optional'}`,
    '• Auto-end: Enabled',
  ].join('\n');
}

export function AttendanceSessionModal({
  isOpen,
  onClose,
  preSelectedCourse,
}: AttendanceSessionModalProps) {
  const router = useRouter();
  const toast = useToast();
  const confirmDialog = useFlatConfirmDialog();
  const alert = useFlatAlert();

  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<ModalCourse | null>(null);
  // Whether the lecturer still has the modal open, read when a start is answered.
  const open = useRef(isOpen);
  // A ref is needed because start runs across several awaits: the isOpen it captured would still
  // be true after the lecturer had closed the modal.
  useEffect(() => {
    open.current = isOpen;
  }, [isOpen]);

  // Memoised because courseLoad depends on it; a new function at each render would load the
  // courses again each time.
  const say = useCallback(
    (description: string, duration: number) => toast.show({ description, duration }),
    [toast],
  );

  // Each opening reads the courses and the stored preferences afresh; the newest answer wins.
  const courseLoad = useCallback(
    async (newest: () => boolean): Promise<SessionCourseChoice | null> => {
      // While closed, the loader answers null without a request.
      if (!isOpen) return null;
      try {
        return await loadQuickStartCourses();
      } catch (e) {
        log.warn('Quick start course list failed:', e);
        // A load that has been overtaken fails silently: the lecturer already sees, or is waiting
        // for, the result of a newer one.
        if (newest()) say('Failed to load courses', 3000);
        // Thrown again so that useScreenData learns of the failure too.
        throw e;
      }
    },
    [isOpen, say],
  );
  // The loader is its own dependency: when isOpen changes, courseLoad becomes a new function and
  // that triggers the next load.
  const courseList = useScreenData(courseLoad, [courseLoad]);
  const prefsLoad = useCallback(
    (): Promise<UserPreferences | null> => (isOpen ? readOwnPreferences() : Promise.resolve(null)),
    [isOpen],
  );
  // Null stands for still loading as well as for nothing stored; both lead to the default settings
  // below.
  const prefs = useScreenData(prefsLoad, [prefsLoad]).data ?? null;

  // Memoised so that the empty fallback is one steady array. A fresh [] at each render would make
  // the search below run again for nothing.
  const courses = useMemo(() => courseList.data?.courses ?? [], [courseList.data]);
  const sampleShown = courseList.data?.sample === true;
  const loading = isOpen && courseList.loading;

  // Split into plain values for the effect's dependencies: a caller that passes a new object for
  // the same course at each render does not set off the location set-up again.
  const preId = preSelectedCourse?.id;
  const preName = preSelectedCourse?.name;
  const preCode = preSelectedCourse?.code;

  // Runs at each opening. The location set-up is not awaited, so the list is usable meanwhile, and
  // start asks for permission itself without relying on the outcome here.
  useEffect(() => {
    if (!isOpen) return;
    void (async () => {
      const location = await prepareLocation();
      // The lecturer's own preferences stay in force; the fixed record is only kept.
      if (location.ready) await recordLecturerPreferences();
    })();
    if (preId !== undefined) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- each opening starts on the course it was opened for
      setSelected({
        id: String(preId),
        name: preName,
        code: preCode,
        students_count: 0,
        department: '',
        semester: '',
      });
    }
  }, [isOpen, preId, preName, preCode]);

  // Looks for the trimmed, lower-cased text in name, code or department: "cs2" finds CS201. A
  // blank search returns the course array itself.
  const shown = useMemo(() => {
    const q = search.trim().toLowerCase();
    if (!q) return courses;
    return courses.filter((c) =>
      [c.name, codeOf(c), c.department].some((v) => (v ?? '').toLowerCase().includes(q)),
    );
  }, [courses, search]);

  // With null preferences this yields 60 minutes and required biometrics.
  const settings = quickStartSettings(prefs);

  // Supplies the idempotency key and is told through settle how each attempt ended, so that a
  // press after a lost answer can reuse the key.
  const retry = useRetryKey();
  // Each way out tells the lecturer what happened. A refused permission closes the modal; an error
  // while asking, a missing fix or a failed request leaves it open for another try. No request is
  // sent before permission and a fix are there.
  const start = useBusyAction(async (course: ModalCourse) => {
    const code = codeOf(course);
    try {
      let granted: boolean;
      // Has its own catch so that a failure of the permission request gets its own wording and
      // ends here, before any fix is taken.
      try {
        granted = await askLocationPermission();
        if (!granted) {
          const grant = await confirmDialog.confirm(
            'Location Permission Required',
            'Location access is required for attendance tracking. Would you like to grant permission?',
            'Grant Permission',
            'Cancel',
          );
          if (!grant) {
            say(
              `Location permission is required for attendance tracking. ${ALLOW_LOCATION_TEXT}`,
              6000,
            );
            onClose();
            return;
          }
          // Asks once more after the lecturer agreed in the dialog. A second refusal is shown as
          // an alert, and awaiting it keeps the modal open until it is acknowledged.
          if (!(await askLocationPermission())) {
            await alert.error(
              'Permission Denied',
              `Location permission is required for attendance tracking. ${ALLOW_LOCATION_TEXT}`,
            );
            onClose();
            return;
          }
        }
      } catch (e) {
        log.warn('Location permission request failed:', e);
        say(PERMISSION_FAILED_TEXT, 4000);
        return;
      }

      say('Getting your location and analyzing environment...', 3000);
      // The second attempt runs only if the first gave no fix, so at most two are made.
      const fix = (await takeFix()) ?? (await takeFix());
      if (!fix) {
        say('Failed to get current location', 4000);
        return;
      }

      say('Creating enhanced attendance session...', 3000);
      // The key follows the course and settings, not the fix taken afresh at each press: a
      // press after a lost answer repeats the first request and gets its session.
      let opened;
      try {
        opened = await openSession(
          quickStartSessionInput(course as { id: number | string }, code, fix, settings),
          { idempotencyKey: retry.take({ course: course.id, code, settings }) },
        );
        retry.settle(opened);
      } catch (e) {
        // Only errors of opening a session are explained here; others go to the outer catch, which
        // settles the key as well.
        if (!(e instanceof SessionOpenError)) throw e;
        retry.settle(e);
        // The message stays 8 seconds instead of 4 when the request may have reached the server,
        // because it then has to warn that the session may exist.
        say(
          failureText(e, 'Failed to start attendance session'),
          e.mayHaveReachedServer ? 8000 : 4000,
        );
        return;
      }
      // Reached only once the session exists, so other screens are not told of a failed start. For
      // course "12" the announced id is the number 12.
      announceCourseChange(toRouteId(course.id));
      if (opened.mode === 'basic') say(`Attendance session started for ${code} (basic mode)`, 3000);
      else say(`🚀 Enhanced attendance session started for ${code}!`, 4000);
      // Closed while the start ran: the lecturer has moved on, so the live screen is not
      // pushed over wherever they are now.
      const stillOpen = open.current;
      // The ref has to be read before this call, since closing is what turns it false.
      onClose();
      const id = opened.id;
      // The session was created but its id cannot be used in a route, so the lecturer is told
      // where to look instead.
      if (id === null) say('Enhanced session created! Check active sessions to view it.', 4000);
      else if (stillOpen) router.push(withQuery('/attendance/active-session', { id }));
    } catch (e) {
      retry.settle(e);
      log.error('Quick start failed:', e);
      // An Error with an empty message, or a thrown value that is no Error, falls through to the
      // general text.
      say((e instanceof Error && e.message) || 'Failed to start attendance session', 4000);
    }
  });
  const starting = start.busy;

  // Connects a card to start. Sample courses stop at the first check, before the dialog, so they
  // never reach a request.
  const choose = async (course: ModalCourse) => {
    if (sampleShown) {
      say('Sample courses cannot be used to create a session', 3000);
      return;
    }
    // Selected before the dialog opens, so the card is marked while the question is on screen;
    // cancelling removes the mark.
    setSelected(course);
    const ok = await confirmDialog.confirm(
      'Start Enhanced Attendance Session',
      confirmationText(course, settings.duration, settings.requireBiometric),
      'Start Enhanced Session',
      'Cancel',
    );
    if (!ok) {
      setSelected(null);
      return;
    }
    // Not awaited: the busy flag shows the progress, and start reports its own failures.
    void start.run(course);
  };

  // Clears search and selection because the component may stay mounted and would otherwise show
  // them at the next opening. A start already running is not cancelled; it finishes and skips the
  // live screen.
  const dismiss = () => {
    setSearch('');
    setSelected(null);
    onClose();
  };

  // The list area shows one of three states: loading, empty or the courses, with loading tested
  // first so that an unfinished load is not reported as empty. The box-none wrapper takes no
  // touches itself, which leaves those beside the card to what lies beneath. Keys join id and
  // index, so courses with equal or absent ids stay distinct.
  return (
    <Modal
      isOpen={isOpen}
      onClose={dismiss}
      size="full"
      accessibilityLabel="Start Attendance Session"
    >
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card}>
          <View style={styles.header}>
            <Heading fontSize={20} fontWeight="700" color={colors.primary} style={styles.grow}>
              Start Attendance Session
            </Heading>
            <IconButton
              icon="close"
              accessibilityLabel="Close"
              iconColor={colors.gray[600]}
              onPress={dismiss}
            />
          </View>
          <View style={styles.body}>
            {sampleShown ? (
              <Notice
                variant="sample"
                text="Showing sample courses - no connection"
                style={styles.notice}
              />
            ) : null}
            {isCacheAnswer(courseList.data) ? (
              <Notice variant="cache" text={CACHED_COURSES_NOTICE} style={styles.notice} />
            ) : null}
            <Text fontSize={14} fontWeight="600" color={colors.gray[700]} mb={1}>
              Select Course
            </Text>
            <View style={styles.searchRow}>
              <Icon name="search" size={18} color={colors.gray[500]} />
              <SafeInput
                accessibilityLabel="Search courses"
                placeholder="Search courses..."
                value={search}
                onChangeText={setSearch}
                maxLength={50}
                returnKeyType="search"
                containerProps={{ style: styles.grow }}
              />
            </View>
            <View style={styles.list}>
              {loading ? (
                <LoadingView text="Loading courses..." fill={false} bg="transparent" />
              ) : shown.length === 0 ? (
                <View style={styles.state}>
                  <Icon name="search" size={32} color={colors.gray[400]} />
                  <Text color={colors.gray[600]} mt={2}>
                    {search ? 'No courses found' : 'No courses available'}
                  </Text>
                </View>
              ) : (
                <ScrollView>
                  {shown.map((course, index) => (
                    // Named by what it shows: name, code and head count.
                    <Pressable
                      key={`${String(course.id)}-${index}`}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: starting, selected: selected === course }}
                      disabled={starting}
                      onPress={() => void choose(course)}
                      _pressed={{ bg: tint(colors.secondary, 21 / 255) }}
                      style={styles.course}
                    >
                      <Avatar initials={codeOf(course).slice(0, 2)} size="sm" bg={colors.primary} />
                      <View style={styles.grow}>
                        <Text fontWeight="600" color={colors.gray[800]} numberOfLines={1}>
                          {course.name ?? ''}
                        </Text>
                        <View style={styles.meta}>
                          <Text fontSize={13} color={colors.gray[600]}>
                            {codeOf(course)}
                          </Text>
                          <Badge colorScheme="success" variant="subtle">
                            {studentsText(course.students_count ?? 0)}
                          </Badge>
                        </View>
                      </View>
                      <Icon name="chevron-forward" size={20} color={colors.gray[500]} />
                    </Pressable>
                  ))}
                </ScrollView>
              )}
            </View>
          </View>
          {starting ? (
            <View style={styles.footer}>
              <Spinner size="small" color={colors.primary} />
              <Text color={colors.gray[700]}>Starting session...</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

export default AttendanceSessionModal;

/**
 * The list is capped at 400 and scrolls within that height, so a long course list does not push
 * the header or the progress footer off the card. The hidden overflow clips the children to the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: overlays.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[200],
  },
  grow: { flex: 1 },
  body: { padding: 16 },
  notice: { marginBottom: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  list: { maxHeight: 400, marginTop: 12 },
  state: { alignItems: 'center', paddingVertical: 32 },
  course: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gray[200],
    marginBottom: 8,
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: colors.gray[200],
  },
});
