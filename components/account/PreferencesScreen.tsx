/*
 * Shows the user's preferences as switches and pick lists and passes each change to a
 * PreferencesEditor, which owns the record and its saving. The screen keeps no copy of the values:
 * it reads editor.record on each render, so something must force a redraw whenever the editor
 * changes. Loading goes through useScreenData, while the results of saves come back through the
 * events set on the editor and end as toasts. Notices above the settings tell where the shown
 * values came from and whether a change is still waiting to be sent.
 */
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useScreenData } from '@/components/hooks/useScreenData';
import {
  HStack,
  Icon,
  LoadingView,
  RefreshScrollView,
  ScreenHeader,
  Select,
  Text,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { DEFAULT_USER_PREFERENCES } from '@/services/preferences';
import type { UserPreferences } from '@/services/types';
import {
  PreferencesEditor,
  type PreferenceSection,
  type SaveOutcome,
} from '@/services/userPreferences';
import { colors, readableShade } from '@/utils/colors';
import { formatTime } from '@/utils/dateUtils';

import { ACCOUNT_COLOURS, accountStyles, SectionHeading, SwitchRow } from './AccountParts';

interface Choice {
  label: string;
  value: number;
}

/**
 * Describes each pick list: section and field say where the value lives in the record, and missing
 * is the value shown when the record lacks it. Each missing value must also be among the list's
 * own choices, as 60, 50 and 60 are here, or the list would have no entry to show for it.
 */
const SELECTS: Record<
  'duration' | 'radius' | 'timeout',
  {
    section: PreferenceSection;
    field: string;
    placeholder: string;
    label: string;
    missing: number;
    choices: Choice[];
  }
> = {
  duration: {
    section: 'attendance',
    field: 'session_duration',
    placeholder: 'Select duration',
    label: 'Choose session duration',
    missing: 60,
    choices: [
      { label: '15 minutes - Quick', value: 15 },
      { label: '30 minutes - Short', value: 30 },
      { label: '45 minutes - Standard', value: 45 },
      { label: '60 minutes - Normal', value: 60 },
      { label: '75 minutes - Extended', value: 75 },
      { label: '90 minutes - Long', value: 90 },
      { label: '120 minutes - Very Long', value: 120 },
      { label: '150 minutes - Maximum', value: 150 },
      { label: '180 minutes - Ultra Long', value: 180 },
    ],
  },
  radius: {
    section: 'attendance',
    field: 'geofence_radius',
    placeholder: 'Select radius',
    label: 'Choose geofence radius',
    missing: 50,
    choices: [
      { label: '10m - Very Close', value: 10 },
      { label: '25m - Close', value: 25 },
      { label: '50m - Normal', value: 50 },
      { label: '75m - Moderate', value: 75 },
      { label: '100m - Wide', value: 100 },
      { label: '150m - Very Wide', value: 150 },
      { label: '200m - Extra Wide', value: 200 },
      { label: '300m - Maximum', value: 300 },
      { label: '500m - Ultra Wide', value: 500 },
    ],
  },
  timeout: {
    section: 'security',
    field: 'app_lock_timeout',
    placeholder: 'Select timeout',
    label: 'Choose app lock timeout',
    missing: 60,
    choices: [
      { label: '30 seconds - Quick', value: 30 },
      { label: '45 seconds - Fast', value: 45 },
      { label: '60 seconds - Normal', value: 60 },
      { label: '90 seconds - Moderate', value: 90 },
      { label: '120 seconds - Relaxed', value: 120 },
      { label: '180 seconds - Extended', value: 180 },
      { label: '300 seconds - Maximum', value: 300 },
    ],
  },
};

/**
 * Gives undefined for an absent field and also when the whole section is absent, null or not an
 * object, so callers handle an incomplete record in one way.
 */
const fieldOf = (record: UserPreferences, section: string, field: string): unknown => {
  const s = record[section];
  return s && typeof s === 'object' ? (s as Record<string, unknown>)[field] : undefined;
};

/**
 * A switch shows what every reader of the record takes the field for: a missing one reads
 * as its default (the lock screen offers the biometric unlock when require_biometric is
 * missing, so the switch does not show it off).
 */
export function switchValue(record: UserPreferences, section: PreferenceSection, field: string) {
  const v = fieldOf(record, section, field);
  // Only a real boolean is taken from the record. Values such as 'yes' or 1 fall through to the
  // default.
  if (typeof v === 'boolean') return v;
  const defaults = DEFAULT_USER_PREFERENCES[section] as Record<string, unknown>;
  // The strict comparison makes a field without a default read as off.
  return defaults[field] === true;
}

/** The chosen entry: the table's entry for a missing field, none for a value not offered. */
export function chosenValue(record: UserPreferences, select: keyof typeof SELECTS): number | null {
  const { section, field, missing, choices } = SELECTS[select];
  const v = fieldOf(record, section, field);
  // Only undefined means missing. A stored null goes on to the search below, matches no entry and
  // leaves the list without a selection.
  if (v === undefined) return missing;
  // Compared as text, so a stored "60" finds the entry 60, and the entry's number is returned. A
  // radius of 20 is not offered and gives null, which shows the placeholder.
  return choices.find((c) => String(c.value) === String(v))?.value ?? null;
}

/**
 * Turns the outcome of a save into toast options, or null when there is nothing to tell. A refusal
 * shows the server's own message, with a general sentence in its place when that is empty.
 */
function saveToast(outcome: SaveOutcome) {
  switch (outcome.kind) {
    case 'saved':
      return { description: 'Preferences saved successfully', duration: 2000 };
    case 'local':
      return { description: 'Preferences saved locally', duration: 2000 };
    case 'refused':
      return {
        status: 'error' as const,
        title: 'Failed to save preferences',
        description: outcome.message || 'The server did not accept the change.',
        duration: 3000,
      };
    case 'store-failed':
      return { description: 'Failed to save preferences', duration: 3000 };
    default:
      return null;
  }
}

export function PreferencesScreen() {
  const toast = useToast();
  const goBack = useGoBack('/profile');
  // The editor changes its record outside React state, so React cannot notice. Counting up gives a
  // new state value each time and thereby forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once per mount by the initialiser. A new editor on each render would lose the record
  // and any save still pending.
  const [editor] = useState(() => new PreferencesEditor());
  const load = useScreenData(
    async (newest) => {
      const loaded = await editor.load();
      // A failed load still yields something to show, so it is told by a toast and not thrown.
      // newest() keeps a load that has been overtaken from announcing itself.
      if (loaded.failed && newest())
        toast.show({ description: 'Using offline preferences', duration: 3000 });
      return loaded;
    },
    [editor],
  );

  useEffect(() => {
    const tell = (outcome: SaveOutcome) => {
      const shown = saveToast(outcome);
      if (shown) toast.show(shown);
    };
    editor.setEvents({
      onRecord: redraw,
      // The redraw after the toast is needed because the waiting and sent notices are read from
      // the editor, which a finished save may have changed.
      onSaved: (outcome) => {
        tell(outcome);
        redraw();
      },
    });
    // Told even after the screen closed: the save of a last change still runs.
    return () => {
      // The remaining handler only shows the toast. It leaves out the redraw, since there is no
      // longer a screen to draw.
      editor.setEvents({ onSaved: tell });
    };
  }, [editor, toast]);

  const header = (
    <ScreenHeader variant="light" title="Preferences" onBack={goBack}>
      <HStack space={3} alignItems="center" mt={4}>
        <View style={styles.gear}>
          <Icon name="settings" size={24} color={colors.light} />
        </View>
        <Text flex={1} fontSize={15} color={ACCOUNT_COLOURS.muted}>
          Customize your app experience and settings
        </Text>
      </HStack>
    </ScreenHeader>
  );
  // The full loading view appears only while there is no data at all. During a later refresh the
  // settings stay visible.
  if (load.loading && !load.data) return <LoadingView />;

  const record = editor.record;
  const change = (section: PreferenceSection, field: string, value: boolean | number) => {
    // The editor takes the change first and the redraw follows, so the control shows the new value
    // at once, without waiting for the server.
    editor.change(section, field, value);
    redraw();
  };
  const switchOf = (section: PreferenceSection, field: string, title: string, subtitle: string) => (
    <SwitchRow
      title={title}
      subtitle={subtitle}
      value={switchValue(record, section, field)}
      onToggle={(v) => change(section, field, v)}
    />
  );
  // Builds the card for one entry of SELECTS. The picked value goes through Number and Math.round
  // before it reaches the editor, so even a list that reports "30" as text saves the whole number
  // 30.
  const selectOf = (key: keyof typeof SELECTS, title: string, description: string) => {
    const s = SELECTS[key];
    return (
      <View style={accountStyles.card}>
        <Text fontSize={16} fontWeight="600" color={ACCOUNT_COLOURS.text}>
          {title}
        </Text>
        <Text fontSize={14} color={ACCOUNT_COLOURS.muted} mb={3}>
          {description}
        </Text>
        <Select
          items={s.choices}
          selectedValue={chosenValue(record, key)}
          onValueChange={(v) => change(s.section, s.field, Math.round(Number(v)))}
          placeholder={s.placeholder}
          accessibilityLabel={s.label}
        />
      </View>
    );
  };
  // Once the editor knows the server's record, that outweighs the source noted when the page
  // loaded. If the load ended with 'phone' and the server is reached later, the offline notice
  // disappears at the next redraw without a reload.
  const source = editor.serverKnown ? 'server' : load.data?.source;

  // At most one notice about waiting changes is drawn. A change that still waits takes precedence
  // over the time at which earlier ones were sent, so the page does not claim both at once.
  return (
    <View style={accountStyles.page}>
      <RefreshScrollView
        refreshing={load.refreshing}
        onRefresh={load.refresh}
        contentContainerStyle={styles.scroll}
      >
        {header}
        <View style={accountStyles.content}>
          {source === 'phone' ? (
            <Notice
              variant="cache"
              text="Using offline preferences: these are the preferences last saved on this phone. Changes are sent once the server can be reached."
            />
          ) : source === 'defaults' ? (
            <Notice
              variant="cache"
              text="Using offline preferences: your saved preferences could not be loaded, so the defaults are shown. Changes are sent once the server can be reached."
            />
          ) : null}
          {editor.waitingSince !== null ? (
            <Notice
              variant="info"
              text={`A change is waiting to be sent: kept on this phone since ${formatTime(editor.waitingSince)} and sent once the server can be reached.`}
            />
          ) : editor.waitingSentAt !== null ? (
            <Notice
              variant="info"
              text={`The changes that were waiting were sent at ${formatTime(editor.waitingSentAt)}.`}
            />
          ) : null}

          <SectionHeading>Notifications</SectionHeading>
          {switchOf(
            'notifications',
            'push_enabled',
            'Push Notifications',
            'Receive notifications on your device',
          )}
          {switchOf(
            'notifications',
            'attendance_reminders',
            'Attendance Reminders',
            'Get reminders for upcoming sessions',
          )}
          {switchOf(
            'notifications',
            'course_updates',
            'Course Updates',
            'Notifications about course changes',
          )}

          <SectionHeading>Privacy</SectionHeading>
          {switchOf(
            'privacy',
            'location_sharing',
            'Location Sharing',
            'Share your location for attendance tracking',
          )}

          <SectionHeading>Attendance Settings</SectionHeading>
          {selectOf(
            'duration',
            'Session Duration',
            'Set the default duration for attendance sessions',
          )}
          {selectOf('radius', 'Geofence Radius', 'Set the proximity radius for attendance marking')}
          {switchOf(
            'attendance',
            'require_biometric',
            'Require Biometric',
            'Require biometric verification for attendance',
          )}

          <SectionHeading>Security</SectionHeading>
          {selectOf(
            'timeout',
            'App Lock Timeout',
            'Time delay before app locks when minimized or backgrounded',
          )}
        </View>
      </RefreshScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  gear: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: readableShade(colors.secondary),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
