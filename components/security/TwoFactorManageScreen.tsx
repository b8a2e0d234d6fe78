// Two-factor sign-in of the account as the server holds it: status, backup codes left,
// trusted devices and recent sign-ins; turning it off with a code, new backup codes, and
// a test of a code. When the server cannot be reached the screen says so: nothing built
// in stands in for the lecturer's status.
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { usePushWhileInFront } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { Box, FailureView, LoadingView, ScreenHeader } from '@/components/ui';
import { log } from '@/services/logger';
import {
  loadTwoFactorOverview,
  securityReportFile,
  twoFactorService,
  type TwoFactorOverview,
  type TwoFactorStatus,
} from '@/services/twoFactor';

import {
  ActivityCard,
  DisableDialog,
  NotEnabledCard,
  OverviewCard,
  QuickActions,
  StatusCard,
  TestCodeDialog,
} from './ManageParts';
import {
  menuButton,
  MenuSheet,
  PAGE,
  SECONDARY,
  useSecurityBack,
  type MenuItem,
} from './SecurityParts';
import { useFileActions, useFileTarget } from './useFileActions';

/**
 * '123456' passes; '12345' and six spaces do not. The trim serves the blank test alone: the code
 * is sent on unchanged, and the server decides whether it is right.
 */
const validCode = (code: string) => code.trim() !== '' && code.length === 6;

/**
 * The loaded status with the local patch laid over it decides what is shown: the failure page, the
 * cards of an enabled account, or the offer to set 2FA up. The two dialogs and the menu sit beside
 * that choice and keep their own open flags.
 */
