/*
 * Takes a lecturer from an emailed code to a new password, in two steps on one route. The email
 * comes from the route parameters, and without it the screen sends the user back to ask for a
 * code. Verifying the code moves `step` on, but the digits stay in state because the final reset
 * sends email, code and password together. Verify, resend and reset share one busy flag, so one of
 * them has to finish, alert included, before another can start. A completed reset ends on the
 * login page.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '@/components/hooks/useGoBack';
import { useHydrated } from '@/components/hooks/useHydrated';
import { useBusyAction } from '@/components/hooks/useScreenData';
import { useFlatAlert } from '@/components/shell/FlatConfirmProvider';
import { Icon, Input, PasswordInput, Text } from '@/components/ui';
import { refusalText, accountSession } from '@/services/AuthManager';
import { colors, readableShade, tint, accountTones } from '@/utils/colors';

import { ActionButton, AUTH_COLOURS, LightFrame, TextLink } from './AuthFrame';
import { getPasswordStrength, spreadCode, validatePassword } from './passwordRules';

/**
 * Its length sets how many boxes are drawn, and has to agree with the 6 checked before verifying.
 * The same array serves as the first state and as the reset after a resend, so it must be replaced
 * in state and not written to.
 */
const EMPTY_CODE = ['', '', '', '', '', ''];

/**
 * Same border width as the filled style, so a box does not change size when a digit goes in.
 */
const boxEmpty = { borderWidth: 2, borderColor: accountTones.codeBoxLine, bg: colors.light };
const boxFilled = {
  borderWidth: 2,
  borderColor: AUTH_COLOURS.primary,
  bg: tint(colors.primary, 0.06),
};

type CodeBox = ComponentRef<typeof Input>;

