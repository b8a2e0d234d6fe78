/*
 * Lets a lecturer reset their device authorisation in two steps: address and reason first, then
 * the code sent by mail. The code form opens only after requestLecturerDeviceReset succeeds.
 * verifyAndResetLecturerDevice then needs the same address and reason again, which is why they
 * stay in state across the steps. Both requests share one busy flag, so neither starts while the
 * other runs. A refusal is shown as an alert and leaves the step and the typed values as they
 * were.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction } from '@/components/hooks/useScreenData';
import { FormLabel, Icon, Input, ScreenHeader, Text, TextArea } from '@/components/ui';
import { showAlert } from '@/platform/alert';
import { refusalText, accountSession } from '@/services/AuthManager';

import { ActionButton, AUTH_COLOURS, BrandFrame, InfoBox } from './AuthFrame';

export function DeviceResetScreen() {
  const router = useRouter();
  // Serves the header's arrow, which leaves the screen from either step. Going from the code back
  // to the reason is a separate button.
  const goBack = useGoBack('/login');
  const [step, setStep] = useState<'reason' | 'code'>('reason');
  const [email, setEmail] = useState('');
  const [reason, setReason] = useState('');
  const [code, setCode] = useState('');
  // The address as the service returned it, kept apart from the editable one and used only in the
  // text of the code step. While it is empty, that text says "your email address".
  const [confirmed, setConfirmed] = useState('');

  // The alerts do not hold the flow: the busy flag clears as soon as a result is handled.
  const request = useBusyAction(async (work: () => Promise<void>) => work());

  const handleRequestReset = () => {
    // A press that arrives while a request runs is dropped here, in addition to the button being
    // inert.
    if (request.busy) return;
    // The trimmed value is tested, so a field of spaces counts as empty. With both fields empty,
    // only the address is reported.
    if (!email.trim()) return showAlert('Error', 'Please enter your email address');
    if (!reason.trim()) return showAlert('Error', 'Please provide a reason for the device reset');
    void request.run(async () => {
      // Declared outside the try so that the try covers the request alone; an error in the steps
      // after it is not reported as a failed request.
      let sent;
      try {
        sent = await accountSession.requestLecturerDeviceReset(email.trim(), reason.trim());
      } catch (e) {
        return showAlert('Request Failed', refusalText(e));
      }
      // Runs only after success, since the catch above returns. The step changes before the alert
      // is raised, so the code form is already in place behind it.
      setConfirmed(sent.email);
      setStep('code');
      showAlert(
        'Verification Code Sent',
        'A 6-digit verification code has been sent to your email address. Please check your email and enter the code below.',
        [{ text: 'OK' }],
      );
    });
  };

  const handleVerifyAndReset = () => {
    if (request.busy) return;
    const typed = code.trim();
    if (!typed) return showAlert('Error', 'Please enter the verification code');
    // Length is measured after trimming: "12345" stops here without a request, "424242" goes on.
    if (typed.length !== 6) return showAlert('Error', 'Verification code must be 6 digits');
    void request.run(async () => {
      try {
        // The code step has no address or reason field, so these are the values that the code was
        // requested with.
        await accountSession.verifyAndResetLecturerDevice(email.trim(), typed, reason.trim());
      } catch (e) {
        return showAlert('Verification Failed', refusalText(e));
      }
      // The code form stays until the alert's button is pressed. replace drops this screen from
      // the history, so going back from login does not return to a finished reset.
      showAlert(
        'Device Reset Successful! 🎉',
        'Your device has been reset successfully. You can now log in with this device.',
        [{ text: 'Go to Login', onPress: () => router.replace('/login') }],
      );
    });
  };

  // The frame keeps the top inset; the band sits on its gradient.
  const header = (
    <View style={styles.header}>
      <ScreenHeader variant="dark" title="Device Reset" onBack={goBack} noTopInset />
    </View>
  );

  return (
    <BrandFrame top={header}>
      {step === 'reason' ? (
        <>
          <View style={styles.glyph}>
            <Icon name="phone-portrait-outline" size={64} color={AUTH_COLOURS.primary} />
          </View>
          <Text fontSize={24} fontWeight="700" color={AUTH_COLOURS.primary} textAlign="center">
            Reset Your Device
          </Text>
          <Text fontSize={15} color={AUTH_COLOURS.muted} textAlign="center">
            As a lecturer, you can reset your device authorization instantly using email
            verification.
          </Text>
          <View>
            <FormLabel>Email Address</FormLabel>
            <Input
              value={email}
              onChangeText={setEmail}
              placeholder="Enter your lecturer email address"
              accessibilityLabel="Email Address"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
            />
          </View>
          <View>
            <FormLabel>Reason for Reset</FormLabel>
            <TextArea
              value={reason}
              onChangeText={setReason}
              placeholder="e.g., Lost device, new phone, security concern..."
              accessibilityLabel="Reason for Reset"
              totalLines={4}
            />
          </View>
          <ActionButton
            label="Send Verification Code"
            icon="mail-outline"
            busy={request.busy}
            onPress={handleRequestReset}
          />
          <InfoBox text="Lecturers can reset their devices instantly without admin approval. You'll receive a verification code via email." />
        </>
      ) : (
        <>
          <View style={styles.glyph}>
            <Icon name="mail-open-outline" size={64} color={AUTH_COLOURS.primary} />
          </View>
          <Text fontSize={24} fontWeight="700" color={AUTH_COLOURS.primary} textAlign="center">
            Verify Your Email
          </Text>
          <Text fontSize={15} color={AUTH_COLOURS.muted} textAlign="center">
            {`Enter the 6-digit verification code sent to${confirmed ? ` ${confirmed}` : ' your email address'}.`}
          </Text>
          <View>
            <FormLabel>Verification Code</FormLabel>
            <Input
              value={code}
              onChangeText={setCode}
              placeholder="000000"
              accessibilityLabel="Verification Code"
              keyboardType="number-pad"
              maxLength={6}
              autoComplete="one-time-code"
              fontSize={28}
              style={styles.code}
            />
          </View>
          <ActionButton
            label="Complete Reset"
            icon="checkmark-circle-outline"
            busy={request.busy}
            onPress={handleVerifyAndReset}
          />
          <ActionButton
            label="Back to Reason"
            icon="arrow-back-outline"
            variant="outline"
            disabled={request.busy}
            onPress={() => {
              // Only the code is cleared; address and reason remain for another attempt. The way
              // back to the code form is a new successful request, because nothing else sets that
              // step.
              setCode('');
              setStep('reason');
            }}
          />
          <InfoBox text="The verification code expires in 10 minutes. Check your spam folder if you don't see the email." />
        </>
      )}
    </BrandFrame>
  );
}

/**
 * overflow is needed with the radius: without it the header's square corners would cover the
 * rounded ones.
 */
const styles = StyleSheet.create({
  header: { marginBottom: 20, borderRadius: 12, overflow: 'hidden' },
  glyph: { alignItems: 'center' },
  code: { textAlign: 'center', fontWeight: '700', letterSpacing: 8 },
});
