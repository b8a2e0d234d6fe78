/*
 * Shows the lecturer's privacy record as switches and option lists, and sends each change to the
 * server as one key and value. The record comes from the screen-data hook; local state takes its
 * place from the first change on. A change is drawn at once, then confirmed by the server's answer
 * or taken back when the request fails. While a change is under way `update.busy` disables the
 * settings controls, so updates do not overlap and the copy kept for taking back stays right.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  Divider,
  FailureView,
  Icon,
  LoadingView,
  Pressable,
  ScreenHeader,
  Text,
  useToast,
  type IconName,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { authManager } from '@/services/AuthManager';
import { log } from '@/services/logger';
import {
  loadPrivacySettings,
  updatePrivacySetting,
  type PrivacySettings,
} from '@/services/privacySettings';
import { colors, readableShade } from '@/utils/colors';

import { ACCOUNT_COLOURS, accountStyles, MenuRow, SectionHeading, SwitchRow } from './AccountParts';

/**
 * The request waits for the auth manager to finish initializing. If that wait rejects, no request
 * goes out and the caller gets the error, just as for a failed load.
 */
async function loadSettings(): Promise<PrivacySettings> {
  await authManager.waitForInitialization();
  return loadPrivacySettings();
}

/**
 * The keys do double duty: they are read from the privacy record and sent as the key of an update,
 * so renaming one here changes what is asked of the server. `switchRow` looks them up without a
 * check, and a key missing from this table would throw during render.
 */
const SWITCHES: Record<string, { title: string; description: string; icon: IconName }> = {
  showEmail: {
    title: 'Show Email Address',
    description: 'Allow others to see your email address',
    icon: 'mail-outline',
  },
  showPhone: {
    title: 'Show Phone Number',
    description: 'Allow others to see your phone number',
    icon: 'call-outline',
  },
  allowMessages: {
    title: 'Allow Messages',
    description: 'Allow other users to send you messages',
    icon: 'chatbubble-outline',
  },
  allowNotifications: {
    title: 'Push Notifications',
    description: 'Receive notifications about important updates',
    icon: 'notifications-outline',
  },
  shareAnalytics: {
    title: 'Share Analytics',
    description: 'Help improve Quilbra by sharing usage analytics',
    icon: 'analytics-outline',
  },
  deviceTracking: {
    title: 'Device Tracking',
    description: 'Track device usage for security purposes',
    icon: 'phone-portrait-outline',
  },
  locationSharing: {
    title: 'Location Sharing',
    description: 'Share location data for attendance verification',
    icon: 'location-outline',
  },
};

/**
 * Each option is a pair with the label first and the stored value second. The label is just for
 * display; the value is compared with the record and sent on a press, so '2 Years' on the screen
 * travels as `dataRetention: '2years'`.
 */
const OPTION_LISTS: Record<
  string,
  { title: string; description: string; icon: IconName; options: [string, string][] }
> = {
  profileVisibility: {
    title: 'Profile Visibility',
    description: 'Who can see your profile information',
    icon: 'person-circle-outline',
    options: [
      ['Public - Everyone can see', 'public'],
      ['Colleagues - Only other lecturers', 'colleagues'],
      ['Private - Only you', 'private'],
    ],
  },
  dataRetention: {
    title: 'Data Retention',
    description: 'How long to keep your data',
    icon: 'time-outline',
    options: [
      ['1 Year', '1year'],
      ['2 Years', '2years'],
      ['5 Years', '5years'],
      ['Indefinite', 'indefinite'],
    ],
  },
};

/**
 * Keeps no state of its own: the chosen row follows from `value`, and a press is handed to
 * `onPick`. A press on the row already chosen is passed on as well, so it sends an update too.
 */
