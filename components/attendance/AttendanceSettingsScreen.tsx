/*
 * Loads the lecturer's attendance preferences and shows them in a form that saves each change at
 * once, without a save button. The outer component handles loading and failure and mounts the form
 * only when there is data. In the form, a change goes into a ref and into state, then to a single
 * saver, whose result decides the toast and whether the change still counts as unsent. Unsent
 * changes are handed to the draft hook, which can offer them back later, and a restored draft
 * takes the same path as any other change.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  Box,
  FailureView,
  LoadingView,
  HStack,
  Icon,
  Pressable,
  ScreenHeader,
  Switch,
  Text,
  useToast,
  VStack,
} from '@/components/ui';
import { DraftNotice } from '@/components/ui/Notice';
import { SafeDropdown } from '@/components/ui/SafeDropdown';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import {
  createPreferencesSaver,
  defaultAttendance,
  loadAttendanceSettings,
  shownValue,
  type AttendanceKey,
  type LoadedSettings,
} from '@/services/attendancePreferences';
import type { AttendancePreferences, UserPreferences } from '@/services/types';
import { colors, overlays, tint } from '@/utils/colors';
import { theme } from '@/utils/theme';

import { StepSlider } from './StepSlider';

/**
 * Values are minutes. A stored duration outside this list, such as 75, leaves the dropdown without
 * a chosen item until one is picked.
 */
const DURATIONS = [
  { label: '30 minutes', value: 30 },
  { label: '45 minutes', value: 45 },
  { label: '60 minutes', value: 60 },
  { label: '90 minutes', value: 90 },
  { label: '120 minutes', value: 120 },
  { label: '180 minutes', value: 180 },
];

/**
 * The yes/no keys of the attendance section. Leaving out the radius and the duration lets switchOf
 * hand a boolean straight to a switch.
 */
type SwitchKey =
  'require_biometric' | 'auto_end_sessions' | 'default_location_enabled' | 'notification_enabled';

/**
 * The title has the header role, so screen readers can jump from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <VStack mx={4} mt={6} space={3}>
      <Text fontSize="md" fontWeight="700" color={theme.colors.text} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </VStack>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Box bg="white" rounded="xl" p={4} shadow={1}>
      {children}
    </Box>
  );
}

/**
 * Holds no state of its own: the switch moves only when the parent passes a new value after
 * onToggle.
 */
function SwitchRow({
  title,
  detail,
  value,
  onToggle,
}: {
  /**
   * Also used as the switch's accessibility label, so changing the text changes the name that
   * screen readers and the tests find it by.
   */
  title: string;
  detail: string;
  value: boolean;
  onToggle: (v: boolean) => void;
}) {
  return (
    <Card>
      <HStack alignItems="center" space={3}>
        <VStack flex={1}>
          <Text fontWeight="600" color={theme.colors.text}>
            {title}
          </Text>
          <Text fontSize="sm" color={theme.colors.textSecondary}>
            {detail}
          </Text>
        </VStack>
        <Switch isChecked={value} onToggle={onToggle} accessibilityLabel={title} />
      </HStack>
    </Card>
  );
}

/**
 * A failed load replaces the screen only when there is no data at all; a failed read that still
 * returned settings leads to a toast above a usable form.
 */
export function AttendanceSettingsScreen() {
  const toast = useToast();
  // Memoised because it is also the dependency given to useScreenData; a new function on each
  // render would count as a changed dependency each time.
  const load = useCallback(
    async (newest: () => boolean) => {
      const got = await loadAttendanceSettings();
      // The settings are returned even when reading failed, so the form opens with what the loader
      // could supply. The newest() check comes last and limits the toast to a load that still
      // counts.
      if (got.readFailed && newest()) toast.show({ description: 'Failed to load preferences' });
      return got;
    },
    [toast],
  );
  const { data, loading, error, reload } = useScreenData(load, [load]);
  // Data that is already there wins over an error, so a failure does not take the form away while
  // there is something to show.
  if (error && !data) {
    return (
      <FailureView
        error={error}
        text="Failed to load preferences"
        onRetry={() => void reload()}
        bg={theme.colors.background}
      />
    );
  }
  if (loading || !data) {
    return <LoadingView text="Loading preferences..." bg={theme.colors.background} />;
  }
  return <SettingsForm loaded={data} />;
}

/**
 * Takes the loaded record as its starting point and owns it from then on; a later value of the
 * prop does not overwrite what has been edited.
 */
