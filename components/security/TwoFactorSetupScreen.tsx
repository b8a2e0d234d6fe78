// The set-up wizard: the server issues the set-up, a code from the authenticator app
// proves it, the backup codes are shown and kept by the lecturer, and the server turns
// two-factor sign-in on. Every step is the server's decision; the secret and the codes
// live in this screen's state only.
import { useCallback, useState } from 'react';

import { usePushWhileInFront } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { Box, KeyboardAwareScrollView, LoadingView, ScreenHeader } from '@/components/ui';
import { log } from '@/services/logger';
import { backupCodesFile, twoFactorService, type TwoFactorSetupData } from '@/services/twoFactor';
import { textsOf } from '@/utils/records';

import { PAGE, SECONDARY, useSecurityBack } from './SecurityParts';
import {
  BackupStep,
  GenerateStep,
  QrDialog,
  StepBar,
  VerifyStep,
  type SetupStep,
} from './SetupSteps';
import { useFileActions, useFileTarget } from './useFileActions';

export function TwoFactorSetupScreen() {
  // The toasts of this screen and those of the copy and download actions go through the same say,
  // so they share one toast id and a new message replaces the one before.
  const { copy, handOver, say } = useFileActions('top');
  // Null while the platform is still being asked, then a target or 'none'. The backup step offers
  // the download only when it is neither null nor 'none'.
  const fileTarget = useFileTarget();
  const pushWhileInFront = usePushWhileInFront();
  const goBack = useSecurityBack();

  // Resolves to null on failure instead of rejecting, so the screen tells a failed set-up from a
  // good one by data alone. The error is logged in either case, but the toast appears only while
  // newest() is true.
  const load = useCallback(
    async (newest: () => boolean): Promise<TwoFactorSetupData | null> => {
      try {
        return await twoFactorService.generate();
      } catch (e) {
        log.error('Error generating 2FA secret:', e);
        if (newest()) say('Failed to generate 2FA setup');
        return null;
      }
    },
    [say],
  );
  // Loaded once: moving between the steps sends nothing.
  const setup = useScreenData(load, []);
  // Folds undefined and null into one value. The generate and backup steps are drawn only when
  // this is not null.
  const data = setup.data ?? null;
  // This one list feeds the rows on screen, the copied text and the downloaded file, so the three
  // hold the same codes in the same order.
  const codes = textsOf(data?.backup_codes);

  // Moves from generate to verify to backup. Verify can return to generate, but backup is entered
  // only after a confirmed code and is given no way back.
  const [step, setStep] = useState<SetupStep>('generate');
  // Kept here and not in the verify step, which unmounts when the lecturer goes back to the key,
  // so the typed digits are still there on return.
  const [code, setCode] = useState('');
  const [qrOpen, setQrOpen] = useState(false);
  // Held above the generate step for the same reason: a manual key left open is still open after a
  // visit to the verify step.
  const [manualShown, setManualShown] = useState(false);
  const [completed, setCompleted] = useState(false);

  // The length is measured on the untrimmed text, so six spaces would pass it, and the trim test
  // is what stops them. A five-digit entry such as 12345 fails on length. Either way the toast
  // appears and no request is made.
  const verify = useBusyAction(async () => {
    if (code.trim() === '' || code.length !== 6) return say('Please enter a valid 6-digit code');
    try {
      // A false answer and a thrown error end differently: the first says the code is invalid, the
      // second is logged and reported as a failed verification. In both cases the step stays at
      // verify and the typed code stays in the field.
      const confirmed = await twoFactorService.verify(code, data?.secret_key ?? '');
      if (!confirmed) return say('Invalid verification code');
      say('2FA verification successful!');
      setStep('backup');
    } catch (e) {
      log.error('Error verifying 2FA code:', e);
      say('Verification failed');
    }
  });

  // Only a true answer from the server marks the set-up as completed, shows the toast and opens
  // the manage screen. A thrown error leaves completed false, so the backup step stays as it was
  // with the codes still shown.
  const complete = useBusyAction(async () => {
    try {
      if (!(await twoFactorService.complete())) return;
      setCompleted(true);
      say('2FA setup completed successfully!');
      pushWhileInFront('/two-factor/manage');
    } catch (e) {
      log.error('Error completing 2FA setup:', e);
      say('Failed to complete setup');
    }
  });

  // This early return has to stay below every hook call: React matches hooks by order, and a
  // return placed above some of them would change their number between the loading render and the
  // next.
  if (setup.loading) {
    return <LoadingView text="Setting up two-factor authentication..." tone={SECONDARY} />;
  }

  // One step is drawn at a time. The verify step does not test data itself, because the only way
  // to it is the button of the generate step, which is drawn only with data.
  return (
    <Box flex={1} bg={PAGE}>
      {/* A fixed band: the toasts drawn over it never cover a row of codes or a button. */}
      <ScreenHeader title="Setup 2FA" subtitle="Secure your account" onBack={goBack}>
        <StepBar step={step} />
      </ScreenHeader>
      <KeyboardAwareScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        {step === 'generate' && data ? (
          <GenerateStep
            manualKey={data.manual_entry_key ?? ''}
            manualShown={manualShown}
            onToggleManual={() => setManualShown((v) => !v)}
            onOpenQr={() => setQrOpen(true)}
            onAdded={() => setStep('verify')}
          />
        ) : null}
        {step === 'verify' ? (
          <VerifyStep
            code={code}
            onChangeCode={setCode}
            busy={verify.busy}
            onVerify={() => void verify.run()}
            onBack={() => setStep('generate')}
          />
        ) : null}
        {step === 'backup' && data ? (
          <BackupStep
            codes={codes}
            canDownload={fileTarget !== null && fileTarget !== 'none'}
            completed={completed}
            busy={complete.busy}
            onCopyOne={(c) =>
              void copy(c, `Code ${c} copied to clipboard`, 'Could not copy the code', 2000)
            }
            onCopyAll={() =>
              void copy(
                codes.join('\n'),
                'Backup codes copied to clipboard',
                'Could not copy the backup codes',
              )
            }
            onComplete={() => void complete.run()}
            onDownload={() =>
              void handOver(
                backupCodesFile(codes),
                'Backup codes downloaded',
                'Could not save the backup codes',
              )
            }
          />
        ) : null}
      </KeyboardAwareScrollView>
      <QrDialog isOpen={qrOpen} onClose={() => setQrOpen(false)} />
    </Box>
  );
}
