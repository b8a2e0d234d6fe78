// The second step of a sign-in: the six-digit code of the authenticator app, confirmed by
// the server. Nothing is stored; a confirmed code is handed to whoever shows the screen.
import { useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusyAction } from '@/components/hooks/useScreenData';
import {
  Box,
  Button,
  Gradient,
  Icon,
  KeyboardAwareScrollView,
  StatusBar,
  Text,
  useToast,
  VStack,
} from '@/components/ui';
import { refusalText, accountSession } from '@/services/AuthManager';
import { colors, securityTones } from '@/utils/colors';

import { centredPage, CodeField, RoundGlyph } from './SecurityParts';

const NAVY = securityTones.codeStepNavy;
const MIST = securityTones.codeStepMist;

/**
 * All three are optional. Without an email the "Signing in as" line ends after its colon, without
 * onBack no back button is drawn, and without onVerificationSuccess a confirmed code ends with the
 * toast.
 */
export interface TwoFactorVerificationScreenProps {
  email?: string;
  onVerificationSuccess?: () => void | Promise<void>;
  onBack?: () => void;
}

/**
 * Gives an empty string for anything thrown that is not an Error, which lets the caller fall back
 * to its own text with ||.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');

/**
 * A press of the button and the timer started by the sixth digit both end in verify.run with the
 * code held in codeRef. The outcome is told by toast, and a failed attempt empties the field.
 */
export function TwoFactorVerificationScreen({
  email,
  onVerificationSuccess,
  onBack,
}: TwoFactorVerificationScreenProps) {
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const [code, setCode] = useState('');
  // Holds the same text as the state. The timer's callback belongs to the render that started it
  // and would see that render's code, whereas the ref gives the latest one.
  const codeRef = useRef('');
  // The pending automatic check, or null when none is waiting.
  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const say = (description: string, duration = 3000) => toast.show({ description, duration });
  // Every change of the code goes through here so that the ref and the state agree. Setting only
  // the state would leave verify with an old code, and setting only the ref would leave the field
  // unchanged.
  const setCodeTo = (next: string) => {
    codeRef.current = next;
    setCode(next);
  };

  // One request at a time, whether the press or the automatic check asked for it.
  const verify = useBusyAction(async (typed: string) => {
    // The disabled button keeps short codes from a press, but the timer does not look at the
    // button. If a digit is deleted after the sixth was typed, the timer arrives here with five
    // and is turned away before any request.
    if (typed.trim() === '' || typed.length !== 6) {
      say('Please enter a valid 6-digit code');
      return;
    }
    try {
      // Has its own try, apart from the next step below, so that refusalText words only a failed
      // check, and the return in its catch keeps the success toast from showing after a refusal.
      await accountSession.verify2FA(typed);
    } catch (e) {
      say(refusalText(e));
      // Emptying the field also disables the button, since its length is no longer six.
      setCodeTo('');
      return;
    }
    say('Verification successful!', 2000);
    try {
      // Awaited so that a rejected promise reaches the catch below, just as a synchronous throw
      // does. The success toast has already been shown by then, because the code itself was
      // accepted.
      await onVerificationSuccess?.();
    } catch (e) {
      say(messageOf(e) || 'Verification failed');
      setCodeTo('');
    }
  });

  // Leaving the screen within the 100 ms cancels the waiting check. Without this the timer would
  // still fire and send a request for a screen that is gone.
  useEffect(
    () => () => {
      if (autoTimer.current) clearTimeout(autoTimer.current);
    },
    [],
  );

  const handleCodeChange = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '');
    setCodeTo(digits);
    // Only exactly six digits start the timer, and a shorter text does not cancel one already
    // running. Typing 123456 and then deleting the 6 within 100 ms leads to a check of 12345,
    // which verify answers with its length message.
    if (digits.length === 6) {
      // Replacing one full code with another inside the 100 ms restarts the wait, so the two
      // changes lead to a single check, made with the later code.
      if (autoTimer.current) clearTimeout(autoTimer.current);
      // The sixth digit verifies on its own, with the code as it stands a moment later.
      autoTimer.current = setTimeout(() => {
        // Cleared first, so the ref names a timer only while one is really pending.
        autoTimer.current = null;
        void verify.run(codeRef.current);
      }, 100);
    }
  };

  return (
    <Gradient colors={[NAVY, securityTones.codeStepNavyLight]} style={{ flex: 1 }}>
      <StatusBar style="light" />
      <KeyboardAwareScrollView contentContainerStyle={centredPage(insets.top)}>
        <VStack alignItems="center" space={2} mb={6}>
          <RoundGlyph icon="shield-checkmark" colour={NAVY} bg="white" />
          <Text
            color="white"
            fontSize={26}
            fontWeight="700"
            textAlign="center"
            accessibilityRole="header"
          >
            Two-Factor Authentication
          </Text>
          <Text color={MIST} textAlign="center">
            Enter the 6-digit code from your authenticator app
          </Text>
          <Text color={MIST} textAlign="center">
            {'Signing in as: ' + (email ?? '')}
          </Text>
        </VStack>

        <Box bg="white" rounded="xl" p={5} w="100%" maxW="420px" alignSelf="center">
          <Text fontWeight="600" color={colors.gray[800]} mb={2}>
            Verification Code
          </Text>
          <CodeField
            value={code}
            onChange={handleCodeChange}
            label="Verification Code"
            placeholder="Enter 6-digit code"
            keyboardType="number-pad"
            fontSize={24}
            spaced={false}
            oneTimeCode
          />
          <Text fontSize={13} color={colors.gray[600]} mt={2} textAlign="center">
            Open your authenticator app and enter the 6-digit code
          </Text>
          <Button
            mt={4}
            bg={NAVY}
            onPress={() => void verify.run(codeRef.current)}
            isDisabled={code.length !== 6}
            isLoading={verify.busy}
            isLoadingText="Verifying..."
          >
            Verify Code
          </Button>
          <VStack alignItems="center" mt={4} space={1}>
            <Text color={colors.gray[600]}>{"Didn't receive a code?"}</Text>
            <Text color={colors.gray[600]} fontSize={13} textAlign="center">
              Codes are not sent: your authenticator app shows a new one every 30 seconds.
            </Text>
          </VStack>
          {onBack ? (
            <Button
              mt={4}
              variant="ghost"
              colorScheme="gray"
              leftIcon="arrow-back"
              onPress={onBack}
            >
              Back to Login
            </Button>
          ) : null}
        </Box>

        <Box flexDirection="row" alignItems="center" justifyContent="center" mt={6}>
          <Icon name="shield-checkmark" size={18} color={MIST} />
          <Text color={MIST} ml={2}>
            Your account is protected with 2FA
          </Text>
        </Box>
      </KeyboardAwareScrollView>
    </Gradient>
  );
}
