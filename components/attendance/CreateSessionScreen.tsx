/*
 * Shows the form for opening an attendance session and carries it from loading courses, through
 * taking the position, to sending. The course is either fixed by the route or picked from the
 * list, which decides whether the dropdown is locked, how the name is made and how the id is sent.
 * Taking a position also sets the radius, and nothing is sent until course, name and position are
 * all present. Beside this, one hook keeps unsent input as a draft and another supplies the key
 * under which a repeated press goes out.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { announceCourseChange } from '@/components/courses/courseChanges';
import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useRetryKey } from '@/components/hooks/useRetryKey';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { Button, Switch, Text, useToast } from '@/components/ui';
import { DraftNotice, Notice } from '@/components/ui/Notice';
import { SafeDropdown } from '@/components/ui/SafeDropdown';
import { SafeInput } from '@/components/ui/SafeInput';
import { isCacheAnswer, failureText } from '@/services/api/answers';
import { enhancedLocationService } from '@/services/EnhancedLocationService';
import { log } from '@/services/logger';
import { loadSessionFormCourses, type SessionCourse } from '@/services/sessionCourses';
import {
  addressFor,
  askLocationPermission,
  hasPosition,
  openSession,
  prepareLocation,
  SessionOpenError,
  sessionStamp,
} from '@/services/sessionLocation';
import { toRouteId } from '@/utils/courseRecord';

import {
  CACHED_COURSES_NOTICE,
  FieldLabel,
  FORM_COLOURS,
  FormCard,
  FormScreenFrame,
  LocationRow,
} from './FormFrame';
import { ALLOW_LOCATION_TEXT } from './locationHelp';

type ListedCourse = SessionCourse;

/**
 * Values are minutes and go into the request unchanged: "1.5 hours" sends 90.
 */
export const DURATION_CHOICES = [
  { label: '20 minutes', value: 20 },
  { label: '30 minutes', value: 30 },
  { label: '45 minutes', value: 45 },
  { label: '1 hour', value: 60 },
  { label: '1.5 hours', value: 90 },
  { label: '2 hours', value: 120 },
  { label: '3 hours', value: 180 },
];

/**
 * Values are metres. The radius worked out from a fix need not be among them; the screen then adds
 * it as an extra option.
 */
export const RADIUS_CHOICES = [
  { label: '10 meters', value: 10 },
  { label: '20 meters', value: 20 },
  { label: '50 meters', value: 50 },
  { label: '100 meters', value: 100 },
  { label: '200 meters', value: 200 },
];

/**
 * Takes course_code before code, and gives empty text for no course or no code. With only code set
 * to "CS310", the result is "CS310".
 */
const codeOf = (c: ListedCourse | undefined) => (c ? (c.course_code ?? c.code ?? '') : '');
/**
 * A query parameter given more than once arrives as an array; the first value counts.
 */
const firstParam = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

interface FormLocation {
  latitude: number;
  longitude: number;
  address: string;
  /** metres, as the fix gave it; the session's check-in rules read it */
  accuracy?: number;
}

/** What the form keeps when the session ends under it (see useFormDraft). */
interface CreateSessionDraft {
  /**
   * Text even when the server's id is a number; empty when no course is chosen.
   */
  courseId: string;
  sessionName: string;
  duration: number;
  radius: number;
  requiresBiometric: boolean;
  location: FormLocation;
}

/**
 * Stands for "not located yet". hasPosition turns it down, which is what blocks the create
 * button's action on a fresh form.
 */
const NO_LOCATION: FormLocation = { latitude: 0, longitude: 0, address: '' };

/**
 * The course id the request carries: a course picked from the list goes as the server gave
 * its id (a number); a course fixed by the route goes as the route's text.
 */
export function courseIdToSend(
  formCourseId: string,
  fixedByRoute: boolean,
  courses: readonly { id?: number | string }[],
): number | string {
  // Returned before the list is searched, so a route id "12" stays text even when the list holds
  // the number 12.
  if (fixedByRoute) return formCourseId;
  // The form holds ids as text, so the comparison is made on text: "7" finds the course with id 7,
  // and the number 7 is sent.
  const picked = courses.find((c) => String(c.id) === formCourseId);
  return picked?.id ?? formCourseId;
}

