/*
 * Draws the settings page from a constant table of sections, so a further entry is normally one
 * more row object and no new markup. A row's kind decides how it behaves: a nav row is pressable
 * and pushes its route, a toggle row carries a switch, and an info row shows text alone. The
 * avatar and profile card come from the session's lecturer, followed through an auth listener
 * while the screen is mounted. Logout asks for confirmation, ends the session and then replaces
 * the screen with the login route.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBusyAction } from '@/components/hooks/useScreenData';
import { useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import {
  Gradient,
  Icon,
  IconButton,
  Pressable,
  ScreenHeader,
  Switch,
  TAB_BAR_CLEARANCE,
  Text,
  type IconName,
  LecturerAvatar,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { authManager } from '@/services/AuthManager';
import { log } from '@/services/logger';
import { lecturerOf, SAMPLE_SETTINGS_CARD, type SessionLecturer } from '@/services/profile';
import { accountTones, colors, tint } from '@/utils/colors';
import { theme } from '@/utils/theme';

/**
 * These names are both the values a toggle row may carry and the keys of the screen's switch
 * state. Adding one makes the compiler demand a starting value for it in SettingsScreen.
 */
type Toggle = 'biometric' | 'push' | 'backup';

/**
 * The kind field discriminates the union. A route exists only on a nav row and a toggle name only
 * on a toggle row, so rendering code has to test kind before it reads either.
 */
type Row =
  | { kind: 'nav'; title: string; subtitle: string; icon: IconName; to: Href }
  | { kind: 'toggle'; title: string; subtitle: string; icon: IconName; toggle: Toggle }
  | { kind: 'info'; title: string; subtitle: string; icon: IconName };

/**
 * Headings serve as React keys, and so do row titles within their section, so each must stay
 * unique at its level. Sections and rows appear on screen in the order written here.
 */
const SECTIONS: { heading: string; rows: Row[] }[] = [
  {
    heading: 'Account',
    rows: [
      {
        kind: 'nav',
        title: 'Profile Settings',
        subtitle: 'Update your personal information',
        icon: 'person-circle',
        to: '/profile',
      },
      {
        kind: 'nav',
        title: 'Security & Privacy',
        subtitle: 'Manage your account security',
        icon: 'shield-checkmark',
        to: '/profile/privacy-settings',
      },
    ],
  },
  {
    heading: 'Preferences',
    rows: [
      {
        kind: 'toggle',
        title: 'Biometric Authentication',
        subtitle: 'Use fingerprint or Face ID to login',
        icon: 'finger-print',
        toggle: 'biometric',
      },
      {
        kind: 'toggle',
        title: 'Push Notifications',
        subtitle: 'Receive alerts and updates',
        icon: 'notifications',
        toggle: 'push',
      },
      {
        kind: 'toggle',
        title: 'Auto Backup',
        subtitle: 'Automatically backup your data',
        icon: 'cloud-upload',
        toggle: 'backup',
      },
    ],
  },
  {
    heading: 'App',
    rows: [
      {
        kind: 'nav',
        title: 'Course Management',
        subtitle: 'Manage your courses and students',
        icon: 'book',
        to: '/courses',
      },
      {
        kind: 'nav',
        title: 'Attendance Settings',
        subtitle: 'Configure attendance parameters',
        icon: 'time',
        to: '/attendance-settings',
      },
      {
        kind: 'nav',
        title: 'Device Reset Requests',
        subtitle: 'Manage student device approvals',
        icon: 'phone-portrait',
        to: '/device-resets',
      },
    ],
  },
  {
    heading: 'Support',
    rows: [
      {
        kind: 'nav',
        title: 'Help & Support',
        subtitle: 'Get help and contact support',
        icon: 'help-circle',
        to: '/help',
      },
      {
        kind: 'info',
        title: 'About Quilbra',
        subtitle: 'Version 1.0.0',
        icon: 'information-circle',
      },
    ],
  },
];

/** The session's lecturer (the sample one when nobody is signed in), following the session. */
function useSessionLecturer(): SessionLecturer {
  // The initializer function runs on the first render only. Reading the auth state synchronously
  // there means the first frame already has a lecturer to show.
  const [shown, setShown] = useState(() => lecturerOf(authManager.getAuthState()));
  // The arrow hands React whatever addAuthListener returns, to be used as the cleanup on unmount.
  // The empty dependency list keeps a single subscription, and each notification recomputes the
  // lecturer from the state it passes in.
  useEffect(() => authManager.addAuthListener((state) => setShown(lecturerOf(state))), []);
  return shown;
}

/**
 * Shared by the three row kinds, so it reads only the fields they have in common. It returns a
 * fragment because the icon and the text must be direct children of the caller's flex row, which
 * places the chevron or switch after them.
 */
