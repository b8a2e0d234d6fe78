/*
 * Asks for an email address and requests a password reset code for it. The step state chooses
 * between the form and a confirmation: a successful request leads to 'sent', and the link to send
 * again leads back. Both views read the same email state, so the address is still filled in after
 * going back and is handed to the reset screen as a query parameter.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction } from '@/components/hooks/useScreenData';
import { useFlatAlert } from '@/components/shell/FlatConfirmProvider';
import { FormLabel, Icon, Input, Text, resolveColor } from '@/components/ui';
import { refusalText, accountSession } from '@/services/AuthManager';
import { withQuery } from '@/services/paths';

import { ActionButton, AUTH_COLOURS, LightFrame, TextLink } from './AuthFrame';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function ForgotPasswordScreen() {
  const router = useRouter();
  const alert = useFlatAlert();
  const goBack = useGoBack('/login');
  // Holds the text as typed. It is trimmed where it is used, for the request and for the link to
  // the next screen.
  const [email, setEmail] = useState('');
  const [step, setStep] = useState<'email' | 'sent'>('email');

  // Both alerts are awaited, so the action lasts until its dialog is closed and the field stays
  // read-only until then.
  const sending = useBusyAction(async (address: string) => {
    try {
      await accountSession.requestPasswordReset(address);
    } catch (e) {
      // Returns with step still at 'email' and the address in place, so the user can try again.
      return void (await alert.error('Failed to Send Code', refusalText(e)));
    }
    // Switches before the alert opens, so the confirmation is already there when the dialog
    // closes.
    setStep('sent');
    await alert.success('Code Sent', 'A verification code has been sent to your email address.');
  });

  const handleSendResetCode = () => {
    // The keyboard's submit key calls this as well, so the button's busy state alone would not
    // stop a second request.
    if (sending.busy) return;
    // The checks below see the trimmed text: a field of blanks counts as empty, and blanks around
    // a valid address do no harm.
    const address = email.trim();
    if (!address) {
      void alert.error('Error', 'Please enter your email address');
      return;
    }
    if (!EMAIL_PATTERN.test(address)) {
      void alert.error('Error', 'Please enter a valid email address');
      return;
    }
    // Passes on the address that was checked, so the request does not depend on the untrimmed
    // state.
    void sending.run(address);
  };

  // One element used by both views. It replaces this screen instead of pushing, so going back from
  // the login does not return here.
  const backToLogin = (
    <TextLink icon="arrow-back" onPress={() => router.replace('/login')}>
      Back to Login
    </TextLink>
  );

  if (step === 'sent') {
    return (
      <LightFrame title="Code Sent!" onBack={goBack}>
        <View style={styles.sent}>
          <View style={styles.check}>
            <Icon name="checkmark-circle" size={64} color={AUTH_COLOURS.green} />
          </View>
          <Text fontSize={16} color={AUTH_COLOURS.muted}>
            {"We've sent a verification code to:"}
          </Text>
          <Text fontSize={17} fontWeight="600" color={AUTH_COLOURS.primary}>
            {email}
          </Text>
          <Text fontSize={15} color={AUTH_COLOURS.muted} textAlign="center">
            Check your email and enter the verification code on the next screen to reset your
            password.
          </Text>
        </View>
        <View style={styles.actions}>
          <ActionButton
            label="Continue to Verification"
            icon="arrow-forward"
            onPress={() =>
              router.push(withQuery('/auth/reset-password', { email: email.trim() }) as never)
            }
          />
          <TextLink onPress={() => setStep('email')}>
            {"Didn't receive the code? Send again"}
          </TextLink>
          {backToLogin}
        </View>
      </LightFrame>
    );
  }

  return (
    <LightFrame title="Forgot Password?" onBack={goBack}>
      <Text fontSize={16} color={AUTH_COLOURS.muted}>
        {"Enter your email address and we'll send you a verification code to reset your password."}
      </Text>
      <View style={styles.note}>
        <Icon name="information-circle-outline" size={18} color={AUTH_COLOURS.green} />
        <Text flex={1} fontSize={14} fontWeight="500" color={AUTH_COLOURS.green}>
          This password reset is only for lecturer accounts.
        </Text>
      </View>
      <View style={styles.actions}>
        <View>
          <FormLabel>Email Address</FormLabel>
          <Input
            value={email}
            onChangeText={setEmail}
            placeholder="Enter your email address"
            accessibilityLabel="Email Address"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            isReadOnly={sending.busy}
            onSubmitEditing={handleSendResetCode}
            leftElement={<Icon name="mail-outline" size={20} color="gray.500" mr={2} />}
            bg="white"
          />
        </View>
        <ActionButton
          label="Send Verification Code"
          icon="send"
          busy={sending.busy}
          busyStyle="dim"
          onPress={handleSendResetCode}
        />
        {backToLogin}
      </View>
    </LightFrame>
  );
}

/**
 * The 52 radius is half of the 104 width and height, which makes check a circle; change the three
 * together.
 */
const styles = StyleSheet.create({
  note: { flexDirection: 'row', gap: 6, alignItems: 'center', marginTop: 16 },
  actions: { gap: 16, marginTop: 24 },
  sent: { alignItems: 'center', gap: 8 },
  check: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: resolveColor('green.100')!,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
});