function SettingsForm({ loaded }: { loaded: LoadedSettings }) {
  const toast = useToast();
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const [record, setRecord] = useState<UserPreferences>(loaded.record);
  // A count and not a flag, because saves can overlap: with three under way, the form stays busy
  // until the third has ended.
  const [pending, setPending] = useState(0);
  // A change the server has not taken yet: kept for this lecturer if the session ends now.
  const [unsent, setUnsent] = useState(false);
  // One saver for the life of the form, created at the first save. Sharing it lets quick changes
  // go out one after another instead of each starting from the loaded base.
  const saver = useRef<ReturnType<typeof createPreferencesSaver> | null>(null);
  // A ref, so that a save finishing late reads the present value and not the one from the render
  // that started it.
  const mounted = useRef(true);
  // Numbers the saves. It stays above zero after the first one, which also tells the draft effect
  // that something was changed here.
  const saves = useRef(0);

  // Marks the change as busy and unsent before the saver runs, then settles both from the result.
  // It takes the attendance section alone; the saver was given the rest as its base.
  const save = useCallback(
    (attendance: AttendancePreferences) => {
      saver.current ??= createPreferencesSaver(loaded.base);
      // Lets a result find out whether a newer save has started. If saves 1, 2 and 3 overlap,
      // success of 1 or 2 must not clear unsent, because 3 may still fail.
      const mine = ++saves.current;
      setPending((n) => n + 1);
      setUnsent(true);
      saver.current
        .save(attendance)
        .then((result) => {
          // Dropped because the session ended: nothing to tell the next lecturer.
          if (result.dropped) return;
          // Success needs both the server and the phone. If the server took the change but the
          // phone could not store it, the failure text is shown although the change no longer
          // counts as unsent.
          const saved = result.sent && result.stored;
          if (mounted.current && mine === saves.current && result.sent) setUnsent(false);
          // A failure is told even after the lecturer left the screen: the toast outlives it.
          if (!mounted.current && saved) return;
          toast.show({
            description: saved ? 'Preferences saved successfully' : 'Failed to save preferences',
          });
        })
        .finally(() => {
          // Runs after the early returns above too, so a dropped save also lowers the count;
          // otherwise Reset would stay disabled.
          if (mounted.current) setPending((n) => n - 1);
        });
    },
    [loaded.base, toast],
  );

  // Once for the record this form was opened with.
  const savedFirst = useRef<LoadedSettings | null>(null);
  useEffect(() => {
    // Set again on each run because the cleanup clears it, and the effect can run again while the
    // form is still on screen, as when save gets a new identity.
    mounted.current = true;
    // Compares the loaded object itself, so a repeated run with the same record does not save the
    // defaults a second time.
    if (savedFirst.current !== loaded) {
      savedFirst.current = loaded;
      // With nothing stored the defaults are saved at once; the busy count is part of that.
      if (loaded.saveNow && loaded.record.attendance)
        // eslint-disable-next-line react-hooks/set-state-in-effect -- the first save of the defaults counts as busy like any other
        save(loaded.record.attendance);
    }
    return () => {
      mounted.current = false;
    };
  }, [loaded, save]);

  // The newest record, so quick changes build on each other and not on a stale copy.
  const latest = useRef(record);
  // The ref is written first because new state is visible only after the next render, while a
  // second change may come before that. A record without an attendance section is saved as an
  // empty one.
  const change = useCallback(
    (next: UserPreferences) => {
      latest.current = next;
      setRecord(next);
      save(next.attendance ?? {});
    },
    [save],
  );

  // Copies the section and sets one key, so the others keep their stored values and missing ones
  // stay missing. Spreading an undefined section is harmless and gives an object with just this
  // key.
  const updatePreference = useCallback(
    (key: AttendanceKey, value: number | boolean) => {
      const current = latest.current;
      change({ ...current, attendance: { ...current.attendance, [key]: value } });
    },
    [change],
  );

  // Replaces the whole attendance section, so all its old values go, while sections such as
  // security are carried over from the newest record.
  const resetToDefaults = () => change({ ...latest.current, attendance: defaultAttendance() });

  // The unsent flag tells the hook whether the present values are worth keeping; a record that was
  // merely opened is not a draft.
  const draft = useFormDraft<AttendancePreferences>(
    'attendance-settings',
    record.attendance ?? {},
    unsent,
  );
  const restoreDraft = (kept: AttendancePreferences) => {
    // The kept value comes from outside this form, so null or a non-object is ignored here instead
    // of being saved as the attendance section.
    if (kept && typeof kept === 'object') change({ ...latest.current, attendance: kept });
  };
  // Once the server holds a change, nothing of it is kept.
  const { sent, offered } = draft;
  // Waits for four things: nothing unsent, no save running, at least one save made here, and no
  // draft on offer. Without the last two, opening the screen or saving another change could
  // discard a draft the lecturer has not answered yet.
  useEffect(() => {
    if (!unsent && pending === 0 && saves.current > 0 && offered === undefined) sent();
  }, [unsent, pending, sent, offered]);

  const section = record.attendance;
  // shownValue fills in a value when the section or the key is missing, so an empty section still
  // shows a radius of 50. The record itself is left as it was.
  const radius = shownValue(section, 'geofence_radius');
  const duration = shownValue(section, 'session_duration');
  const switchOf = (key: SwitchKey) => shownValue(section, key);
  // Blocks only the Reset button. The slider, dropdown and switches stay usable during a save,
  // which is why changes must build on the newest record.
  const saving = pending > 0;

  // The slider runs from 10 to 200 in steps of 10, and the two small labels below it repeat those
  // limits by hand, so they have to be changed together. The dropdown's value goes through Number
  // so that the duration is stored as a number.
  return (
    <Box flex={1} bg={theme.colors.background}>
      <ScreenStatusBar style="dark" />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}>
        <ScreenHeader
          title="Attendance Settings"
          subtitle="Configure default parameters"
          onBack={goBack}
          variant="dark"
          titleSize={20}
          actions={
            <Pressable
              onPress={resetToDefaults}
              isDisabled={saving}
              accessibilityLabel="Reset"
              px={3}
              py={2}
              rounded="lg"
              bg={tint(overlays.white, 0.15)}
              opacity={saving ? 0.6 : 1}
            >
              <Text fontSize="sm" fontWeight="600" color="white">
                Reset
              </Text>
            </Pressable>
          }
        />

        {draft.offered ? (
          <Box mx={4} mt={4}>
            <DraftNotice draft={draft} onRestore={restoreDraft} />
          </Box>
        ) : null}

        <Section title="Session Configuration">
          <Card>
            <HStack justifyContent="space-between" alignItems="flex-start">
              <VStack flex={1}>
                <Text fontWeight="600" color={theme.colors.text}>
                  Geofence Radius
                </Text>
                <Text fontSize="sm" color={theme.colors.textSecondary}>
                  Default radius for attendance validation
                </Text>
              </VStack>
              <Text fontSize="lg" fontWeight="700" color={theme.colors.primary}>
                {`${radius}m`}
              </Text>
            </HStack>
            <Box mt={3}>
              <StepSlider
                value={radius}
                min={10}
                max={200}
                step={10}
                onChange={(v) => updatePreference('geofence_radius', v)}
                accessibilityLabel="Geofence Radius"
              />
              <HStack justifyContent="space-between">
                <Text fontSize="xs" color={theme.colors.textSecondary}>
                  10m
                </Text>
                <Text fontSize="xs" color={theme.colors.textSecondary}>
                  200m
                </Text>
              </HStack>
            </Box>
          </Card>
          <Card>
            <Text fontWeight="600" color={theme.colors.text}>
              Default Session Duration
            </Text>
            <Text fontSize="sm" color={theme.colors.textSecondary} mb={3}>
              How long sessions run by default
            </Text>
            <SafeDropdown
              options={DURATIONS}
              selectedValue={duration}
              onValueChange={(v) => updatePreference('session_duration', Number(v))}
              placeholder="Choose duration"
              accessibilityLabel="Choose duration"
            />
          </Card>
        </Section>

        <Section title="Security & Validation">
          <SwitchRow
            title="Require Biometric Verification"
            detail="Students must verify with fingerprint/face ID"
            value={switchOf('require_biometric')}
            onToggle={(v) => updatePreference('require_biometric', v)}
          />
          <SwitchRow
            title="Auto-End Sessions"
            detail="Automatically end sessions after duration expires"
            value={switchOf('auto_end_sessions')}
            onToggle={(v) => updatePreference('auto_end_sessions', v)}
          />
        </Section>

        <Section title="Location & Notifications">
          <SwitchRow
            title="Use Default Location"
            detail="Pre-fill with your saved classroom location"
            value={switchOf('default_location_enabled')}
            onToggle={(v) => updatePreference('default_location_enabled', v)}
          />
          <SwitchRow
            title="Session Notifications"
            detail="Notify students when sessions start/end"
            value={switchOf('notification_enabled')}
            onToggle={(v) => updatePreference('notification_enabled', v)}
          />
        </Section>

        <HStack mx={4} mt={6} p={4} space={3} rounded="xl" bg={colors.accent}>
          <Icon name="information-circle" size={22} color={theme.colors.primary} />
          <VStack flex={1} space={1}>
            <Text fontWeight="700" color={theme.colors.primary}>
              How it works
            </Text>
            <Text fontSize="sm" color={theme.colors.text}>
              These settings will be used as defaults when creating new attendance sessions. You can
              still modify them for individual sessions if needed.
            </Text>
          </VStack>
        </HStack>
      </ScrollView>
    </Box>
  );
}