function RowBody({ row }: { row: Row }) {
  return (
    <>
      <View style={styles.rowIcon}>
        <Icon name={row.icon} size={22} color={theme.colors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text fontSize={16} fontWeight="600" color={theme.colors.text}>
          {row.title}
        </Text>
        <Text fontSize={14} color={theme.colors.textSecondary}>
          {row.subtitle}
        </Text>
      </View>
    </>
  );
}

export function SettingsScreen() {
  const router = useRouter();
  const { confirm } = useFlatConfirmDialog();
  const { user, sample } = useSessionLecturer();
  // The Record type forces a boolean for every toggle name. The switch handler copies the previous
  // object and replaces one key, so turning push off leaves biometric and backup as they were.
  const [toggles, setToggles] = useState<Record<Toggle, boolean>>({
    biometric: true,
    push: true,
    backup: false,
  });

  // Wrapped in useBusyAction because the logout button is disabled by the busy flag this returns.
  const logout = useBusyAction(async () => {
    // Declining ends the action here, with the session and the route untouched.
    if (!(await confirm('Logout', 'Are you sure you want to logout?', 'Logout', 'Cancel'))) return;
    // An error from logout is logged and goes no further, so the navigation below happens whether
    // or not the call succeeded.
    try {
      await authManager.logout();
    } catch (e) {
      log.error('Logout error:', e);
    }
    // Replacing instead of pushing leaves no settings entry under the login screen for the back
    // key to return to. It comes after the awaited logout has settled.
    router.replace('/login');
  });

  // The fallbacks cover empty strings as well as missing values. Department Physics gives the line
  // "Physics Department"; without a department the line is empty, and the card then leaves that
  // text out instead of drawing a blank row.
  const card = sample
    ? SAMPLE_SETTINGS_CARD
    : {
        name: user.name || 'Lecturer',
        line: user.department ? `${user.department} Department` : '',
        email: user.email || '',
      };

  // The bottom padding of the scroll content leaves room for the tab bar, so the logout button can
  // be scrolled clear of it.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: TAB_BAR_CLEARANCE }}>
        <ScreenHeader
          variant="dark"
          title="Settings"
          subtitle="Manage your preferences"
          titleSize={28}
          actions={<LecturerAvatar name={card.name} size={44} bg={accountTones.avatar} />}
        />

        <View style={styles.content}>
          {!sample ? null : <Notice variant="sample" text="Sample profile: nobody is signed in." />}
          <View style={styles.card}>
            <LecturerAvatar name={card.name} size={56} bg={accountTones.avatar} />
            <View style={styles.rowText}>
              <Text fontSize={17} fontWeight="700" color={theme.colors.text}>
                {card.name}
              </Text>
              {card.line ? (
                <Text fontSize={14} color={theme.colors.textSecondary}>
                  {card.line}
                </Text>
              ) : null}
              <Text fontSize={14} color={theme.colors.textSecondary}>
                {card.email}
              </Text>
            </View>
            <IconButton
              icon="create-outline"
              accessibilityLabel="Edit profile"
              iconColor={theme.colors.primary}
              onPress={() => router.push('/profile')}
            />
          </View>

          {SECTIONS.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text
                fontSize={17}
                fontWeight="700"
                color={theme.colors.primary}
                accessibilityRole="header"
              >
                {section.heading}
              </Text>
              {section.rows.map((row) =>
                row.kind === 'nav' ? (
                  <Pressable
                    key={row.title}
                    onPress={() => router.push(row.to)}
                    style={styles.row}
                    _pressed={{ bg: colors.gray[100] }}
                  >
                    <RowBody row={row} />
                    <Icon name="chevron-forward" size={20} color={colors.gray[500]} />
                  </Pressable>
                ) : (
                  <View key={row.title} style={styles.row}>
                    <RowBody row={row} />
                    {row.kind === 'toggle' ? (
                      <Switch
                        isChecked={toggles[row.toggle]}
                        onToggle={(v) => setToggles((t) => ({ ...t, [row.toggle]: v }))}
                        accessibilityLabel={row.title}
                      />
                    ) : null}
                  </View>
                ),
              )}
            </View>
          ))}

          <Pressable
            onPress={() => void logout.run()}
            isDisabled={logout.busy}
            style={styles.logoutFrame}
          >
            <Gradient
              colors={[accountTones.signOutFrom, accountTones.signOutTo]}
              direction="horizontal"
              style={styles.logout}
            >
              <Icon name="log-out" size={22} color={colors.light} />
              <Text fontSize={16} fontWeight="700" color={colors.light}>
                Logout
              </Text>
            </Gradient>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The rowText style serves the rows and the profile card alike: its flex of 1 takes the spare
 * width and pushes the chevron, switch or edit button to the right edge. The hidden overflow on
 * logoutFrame clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 16, gap: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.light,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  section: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.light,
    borderRadius: 14,
    padding: 14,
    minHeight: 64,
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: tint(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  logoutFrame: { borderRadius: 14, overflow: 'hidden', marginTop: 8 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 56,
  },
});