export function ResetPasswordScreen() {
  const router = useRouter();
  const alert = useFlatAlert();
  const goBack = useGoBack('/auth/forgot-password');
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  // A parameter given more than once in the address arrives as an array. That and a missing one
  // both become the empty string, which the effect below treats as no email.
  const email = typeof params.email === 'string' ? params.email : '';
  const hydrated = useHydrated();
  const [boxes, setBoxes] = useState<string[]>(EMPTY_CODE);
  const [step, setStep] = useState<'code' | 'password'>('code');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One slot per box, in box order, used to move the focus from code.
  const inputs = useRef<(CodeBox | null)[]>([]);
  // A gap makes the joined code shorter: '1', '2', '', '4', '5', '6' gives '12456', whose length
  // of 5 fails the check for 6. The place of the gap is lost here, so the length must be checked
  // before the code is sent.
  const code = boxes.join('');

  // `replace` keeps this page out of the history; with `push`, going back would return here
  // without an email and be sent away again. Until the route changes, the component draws nothing.
  useEffect(() => {
    if (!email) router.replace('/auth/forgot-password');
  }, [email, router]);

  // One flag for the three requests; each holds it until its alert is closed.
  const request = useBusyAction(async (work: () => Promise<void>) => work());

  // An incomplete code is answered locally, without a request and without taking the busy flag.
  const handleVerifyCode = () => {
    if (request.busy) return;
    if (code.length !== 6) {
      void alert.error('Error', 'Please enter the complete 6-digit verification code');
      return;
    }
    void request.run(async () => {
      // The `try` covers the request alone, so a problem in the later steps is not reported as an
      // invalid code. On a refusal the alert is awaited before returning, which keeps the flag
      // held until it is closed, and the step does not change.
      try {
        await accountSession.verifyPasswordResetCode(email, code);
      } catch (e) {
        return void (await alert.error('Invalid Code', refusalText(e)));
      }
      // Set before the alert, so the password form is already there when the alert closes.
      setStep('password');
      await alert.success('Code Verified', 'Verification successful! Now set your new password.');
    });
  };

  // Uses the same flag as verifying, so a new code cannot be asked for while the current one is
  // being checked.
  const handleResendCode = () => {
    if (request.busy) return;
    void request.run(async () => {
      try {
        await accountSession.requestPasswordReset(email);
      } catch (e) {
        return void (await alert.error('Failed to Send Code', refusalText(e)));
      }
      // Cleared only once the request has succeeded: after a failed resend the digits already
      // typed are still there to be used.
      setBoxes(EMPTY_CODE);
      await alert.success('Code Sent', 'A new verification code has been sent to your email.');
    });
  };

  // The checks run from the simplest to the strictest and stop at the first that fails, so one
  // alert shows at a time and no request is made for input that fails here.
  const handleResetPassword = () => {
    if (request.busy) return;
    // Trimming serves only to catch blank input: three spaces count as empty, but a password with
    // a space at either end is compared and sent exactly as typed.
    if (!password.trim()) return void alert.error('Error', 'Please enter a new password');
    if (!confirmation.trim()) return void alert.error('Error', 'Please confirm your new password');
    if (password !== confirmation) return void alert.error('Error', 'Passwords do not match');
    // The rules give back a list of failures, empty when the password passes. Just the first is
    // shown, so a password that breaks two rules may bring up a second message on the next try.
    const failed = validatePassword(password);
    if (failed.length > 0) return void alert.error('Weak Password', failed[0]);
    void request.run(async () => {
      try {
        // `code` still holds the digits from the first step. If the server refuses, the form stays
        // on the password step with both fields as they were.
        await accountSession.resetPassword(email, code, password);
      } catch (e) {
        return void (await alert.error('Reset Failed', refusalText(e)));
      }
      // Awaited so that the message is read before the login page takes over.
      await alert.success(
        'Password Reset',
        'Your password has been successfully reset. You can now login with your new password.',
      );
      router.replace('/login');
    });
  };

  // A box accepts up to six characters, because a pasted or autofilled code can arrive in one of
  // them as a whole. `spreadCode` works out the new boxes and where the focus goes, and null
  // leaves it where it is.
  const handleCodeChange = (index: number, text: string) => {
    const { boxes: next, focus } = spreadCode(boxes, index, text);
    setBoxes(next);
    if (focus !== null) inputs.current[focus]?.focus();
  };

  // Covers the case that brings no text change: Backspace in a box that is already empty. In the
  // fourth box, index 3, it moves the focus to index 2 and leaves that digit alone, so a further
  // press is needed to delete it. The first box has nowhere to go.
  const handleCodeKeyPress = (index: number, key: string) => {
    if (key === 'Backspace' && boxes[index] === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  // The page drawn at export has no address to show: draw it only once the browser took over.
  if (!email || !hydrated) return null;
  // A plain call, not a hook, so it may stand below the early return.
  const strength = getPasswordStrength(password);
  // Two empty fields also compare as equal, which is why the match line is drawn only once the
  // confirmation has text.
  const matches = password === confirmation;
  const backToLogin = (
    <TextLink icon="arrow-back" onPress={() => router.replace('/login')}>
      Back to Login
    </TextLink>
  );

  return (
    <LightFrame
      title={step === 'code' ? 'Enter Verification Code' : 'Set New Password'}
      onBack={goBack}
    >
      {step === 'code' ? (
        <>
          <Text fontSize={16} color={AUTH_COLOURS.muted}>
            {`We've sent a 6-digit code to ${email}`}
          </Text>
          <View style={styles.boxes}>
            {boxes.map((value, i) => (
              <Input
                key={i}
                ref={(el) => {
                  // React passes null here when a box is unmounted, as happens on the move to the
                  // password step, so the focus calls use `?.`.
                  inputs.current[i] = el;
                }}
                value={value}
                onChangeText={(text) => handleCodeChange(i, text)}
                onKeyPress={(e) => handleCodeKeyPress(i, e.nativeEvent.key)}
                keyboardType="number-pad"
                maxLength={6}
                selectTextOnFocus
                textAlign="center"
                accessibilityLabel={`Digit ${i + 1} of 6`}
                autoComplete={i === 0 ? 'one-time-code' : 'off'}
                variant="unstyled"
                flex={1}
                px={0}
                fontSize={22}
                color={AUTH_COLOURS.primary}
                style={styles.boxText}
                {...(value ? boxFilled : boxEmpty)}
              />
            ))}
          </View>
          <View style={styles.actions}>
            <ActionButton
              label="Verify Code"
              icon="checkmark"
              busy={request.busy}
              busyStyle="dim"
              onPress={handleVerifyCode}
            />
            <TextLink onPress={handleResendCode} disabled={request.busy}>
              {"Didn't receive the code? Resend"}
            </TextLink>
            {backToLogin}
          </View>
        </>
      ) : (
        <>
          <Text fontSize={16} color={AUTH_COLOURS.muted}>
            Create a strong password for your account
          </Text>
          <View style={styles.actions}>
            <PasswordInput
              label="New Password"
              placeholder="Enter new password"
              value={password}
              onChangeText={setPassword}
              autoComplete="new-password"
              bg="white"
              leadingIcon="lock-closed-outline"
            />
            {password ? (
              <Text fontSize={14} color={AUTH_COLOURS.muted}>
                {'Password Strength: '}
                <Text fontSize={14} fontWeight="700" color={readableShade(strength.colour)}>
                  {strength.label}
                </Text>
              </Text>
            ) : null}
            <PasswordInput
              label="Confirm Password"
              placeholder="Confirm new password"
              value={confirmation}
              onChangeText={setConfirmation}
              autoComplete="new-password"
              bg="white"
              leadingIcon="lock-closed-outline"
            />
            {confirmation ? (
              <View style={styles.match}>
                <Icon
                  name={matches ? 'checkmark-circle' : 'close-circle'}
                  size={18}
                  color={matches ? colors.success : colors.error}
                />
                <Text fontSize={14} color={readableShade(matches ? colors.success : colors.error)}>
                  {matches ? 'Passwords match' : 'Passwords do not match'}
                </Text>
              </View>
            ) : null}
            <ActionButton
              label="Reset Password"
              icon="save"
              busy={request.busy}
              busyStyle="dim"
              onPress={handleResetPassword}
            />
            {backToLogin}
          </View>
        </>
      )}
    </LightFrame>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 24 },
  boxText: { textAlign: 'center', fontWeight: '700', minHeight: 52 },
  actions: { gap: 16, marginTop: 24 },
  match: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