export default function CreateSessionScreen() {
  const goBack = useGoBack();
  const toast = useToast();
  const params = useLocalSearchParams<{
    courseId?: string;
    courseName?: string;
    courseCode?: string;
  }>();
  // Null means that the route fixes no course. Later code tests this value, not courseId, to tell
  // the two modes apart.
  const routeCourseId = toRouteId(firstParam(params.courseId));
  const courseName = firstParam(params.courseName);
  const courseCode = firstParam(params.courseCode);

  const [courseId, setCourseId] = useState(routeCourseId === null ? '' : String(routeCourseId));
  const [sessionName, setSessionName] = useState('');
  // The starting values 30 and 50, and true for biometrics, are repeated in the dirty check below;
  // change them together, or an untouched form counts as edited.
  const [duration, setDuration] = useState(30);
  const [radius, setRadius] = useState(50);
  const [requiresBiometric, setRequiresBiometric] = useState(true);
  const [location, setLocation] = useState<FormLocation>(NO_LOCATION);

  const say = useCallback(
    (description: string, duration?: number) => toast.show({ description, duration }),
    [toast],
  );

  // newest tells whether this load is still the latest one, so an overtaken load does not raise a
  // toast. The result is returned either way.
  const loadCourses = useCallback(
    async (newest: () => boolean) => {
      const got = await loadSessionFormCourses();
      if (got.raised && newest()) say('Failed to load courses. Using demo data.', 3000);
      return got;
    },
    [say],
  );
  const list = useScreenData(loadCourses, [loadCourses, courseCode, courseName]);
  const courses = list.data?.courses ?? [];
  // The renaming timer reads the list as it is when it fires.
  const coursesRef = useRef<ListedCourse[]>(courses);
  // Runs after every render and stands before the naming effect, so that when both run in one pass
  // the ref already holds the current list.
  useEffect(() => {
    coursesRef.current = courses;
  });

  // Reads the list through the ref to keep this callback's identity fixed. If it depended on
  // courses, the naming effect would run again when the list arrives and overwrite a name the
  // lecturer had edited.
  const nameFrom = useCallback((formCourseId: string, fallbackCode: string | undefined) => {
    const found = coursesRef.current.find(
      (c) => formCourseId !== '' && String(c.id) === formCourseId,
    );
    // A found course wins even when it has no code; the name then starts with "SESSION", not with
    // the route's code. The fallback serves only when the id is not in the list.
    const code = found ? codeOf(found) : fallbackCode;
    return `${code || 'SESSION'} - ${sessionStamp(new Date())}`;
  }, []);

  // Prepares the location service and asks for the venues ahead of time; nothing from it goes into
  // the form's state. The flag stops the venue request if the screen goes away, or the route's
  // course changes, while preparation is still running.
  useEffect(() => {
    let live = true;
    void (async () => {
      const location = await prepareLocation();
      if (live && location.ready) await enhancedLocationService.getAvailableVenues();
    })();
    return () => {
      live = false;
    };
  }, [courseCode, courseName]);

  // The course picked now, read when the route's course changes: picking one does not rename.
  const pickedCourse = useRef(courseId);
  // Has to stay above the naming effect: effects run in the order they are written, and that one
  // reads this ref.
  useEffect(() => {
    pickedCourse.current = courseId;
  });
  useEffect(() => {
    // The name is worked out once the route's course is known; the lecturer may edit it.
    if (courseCode && courseName) setSessionName(nameFrom(pickedCourse.current, courseCode));
  }, [courseCode, courseName, nameFrom]);

  // Holds the pending rename so that a new pick or unmounting can cancel it.
  const renameTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (renameTimer.current) clearTimeout(renameTimer.current);
    },
    [],
  );

  // Selects the course at once and renames the session 100 ms later, replacing whatever name is
  // there, even an edited one. Of two picks within that time, only the last renames.
  const pickCourse = (id: string | number) => {
    const picked = String(id);
    setCourseId(picked);
    if (renameTimer.current) clearTimeout(renameTimer.current);
    renameTimer.current = setTimeout(() => {
      renameTimer.current = null;
      setSessionName(nameFrom(picked, courseCode));
    }, 100);
  };

  // Works in a fixed order: permission, measurement, address, then the radius. Position and
  // address are stored together, so the form does not show new coordinates beside an old address.
  const locate = useBusyAction(async () => {
    try {
      if (!(await askLocationPermission())) {
        say(
          `Location permission is required to create attendance sessions. ${ALLOW_LOCATION_TEXT}`,
          6000,
        );
        return;
      }
      const measured = await enhancedLocationService.getEnhancedLocation();
      if (!hasPosition(measured)) {
        // No fix: keep whatever position the form had.
        say('Failed to get current location', 3000);
        return;
      }
      const address = await addressFor(measured.latitude, measured.longitude);
      // Only a finite number is kept; NaN or a missing value becomes undefined, and the fix is
      // still used.
      const accuracy =
        typeof measured.accuracy === 'number' && Number.isFinite(measured.accuracy)
          ? measured.accuracy
          : undefined;
      setLocation({
        latitude: measured.latitude,
        longitude: measured.longitude,
        address,
        accuracy,
      });
      // Has its own catch because the position is already stored by now: a failed radius leaves
      // the previous one in place, and the lecturer is still told that the location was found.
      try {
        const type = 'environment' in measured ? measured.environment?.type : undefined;
        const optimal = await enhancedLocationService.getOptimalRadius(
          measured,
          type ?? 'small_classroom',
        );
        // Rounded to whole metres, so 33.6 becomes 34; a value that is not a finite number leaves
        // the radius alone.
        if (typeof optimal.radius === 'number' && Number.isFinite(optimal.radius)) {
          setRadius(Math.round(optimal.radius));
        }
      } catch (e) {
        log.warn('Optimal radius failed:', e);
      }
      say('Enhanced location detected successfully', 2000);
    } catch (e) {
      log.error('Taking the session position failed:', e);
      say('Failed to get current location', 3000);
    }
  });

  // Only a picked course can be a sample. One fixed by the route stays usable even when the list
  // fell back to samples.
  const picksSample = routeCourseId === null && list.data?.sample === true;

  // Kept for this lecturer when the session ends under an unsent form.
  const draftValue: CreateSessionDraft = {
    courseId,
    sessionName,
    duration,
    radius,
    requiresBiometric,
    location,
  };
  // Compares with the starting values. The route's own course does not count as input, but a
  // generated name does.
  const dirty =
    sessionName.trim() !== '' ||
    hasPosition(location) ||
    (routeCourseId === null && courseId !== '') ||
    duration !== 30 ||
    radius !== 50 ||
    !requiresBiometric;
  const draft = useFormDraft<CreateSessionDraft>('attendance/create-session', draftValue, dirty);
  // Checks each field's type, so one that is missing or of another kind leaves the present value.
  // It sets the state directly instead of calling pickCourse, whose timer would replace the
  // restored name.
  const restoreDraft = (kept: CreateSessionDraft) => {
    // A course fixed by the route stays the route's.
    if (routeCourseId === null && typeof kept.courseId === 'string') setCourseId(kept.courseId);
    if (typeof kept.sessionName === 'string') setSessionName(kept.sessionName);
    if (typeof kept.duration === 'number') setDuration(kept.duration);
    if (typeof kept.radius === 'number') setRadius(kept.radius);
    if (typeof kept.requiresBiometric === 'boolean') setRequiresBiometric(kept.requiresBiometric);
    // A draft without a position must not wipe out one taken since.
    if (kept.location && hasPosition(kept.location)) setLocation(kept.location);
  };

  const retry = useRetryKey();
  // Checks run in the order course, name, position, sample, and the first to fail ends the action
  // with its message before a key is taken or a request sent.
  const create = useBusyAction(async () => {
    if (!courseId) return say('Please select a course');
    if (!sessionName.trim()) return say('Please enter a session name');
    if (!hasPosition(location)) return say('Please set the session location');
    if (picksSample) return say('Sample courses cannot be used to create a session');
    // One object serves both the key and the request, so what the key was taken for is exactly
    // what is sent.
    const input = {
      course_id: courseIdToSend(courseId, routeCourseId !== null, courses),
      session_name: sessionName.trim(),
      duration,
      location: {
        latitude: location.latitude,
        longitude: location.longitude,
        address: location.address,
        accuracy: location.accuracy,
      },
      requires_biometric: requiresBiometric,
      geofence_radius: radius,
    };
    try {
      // A press after a lost answer goes under the same key: the server's first session.
      try {
        // The key depends on the input: pressing again with the same form after a lost answer
        // reuses it, so the server can recognise the repeat.
        const opened = await openSession(input, { idempotencyKey: retry.take(input) });
        retry.settle(opened);
      } catch (e) {
        // Any other error goes to the outer catch, which settles the key itself and shows the
        // error's own message or a general one.
        if (!(e instanceof SessionOpenError)) throw e;
        retry.settle(e);
        // After a lost answer the text says the session may exist; it stays longer.
        say(failureText(e, 'Failed to create session'), e.mayHaveReachedServer ? 8000 : 3000);
        return;
      }
      // Marks the draft as sent, so the next visit does not offer to restore a form that has
      // already become a session.
      draft.sent();
      // The course's screens list its sessions: they read again when next in view.
      announceCourseChange(toRouteId(input.course_id));
      say('Enhanced attendance session created successfully!', 3000);
      goBack();
    } catch (e) {
      // The key is settled on this path too, so that each attempt ends with its outcome reported
      // to the retry hook.
      retry.settle(e);
      say((e instanceof Error && e.message) || 'Failed to create session. Please try again.', 3000);
    }
  });

  // Values are text to match courseId in the state; courseIdToSend later finds the server's own id
  // again.
  const courseOptions = courses.map((c) => ({
    label: `${c.name ?? ''} (${codeOf(c)})`,
    value: String(c.id),
  }));
  // Adds the current radius when it is not a standard choice, so the dropdown can show it: 34
  // gives a sixth option "34 meters", while 100 leaves the list as it is.
  const radiusOptions = RADIUS_CHOICES.some((o) => o.value === radius)
    ? RADIUS_CHOICES
    : [...RADIUS_CHOICES, { label: `${radius} meters`, value: radius }];

  return (
    <FormScreenFrame
      title="Create Session"
      subtitle="Set up a new attendance session"
      onBack={goBack}
    >
      <DraftNotice draft={draft} onRestore={restoreDraft} />
      <FormCard title="Session Details">
        {list.data?.sample ? (
          <Notice
            variant="sample"
            text="Showing sample courses - no connection"
            style={styles.notice}
          />
        ) : null}
        {isCacheAnswer(list.data) ? (
          <Notice variant="cache" text={CACHED_COURSES_NOTICE} style={styles.notice} />
        ) : null}
        <FieldLabel required>Select Course</FieldLabel>
        <SafeDropdown
          accessibilityLabel="Select Course"
          placeholder="Choose a course"
          options={courseOptions}
          selectedValue={courseId}
          onValueChange={pickCourse}
          isDisabled={routeCourseId !== null}
        />
        <FieldLabel required>Session Name</FieldLabel>
        <SafeInput
          accessibilityLabel="Session Name"
          placeholder="e.g., Introduction to Programming"
          value={sessionName}
          onChangeText={setSessionName}
          maxLength={100}
        />
        <FieldLabel>Duration</FieldLabel>
        <SafeDropdown
          accessibilityLabel="Duration"
          placeholder="Select duration"
          options={DURATION_CHOICES}
          selectedValue={duration}
          onValueChange={setDuration}
        />
      </FormCard>

      <FormCard title="Location Settings">
        <FieldLabel>Session Location</FieldLabel>
        <LocationRow
          label="Session Location"
          address={location.address}
          latitude={location.latitude}
          longitude={location.longitude}
          locating={locate.busy}
          onPress={() => void locate.run()}
        />
        <FieldLabel>Geofence Radius</FieldLabel>
        <SafeDropdown
          accessibilityLabel="Geofence Radius"
          placeholder="Select radius"
          options={radiusOptions}
          selectedValue={radius}
          onValueChange={setRadius}
        />
      </FormCard>

      <FormCard title="Security Settings">
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text fontSize={15} fontWeight="600" color={FORM_COLOURS.gray700}>
              Biometric Verification
            </Text>
            <Text fontSize={13} color={FORM_COLOURS.gray600}>
              Require fingerprint or face ID for attendance
            </Text>
          </View>
          <Switch
            accessibilityLabel="Biometric Verification"
            isChecked={requiresBiometric}
            onToggle={setRequiresBiometric}
          />
        </View>
      </FormCard>

      <Button
        leftIcon="add-circle"
        onPress={() => void create.run()}
        isDisabled={create.busy}
        isLoading={create.busy}
        isLoadingText="Creating Session..."
      >
        Create Attendance Session
      </Button>
      <Button variant="outline" onPress={goBack}>
        Cancel
      </Button>
    </FormScreenFrame>
  );
}

/**
 * In the switch row, flex: 1 gives the text the width the switch leaves over, so long wording
 * wraps instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  notice: { marginVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  switchText: { flex: 1 },
});
