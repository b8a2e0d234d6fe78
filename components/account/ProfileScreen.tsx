/*
 * Shows who is signed in and leads to the account pages, in two sections switched by local state.
 * The details can come from the loaded session record or from the auth listener, and the
 * listener's user goes first unless the load reported a sample. The biometric switch follows the
 * loaded record instead, with a local choice tied to that exact record. Signing out waits for the
 * auth manager and then replaces the route with the login page.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  HStack,
  Icon,
  LoadingView,
  Pressable,
  ScreenHeader,
  RefreshScrollView,
  TAB_BAR_CLEARANCE,
  Text,
  useToast,
  resolveColor,
  LecturerAvatar,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { authManager } from '@/services/AuthManager';
import { log } from '@/services/logger';
import { sessionLecturer, type SessionLecturer } from '@/services/profile';
import type { User } from '@/services/types';
import { colors, readableShade } from '@/utils/colors';

import { ACCOUNT_COLOURS, accountStyles, MenuRow, SectionHeading, SwitchRow } from './AccountParts';

export { SAMPLE_LECTURER } from '@/services/profile';

/**
 * Takes `unknown` so that a role of the wrong type cannot break the header: 'admin' gives 'ADMIN',
 * while undefined, a number or an empty string gives 'LECTURER'.
 */
export const roleBadge = (role: unknown) =>
  typeof role === 'string' && role !== '' ? role.toUpperCase() : 'LECTURER';

type Section = 'overview' | 'security';

/**
 * The parent owns the choice. `chosen` sets both the colours and the selected state told to screen
 * readers, so the two cannot drift apart.
 */
