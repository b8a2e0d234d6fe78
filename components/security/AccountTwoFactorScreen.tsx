// The account's two-factor switch through the session manager's own operations. The
// state shown is the server's (the profile's flag); it changes only after the server
// confirmed a code. The QR text and the secret live in this screen's state alone.
import { useState } from 'react';

import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import { useFlatAlert } from '@/components/shell/FlatConfirmProvider';
import {
  Box,
  Button,
  FailureView,
  HStack,
  Icon,
  Input,
  KeyboardAwareScrollView,
  Pressable,
  ScreenHeader,
  Switch,
  Text,
  VStack,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { clipboard } from '@/platform/clipboard';
import { accountSession } from '@/services/AuthManager';
import { log } from '@/services/logger';
import { notificationSoundService } from '@/services/NotificationSoundService';
import { loadAccountTwoFactor } from '@/services/twoFactor';
import { readableShade } from '@/utils/colors';

import {
  Card,
  CodeField,
  FormDialog,
  GRAY,
  MONO,
  PAGE,
  QrPlaceholder,
  SUCCESS,
  useSecurityBack,
} from './SecurityParts';
import { useScreenToast } from './useFileActions';

/**
 * The position in this list gives the number drawn beside each step, and the text is also the
 * React key, so order and uniqueness both matter.
 */
const STEPS = [
  'Download an authenticator app like Google Authenticator or Authy',
  'Enable 2FA and scan the QR code with your authenticator app',
  'Enter the 6-digit code from your app to complete setup',
];

/**
 * Anything thrown that is not an Error gives '', and so does an Error without a message. Callers
 * use || after it, so both cases fall through to their own fixed wording.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');

/**
 * Logs the failure and throws it again. Swallowing it would keep the error from useScreenData, and
 * the screen would have no reason to offer a retry.
 */
async function loadTwoFAStatus() {
  try {
    return await loadAccountTwoFactor();
  } catch (e) {
    log.error('Error loading 2FA status:', e);
    throw e;
  }
}

/**
 * Moves between a main view, a set-up view and a dialog for turning two-factor off. Enabling asks
 * the server for the set-up data and opens the set-up view; only a verified code then marks the
 * account as enabled. Disabling goes the other way through the dialog, again with a code. The
 * three operations share one busy action, so none can start while another is running, and each
 * reports its result with a toast near the top.
 */
export function AccountTwoFactorScreen() {
  const alert = useFlatAlert();
  const goBack = useSecurityBack();
  const status = useScreenData(loadTwoFAStatus, []);
  // What a confirmed verification or disabling set, over the loaded state.
  const [confirmed, setConfirmed] = useState<boolean | null>(null);
  // The latest confirmed result wins over the loaded one. The ?? operator matters because false is
  // a real result: loaded true with confirmed false gives false, where || would fall back to true.
  // The last false is just a default until something is known.
  const enabled = confirmed ?? status.data?.enabled ?? false;
  // Tells a real "off" from the default above. The label, the switch and the failure view depend
  // on it, so a status that has not loaded is not presented as disabled.
  const known = confirmed !== null || status.data !== undefined;

  // Chooses between the set-up view and the main view. It says nothing about the account itself,
  // which stays off during set-up until a code is verified.
  const [settingUp, setSettingUp] = useState(false);
  // Null means the server sent no QR text, and the view then draws a placeholder. The secret below
  // works the same way, except that its whole block is left out.
  const [qrText, setQrText] = useState<string | null>(null);
  const [secret, setSecret] = useState<string | null>(null);
  const [code, setCode] = useState('');
  // The dialog has its own code state, apart from the set-up code, so text typed for one operation
  // cannot be sent by the other.
  const [disableOpen, setDisableOpen] = useState(false);
  const [disableCode, setDisableCode] = useState('');

  // Over the fixed header band: "Cancel" and "Verify" below stay in view and reachable.
  const say = useScreenToast('top');

  // One flag for the three operations: each sends once per press.
  const op = useBusyAction(async (run: () => Promise<void>) => run());

  // Starts the set-up but leaves the confirmed state alone, since the server has so far only
  // handed out data to scan. If the request fails, settingUp stays false and the main view
  // remains, with the server's message in a toast.
  const handleEnable2FA = () =>
    op.run(async () => {
      try {
        const result = await accountSession.enable2FA();
        // Both values are replaced on each start, with null for a missing one, so nothing from an
        // earlier set-up stays on view beside the new data.
        setQrText(result.qrCode ?? null);
        setSecret(result.secret ?? null);
        setSettingUp(true);
        say('2FA setup initiated. Please scan the QR code.');
        // Not awaited, so the busy state ends without waiting for the feedback to finish.
        void notificationSoundService.playSuccessSound();
      } catch (e) {
        say(messageOf(e) || 'Failed to enable 2FA');
      }
    });

  // Finishes the set-up. The state changes come after the awaited call, so a refusal skips them
  // all: the view stays open and the typed code remains there to be corrected.
  const handleVerify2FA = () =>
    op.run(async () => {
      // A field with only spaces counts as empty, so '   ' gives the prompt and no request.
      // Returning from inside the action also ends the busy state.
      if (code.trim() === '') return say('Please enter the verification code');
      try {
        await accountSession.verify2FA(code);
        // Updates the label and the switch at once, without loading the profile again.
        setConfirmed(true);
        setSettingUp(false);
        setCode('');
        say('2FA enabled successfully!');
        void notificationSoundService.playSuccessSound();
      } catch (e) {
        say(messageOf(e) || 'Failed to verify 2FA code');
      }
    });

  // Mirrors the verification for turning two-factor off. A refusal leaves the dialog open with its
  // code and the account still shown as enabled; success records false, closes the dialog and
  // empties the field.
  const handleDisable2FA = () =>
    op.run(async () => {
      if (disableCode.trim() === '') return say('Please enter the verification code');
      try {
        await accountSession.disable2FA(disableCode);
        // This must be false and not null: null would mean "nothing confirmed" and bring back the
        // loaded state, which still says enabled.
        setConfirmed(false);
        setDisableOpen(false);
        setDisableCode('');
        say('2FA disabled successfully');
      } catch (e) {
        say(messageOf(e) || 'Failed to disable 2FA');
      }
    });

  // Copies the secret and also shows it in an alert, so the code can be read even where copying
  // does not work. Without a secret there is nothing to do.
  const copyToClipboard = async () => {
    if (!secret) return;
    try {
      // A refused copy comes back as a false value and not as an exception, so the alert still
      // opens and only the closing toast differs. The catch below handles calls that throw.
      const copied = await clipboard.copyText(secret);
      // Awaited so that the toast appears after the alert is dismissed and not behind it.
      await alert.info(
        'Manual Setup Code',
        `Your 2FA setup code:\n\n${secret}\n\nCopy this code and enter it manually in your authenticator app.`,
      );
      say(copied ? 'Setup code copied to clipboard' : 'Use the code shown in the alert');
      void notificationSoundService.playSuccessSound();
    } catch (e) {
      log.warn('Failed to show code:', e);
      say('Failed to show code', 2000);
    }
  };

  // Acts on the known state and not on the position the switch was moved to. The switch draws
  // `enabled`, so it changes only once a server answer is recorded: on an account that is off, a
  // toggle starts the set-up and the switch still reads off until the code is verified.
  const onSwitch = () => {
    if (!known) return;
    if (enabled) setDisableOpen(true);
    else void handleEnable2FA();
  };

  // The failure view shows only while no state is known. The cache notice goes away after a
  // confirmed change, because that result is newer than the saved profile.
  return (
    <Box flex={1} bg={PAGE}>
      <ScreenHeader
        title="Two-Factor Authentication"
        subtitle="Secure your account with 2FA"
        onBack={goBack}
      />
      <KeyboardAwareScrollView contentContainerStyle={{ paddingBottom: 32 }}>
        {status.error && !known ? (
          <FailureView
            text="Two-factor status could not be loaded."
            onRetry={() => void status.reload()}
            fill={false}
          />
        ) : null}
        {status.data?.fromCache && confirmed === null ? (
          <Notice
            variant="cache"
            inset
            text="📱 Offline - status from the profile saved on this phone"
          />
        ) : null}
        {settingUp ? (
          <>
            <Card>
              <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={3}>
                Scan QR Code
              </Text>
              {qrText ? (
                <VStack alignItems="center" space={2}>
                  <Box
                    w={40}
                    h={40}
                    borderWidth={1}
                    borderColor={GRAY[300]}
                    rounded="lg"
                    alignItems="center"
                    justifyContent="center"
                  >
                    <Text color={GRAY[700]}>QR Code</Text>
                  </Box>
                  <Text fontSize={12} color={GRAY[600]} style={MONO}>
                    {`${qrText.slice(0, 20)}...`}
                  </Text>
                </VStack>
              ) : (
                <QrPlaceholder size={40} glyphSize={48} bg={GRAY[200]} text="Loading..." />
              )}
              <Text textAlign="center" color={GRAY[600]} mt={3}>
                Scan this QR code with your authenticator app
              </Text>
              {secret ? (
                <VStack mt={4} space={2}>
                  <Text color={GRAY[700]}>Or enter this code manually:</Text>
                  <Pressable
                    onPress={() => void copyToClipboard()}
                    flexDirection="row"
                    alignItems="center"
                    justifyContent="space-between"
                    bg={GRAY[100]}
                    rounded="lg"
                    p={3}
                  >
                    <Text style={MONO} color={GRAY[800]} flex={1}>
                      {secret}
                    </Text>
                    <Icon name="copy-outline" size={20} color={GRAY[600]} />
                  </Pressable>
                  <Text fontSize={12} color={GRAY[600]} textAlign="center">
                    Tap to copy
                  </Text>
                </VStack>
              ) : null}
            </Card>
            <Card>
              <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={3}>
                Enter Verification Code
              </Text>
              <CodeField
                value={code}
                onChange={setCode}
                label="Verification code"
                placeholder="Enter 6-digit code"
                keyboardType="number-pad"
                spaced={false}
              />
              <HStack space={3} mt={4}>
                <Button
                  flex={1}
                  variant="outline"
                  colorScheme="gray"
                  onPress={() => {
                    // Cancelling is local: no request is sent and the confirmed state is
                    // untouched, so the main view returns with the state it had before. The code
                    // is emptied so that the next set-up starts with a blank field.
                    setSettingUp(false);
                    setCode('');
                  }}
                >
                  Cancel
                </Button>
                <Button
                  flex={1}
                  colorScheme="secondary"
                  onPress={() => void handleVerify2FA()}
                  isLoading={op.busy}
                  isLoadingText="Verifying..."
                >
                  Verify
                </Button>
              </HStack>
            </Card>
          </>
        ) : (
          <>
            <Card>
              <HStack space={3}>
                <Box
                  w={12}
                  h={12}
                  rounded="full"
                  bg={enabled ? SUCCESS : GRAY[200]}
                  alignItems="center"
                  justifyContent="center"
                >
                  <Icon
                    name={enabled ? 'shield-checkmark' : 'shield-outline'}
                    size={24}
                    color={enabled ? 'white' : GRAY[500]}
                  />
                </Box>
                <VStack flex={1}>
                  <Text fontSize={16} fontWeight="600" color={GRAY[800]}>
                    Two-Factor Authentication
                  </Text>
                  <Text color={enabled ? readableShade(SUCCESS) : GRAY[500]}>
                    {known ? (enabled ? 'Enabled' : 'Disabled') : ''}
                  </Text>
                </VStack>
                <Switch
                  isChecked={enabled}
                  onToggle={onSwitch}
                  isDisabled={!known || op.busy}
                  accessibilityLabel="Two-Factor Authentication"
                  onTrackColor={SUCCESS}
                />
              </HStack>
              <Text color={GRAY[600]} mt={3}>
                {
                  "Two-factor authentication adds an extra layer of security to your account. You'll need to enter a code from your authenticator app when signing in."
                }
              </Text>
            </Card>
            <Card>
              <Text fontSize={18} fontWeight="600" color={GRAY[800]} mb={3}>
                How to set up 2FA
              </Text>
              {STEPS.map((step, i) => (
                <HStack key={step} alignItems="flex-start" space={3} mb={2}>
                  <Text fontWeight="700" color={GRAY[700]}>{`${i + 1}`}</Text>
                  <Text flex={1} color={GRAY[700]}>
                    {step}
                  </Text>
                </HStack>
              ))}
            </Card>
          </>
        )}
      </KeyboardAwareScrollView>

      <FormDialog
        isOpen={disableOpen}
        onClose={() => setDisableOpen(false)}
        onCancel={() => {
          // Cancel drops the typed code along with the dialog, while the dialog's plain close
          // handler only hides it and leaves the code in place.
          setDisableOpen(false);
          setDisableCode('');
        }}
        title="Disable 2FA"
        size="sm"
        confirmLabel="Disable 2FA"
        confirmScheme="danger"
        busy={op.busy}
        onConfirm={() => void handleDisable2FA()}
      >
        <Text color={GRAY[700]} mb={3}>
          Enter a verification code from your authenticator app to disable two-factor
          authentication.
        </Text>
        <Input
          value={disableCode}
          onChangeText={setDisableCode}
          keyboardType="numeric"
          maxLength={6}
          placeholder="Enter 6-digit code"
          accessibilityLabel="Disable code"
          textAlign="center"
          style={MONO}
        />
      </FormDialog>
    </Box>
  );
}