export function TwoFactorManageScreen() {
  const { handOver, say } = useFileActions();
  const fileTarget = useFileTarget();
  const pushWhileInFront = usePushWhileInFront();
  const goBack = useSecurityBack();

  // The last overview, given to the next load as its starting point. It is a ref so that load can
  // read the newest one without being recreated, and so that disable can correct it without a
  // render.
  const held = useRef<TwoFactorOverview | null>(null);
  const load = useCallback(
    async (newest: () => boolean) => {
      const before = held.current;
      const next = await loadTwoFactorOverview(before);
      held.current = next;
      if (next.statusFailed || next.activityFailed) {
        log.warn('2FA settings could not be loaded:', {
          status: next.statusFailed,
          activity: next.activityFailed,
        });
        // Needs an earlier status: after a first load that fails, the failure page already says
        // so, and a message would repeat it.
        if (before?.status && newest()) say('Failed to load 2FA settings');
      }
      return next;
    },
    [say],
  );
  const overview = useScreenData(load, []);

  // A confirmed disable shows at once; the next load shows the server's view again.
  const [patch, setPatch] = useState<Partial<TwoFactorStatus> | null>(null);
  const base = overview.data?.status ?? null;
  // The patch is spread last, so it wins: is_enabled true from the server with a patch of false
  // gives false, while the other fields stay. Without a loaded status the result stays null,
  // whatever the patch holds.
  const status = base ? { ...base, ...patch } : null;
  const enabled = status?.is_enabled === true;

  const [disableOpen, setDisableOpen] = useState(false);
  const [testOpen, setTestOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Shared by both dialogs. Closing one keeps the text for the other; Cancel and a successful
  // check clear it.
  const [code, setCode] = useState('');

  const openSetup = () => router.push('/two-factor/setup');

  // A refusal arrives as a false result and a failed request as an exception. Both leave the
  // dialog open and the code in place, so the user can try again at once.
  const disable = useBusyAction(async () => {
    if (!validCode(code)) return say('Please enter a valid 6-digit code');
    try {
      if (!(await twoFactorService.disable(code))) return say('Invalid verification code');
      say('2FA has been disabled');
      setPatch({ is_enabled: false });
      // Kept for the next load too: a refresh that fails must not show it on again.
      const before = held.current;
      if (before?.status) {
        // Builds new objects instead of changing the held one, because load returned that same
        // object as the screen's data.
        held.current = { ...before, status: { ...before.status, is_enabled: false } };
      }
      setDisableOpen(false);
      setCode('');
    } catch (e) {
      log.error('Error disabling 2FA:', e);
      say('Failed to disable 2FA');
    }
  });

  const testCode = useBusyAction(async () => {
    if (!validCode(code)) return say('Please enter a valid 6-digit code');
    try {
      if (!(await twoFactorService.testCode(code))) return say('Invalid verification code');
      say('2FA code verified successfully!');
      setTestOpen(false);
      setCode('');
    } catch (e) {
      log.error('Error testing 2FA code:', e);
      say('Verification failed');
    }
  });

  const regenerate = useBusyAction(async () => {
    try {
      // A refusal ends here without a message. Going on would open the codes screen although no
      // new codes were issued.
      if (!(await twoFactorService.regenerateBackupCodes())) return;
      say('New backup codes generated');
      // The answer may come after the user has left, and a plain push would then open the codes
      // over another screen.
      pushWhileInFront('/two-factor/backup-codes');
    } catch (e) {
      log.error('Error generating backup codes:', e);
      say('Failed to generate backup codes');
    }
  });

  // The patch has to go, or an old is_enabled false would cover a server answer that says it is on
  // again. If the reload fails, the held overview still carries the confirmed disable.
  const refresh = () => {
    setPatch(null);
    void overview.reload();
  };

  const menuItems: MenuItem[] = [{ label: 'Refresh Settings', icon: 'refresh', onPress: refresh }];
  // Both an empty target and 'none' leave the report out of the menu.
  if (fileTarget && fileTarget !== 'none') {
    menuItems.push({
      label: 'Download Security Report',
      icon: 'download',
      // Uses the patched status, so a report saved right after a disable agrees with the screen.
      onPress: () =>
        void handOver(
          securityReportFile(status, overview.data?.activity ?? []),
          'Security report downloaded',
          'Could not save the security report',
        ),
    });
  }

  // Must stay below the hooks: returning above one would change the number of hooks between
  // renders, which React does not allow.
  if (overview.loading) return <LoadingView text="Loading 2FA settings..." tone={SECONDARY} />;

  const data = overview.data;
  // Requires that there is nothing to show. A failed refresh with an earlier status keeps its
  // cards, and a status that was refused rather than failed falls through to NotEnabledCard.
  const failedOutright = !status && data?.statusFailed;

  return (
    <Box flex={1} bg={PAGE}>
      <ScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        <ScreenHeader
          title="Manage 2FA"
          subtitle="Two-factor authentication"
          onBack={goBack}
          actions={menuButton(() => setMenuOpen(true))}
        >
          {status ? (
            <StatusCard
              status={status}
              onSwitch={(on) => (on ? openSetup() : setDisableOpen(true))}
            />
          ) : null}
        </ScreenHeader>

        {failedOutright ? (
          <FailureView
            text="Could not load your 2FA settings. Check your connection and try again."
            onRetry={refresh}
            fill={false}
          />
        ) : enabled && status ? (
          <>
            <OverviewCard status={status} />
            <QuickActions
              actions={[
                {
                  title: 'View Backup Codes',
                  line: 'Access your recovery codes',
                  icon: 'key',
                  onPress: () => router.push('/two-factor/backup-codes'),
                },
                {
                  title: 'Regenerate Backup Codes',
                  line: 'Create new recovery codes',
                  icon: 'refresh',
                  onPress: () => void regenerate.run(),
                  busy: regenerate.busy,
                },
                {
                  title: 'Test 2FA Code',
                  line: 'Verify your authenticator app',
                  icon: 'checkmark-circle',
                  onPress: () => setTestOpen(true),
                },
              ]}
            />
            <ActivityCard activity={data?.activity ?? []} failed={data?.activityFailed === true} />
          </>
        ) : (
          <NotEnabledCard onEnable={openSetup} />
        )}
      </ScrollView>

      <DisableDialog
        isOpen={disableOpen}
        code={code}
        busy={disable.busy}
        onChangeCode={setCode}
        onClose={() => setDisableOpen(false)}
        onCancel={() => {
          // Cancel drops the typed code, whereas onClose above keeps it.
          setDisableOpen(false);
          setCode('');
        }}
        onConfirm={() => void disable.run()}
      />
      <TestCodeDialog
        isOpen={testOpen}
        code={code}
        busy={testCode.busy}
        onChangeCode={setCode}
        onClose={() => setTestOpen(false)}
        onCancel={() => {
          setTestOpen(false);
          setCode('');
        }}
        onConfirm={() => void testCode.run()}
      />
      <MenuSheet
        isOpen={menuOpen}
        onClose={() => setMenuOpen(false)}
        items={menuItems}
        title="2FA options"
      />
    </Box>
  );
}