function OptionList({
  settingKey,
  value,
  disabled,
  onPick,
}: {
  settingKey: string;
  /**
   * Typed `unknown` because the record may lack the key or hold something that is not in the list.
   */
  value: unknown;
  disabled: boolean;
  onPick: (value: string) => void;
}) {
  const list = OPTION_LISTS[settingKey];
  return (
    <View style={accountStyles.card}>
      <View style={styles.optionHead}>
        <Icon name={list.icon} size={22} color={ACCOUNT_COLOURS.primary} />
        <View style={styles.flex}>
          <Text fontSize={16} fontWeight="600" color={ACCOUNT_COLOURS.text}>
            {list.title}
          </Text>
          <Text fontSize={14} color={ACCOUNT_COLOURS.muted}>
            {list.description}
          </Text>
        </View>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={list.title} style={styles.options}>
        {list.options.map(([label, option]) => {
          // Strict comparison, with no default to fall back on: for a record without
          // `dataRetention`, `undefined` equals none of the four values and no row is marked,
          // rather than showing a choice the server does not hold.
          const chosen = value === option;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              isDisabled={disabled}
              onPress={() => onPick(option)}
              style={[styles.option, chosen && styles.optionChosen]}
            >
              <Text
                flex={1}
                fontWeight={chosen ? '700' : '400'}
                color={chosen ? ACCOUNT_COLOURS.primary : colors.gray[600]}
              >
                {label}
              </Text>
              {chosen ? (
                <Icon name="checkmark-circle" size={20} color={readableShade(colors.secondary)} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function PrivacySettingsScreen() {
  const router = useRouter();
  const toast = useToast();
  const goBack = useGoBack('/profile');
  // The error is thrown again after logging so that the hook can keep it: the failure view below
  // reads `load.error`. The toast depends on `newest()`, while the log line is written for any
  // failed load.
  const load = useScreenData(async (newest) => {
    try {
      return await loadSettings();
    } catch (e) {
      log.error('Error loading privacy settings:', e);
      if (newest()) toast.show({ status: 'error', description: 'Failed to load privacy settings' });
      throw e;
    }
  }, []);
  // Null until the first update. After that it wins over `load.data`, so the screen keeps showing
  // the changed record instead of the one first loaded.
  const [record, setRecord] = useState<PrivacySettings | null>(null);
  const shown = record ?? load.data ?? null;

  const update = useBusyAction(async (key: string, value: unknown) => {
    // Without a record there is nothing to draw the change on or to go back to, so no request is
    // sent.
    if (!shown) return;
    // The copy to return to when the request fails. The spread on the next line builds a new
    // object, so this one stays as it was: with `showEmail: false` here, switching it on draws
    // `true`, and a failure brings `false` back.
    const before = shown;
    setRecord({ ...before, [key]: value });
    try {
      // The server's whole record when it sent one, so the screen shows what it holds.
      const held = await updatePrivacySetting(key, value);
      // An answer without a record leaves the value drawn above in place. One with a record
      // replaces all the keys, including any that changed on the server in the meantime.
      if (held) setRecord(held);
    } catch (e) {
      log.error('Error updating privacy setting:', e);
      // Puts the whole earlier record back, not just the one key, which works because the controls
      // are disabled during the request. The `return` further down keeps the success toast from
      // following the error toast.
      setRecord(before);
      toast.show({ status: 'error', description: 'Failed to update setting' });
      return;
    }
    toast.show({ status: 'success', description: 'Privacy setting updated' });
  });

  const header = <ScreenHeader variant="light" title="Privacy Settings" onBack={goBack} />;
  // This early return has to stay below the hooks, since React needs them called in the same order
  // on every render. The header goes along so that the back button works during the load.
  if (load.loading) return <LoadingView top={header} text="Loading privacy settings..." />;

  // `=== true` draws a missing or non-boolean value as off, so the switch is given a real boolean
  // whatever the record holds.
  const switchRow = (key: string) => (
    <SwitchRow
      key={key}
      icon={SWITCHES[key].icon}
      title={SWITCHES[key].title}
      subtitle={SWITCHES[key].description}
      value={shown?.[key] === true}
      disabled={update.busy}
      onToggle={(v) => void update.run(key, v)}
    />
  );
  const options = (key: string) => (
    <OptionList
      settingKey={key}
      value={shown?.[key]}
      disabled={update.busy}
      onPick={(v) => void update.run(key, v)}
    />
  );

  // The failure text is trimmed because an error without a message would leave a space at its end:
  // 'Failed to load privacy settings.' then stands alone. The account actions sit outside the
  // condition, so the password and two-factor pages can still be reached when the settings did not
  // load.
  return (
    <View style={accountStyles.page}>
      {header}
      <ScrollView contentContainerStyle={[accountStyles.content, styles.scroll]}>
        <Notice
          variant="info"
          text="These settings control how your information is shared and used within the Quilbra platform."
        />
        {shown ? (
          <>
            {options('profileVisibility')}
            <SectionHeading>Contact Information</SectionHeading>
            {switchRow('showEmail')}
            {switchRow('showPhone')}
            <Divider />
            <SectionHeading>Communication</SectionHeading>
            {switchRow('allowMessages')}
            {switchRow('allowNotifications')}
            <Divider />
            <SectionHeading>Data & Analytics</SectionHeading>
            {switchRow('shareAnalytics')}
            {options('dataRetention')}
            <Divider />
            <SectionHeading>Security & Location</SectionHeading>
            {switchRow('deviceTracking')}
            {switchRow('locationSharing')}
          </>
        ) : (
          <FailureView
            fill={false}
            text={`Failed to load privacy settings. ${load.error?.message ?? ''}`.trim()}
            onRetry={() => void load.reload()}
          />
        )}
        <Divider />
        <SectionHeading>Account Actions</SectionHeading>
        <MenuRow
          icon="key-outline"
          title="Change Password"
          subtitle="Update your account password"
          onPress={() => router.push('/profile/change-password')}
        />
        <MenuRow
          icon="shield-checkmark-outline"
          title="Two-Factor Authentication"
          subtitle="Manage your 2FA settings"
          onPress={() => router.push('/two-factor/manage')}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  flex: { flex: 1 },
  optionHead: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', marginBottom: 12 },
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.gray[50],
  },
  optionChosen: { backgroundColor: colors.accent, borderColor: ACCOUNT_COLOURS.primary },
});