function TabButton({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityState={{ selected: chosen }}
      style={[styles.tabButton, chosen && styles.tabChosen]}
    >
      <Text fontWeight="600" color={chosen ? colors.light : colors.gray[600]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function ProfileScreen() {
  const router = useRouter();
  const toast = useToast();
  // The error is logged and thrown again so that the hook treats the load as failed. The toast
  // depends on `newest()`; the log line does not.
  const load = useScreenData(async (newest) => {
    try {
      return await sessionLecturer();
    } catch (e) {
      log.error('Error loading user data:', e);
      if (newest()) toast.show({ description: 'Failed to load profile data', duration: 3000 });
      throw e;
    }
  }, []);
  const [section, setSection] = useState<Section>('overview');
  // The switch follows the record at each load, not at each session change: a toggle holds
  // only over the load it was made on.
  const [toggled, setToggled] = useState<{
    over: SessionLecturer | undefined;
    value: boolean;
  } | null>(null);
  // What the session holds now: a profile saved elsewhere shows here at once.
  const [sessionUser, setSessionUser] = useState<User | null>(null);

  // Subscribes once, on mount. The arrow hands back what `addAuthListener` returns, and React
  // calls that on unmount, so braces added here without a `return` would leave the listener in
  // place after the screen is gone.
  useEffect(
    () =>
      authManager.addAuthListener((state) => {
        // States without a signed-in user are passed over, so during a sign-out the last details
        // stay on the page until the route changes instead of dropping to the fallbacks.
        if (state.isAuthenticated && state.user) setSessionUser(state.user);
      }),
    [],
  );

  // The order matters: the route changes only after `logout` has resolved. If it rejects, the page
  // stays and a toast says so. `replace` takes this page out of the history, so going back from
  // login does not land on it, and `signOut.busy` disables the button in the meantime.
  const signOut = useBusyAction(async () => {
    try {
      await authManager.logout();
      router.replace('/login');
    } catch (e) {
      log.error('Logout error:', e);
      toast.show({ description: 'Failed to logout', duration: 3000 });
    }
  });

  // The full-page loader is for a load with nothing to show yet. With data in hand the page stays,
  // and a pull to refresh shows its own spinner.
  if (load.loading && !load.data) return <LoadingView />;
  // A first load that failed shows nobody's details (the fallbacks), never the sample as if
  // nobody were signed in.
  const sample = load.data?.sample === true;
  // The first of these that holds something wins: the session's user, the loaded user, an empty
  // object. For a sample the first part is false, so a session user cannot appear under the sample
  // notice. With the empty object the page reads 'Lecturer', 'No email address' and the badge
  // 'LECTURER'.
  const user: Partial<User> = (!sample && sessionUser) || load.data?.user || {};
  const name = typeof user.name === 'string' && user.name ? user.name : 'Lecturer';
  // Returns a handler instead of navigating, because it is called while rendering:
  // `open('/profile/edit')` in the JSX only builds the function that pushes the route on a press.
  const open = (path: Href) => () => router.push(path);
  // A local choice counts only while `load.data` is the same object it was made on. Say the loaded
  // record has the flag off and the switch is moved on: the pair matches and the switch shows on.
  // Once a refresh puts another object in `load.data`, the comparison fails and that record's own
  // `biometric_enabled` decides. Without a local choice, a sample or a missing record shows off.
  const biometric =
    toggled && toggled.over === load.data
      ? toggled.value
      : load.data?.sample !== true && load.data?.user.biometric_enabled === true;

  return (
    <View style={accountStyles.page}>
      <RefreshScrollView
        refreshing={load.refreshing}
        onRefresh={load.refresh}
        contentContainerStyle={{ paddingBottom: TAB_BAR_CLEARANCE }}
      >
        <ScreenHeader
          variant="light"
          title={name}
          subtitle={typeof user.email === 'string' && user.email ? user.email : 'No email address'}
          actions={<LecturerAvatar name={user.name} size={64} />}
        >
          <View style={styles.badge}>
            <Text fontSize={12} fontWeight="700" color={colors.light}>
              {roleBadge(user.role)}
            </Text>
          </View>
        </ScreenHeader>

        <View style={accountStyles.content}>
          {sample ? (
            <Notice variant="sample" text="Sample profile: nobody is signed in on this phone." />
          ) : null}
          <HStack space={3}>
            <TabButton
              label="overview"
              chosen={section === 'overview'}
              onPress={() => setSection('overview')}
            />
            <TabButton
              label="Security"
              chosen={section === 'security'}
              onPress={() => setSection('security')}
            />
          </HStack>

          {section === 'overview' ? (
            <>
              <SectionHeading>Profile Overview</SectionHeading>
              <MenuRow
                icon="person-outline"
                title="Edit Profile"
                subtitle="Update your personal information"
                onPress={open('/profile/edit')}
              />
              <MenuRow
                icon="lock-closed-outline"
                title="Change Password"
                subtitle="Update your account password"
                onPress={open('/profile/change-password')}
              />
              <MenuRow
                icon="phone-portrait-outline"
                title="Device Management"
                subtitle="Manage registered devices"
                onPress={open('/profile/device-management')}
              />
              <MenuRow
                icon="settings-outline"
                title="Preferences"
                subtitle="App settings and preferences"
                onPress={open('/profile/preferences')}
              />
            </>
          ) : (
            <>
              <SectionHeading>Security & Privacy</SectionHeading>
              <SwitchRow
                icon="finger-print-outline"
                title="Biometric Authentication"
                subtitle="Use fingerprint or face ID"
                value={biometric}
                onToggle={(v) => {
                  // Stores the record together with the value; the value alone would outlive the
                  // next load.
                  setToggled({ over: load.data, value: v });
                  log.info('Biometric toggled:', v);
                }}
              />
              <MenuRow
                icon="shield-checkmark-outline"
                title="Two-Factor Authentication"
                subtitle="Add extra security to your account"
                onPress={open('/two-factor/manage')}
              />
              <MenuRow
                icon="phone-portrait-outline"
                title="Device Management"
                subtitle="Manage registered devices"
                onPress={open('/profile/device-management')}
              />
              <Pressable
                onPress={() => void signOut.run()}
                isDisabled={signOut.busy}
                style={styles.signOut}
                _pressed={{ bg: resolveColor('red.50')! }}
              >
                <Icon name="log-out-outline" size={22} color={ACCOUNT_COLOURS.error} />
                <Text fontSize={16} fontWeight="600" color="red.600">
                  Sign Out
                </Text>
              </Pressable>
            </>
          )}
        </View>
      </RefreshScrollView>
    </View>
  );
}

/**
 * A style sheet takes plain colour values and does not know theme tokens such as 'red.100', so the
 * token is resolved here, once, when the module loads. The `!` asserts that the token exists. The
 * chosen tab uses one shade for fill and border, which keeps the border from showing as an
 * outline.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    marginTop: 10,
    backgroundColor: readableShade(colors.secondary),
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  tabButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gray[200],
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabChosen: {
    backgroundColor: readableShade(colors.secondary),
    borderColor: readableShade(colors.secondary),
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 56,
    marginTop: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: resolveColor('red.100')!,
    backgroundColor: colors.light,
  },
});
