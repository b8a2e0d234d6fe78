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
import { SafeInput } from '@/components/ui/SafeInput';
import { authManager, refusalText } from '@/services/AuthManager';

const NAVY = '#1a365d';

export interface TwoFactorVerificationScreenProps {
  email?: string;
  onVerificationSuccess?: () => void | Promise<void>;
  onBack?: () => void;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');

export function TwoFactorVerificationScreen({
  email,
  onVerificationSuccess,
  onBack,
}: TwoFactorVerificationScreenProps) {
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const [code, setCode] = useState('');
  const codeRef = useRef('');
  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const say = (description: string, duration = 3000) => toast.show({ description, duration });
  const setCodeTo = (next: string) => {
    codeRef.current = next;
    setCode(next);
  };

  // One request at a time, whether the press or the automatic check asked for it.
  const verify = useBusyAction(async (typed: string) => {
    if (typed.trim() === '' || typed.length !== 6) {
      say('Please enter a valid 6-digit code');
      return;
    }
    try {
      await authManager.verify2FA(typed);
    } catch (e) {
      say(refusalText(e));
      setCodeTo('');
      return;
    }
    say('Verification successful!', 2000);
    try {
      await onVerificationSuccess?.();
    } catch (e) {
      say(messageOf(e) || 'Verification failed');
      setCodeTo('');
    }
  });

  useEffect(
    () => () => {
      if (autoTimer.current) clearTimeout(autoTimer.current);
    },
    [],
  );

  const handleCodeChange = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '');
    setCodeTo(digits);
    if (digits.length === 6) {
      if (autoTimer.current) clearTimeout(autoTimer.current);
      // The sixth digit verifies on its own, with the code as it stands a moment later.
      autoTimer.current = setTimeout(() => {
        autoTimer.current = null;
        void verify.run(codeRef.current);
      }, 100);
    }
  };

  return (
    <Gradient colors={[NAVY, '#2d5a87']} style={{ flex: 1 }}>
      <StatusBar style="light" />
      <KeyboardAwareScrollView
        contentContainerStyle={{
          flexGrow: 1,
          justifyContent: 'center',
          padding: 24,
          paddingTop: insets.top + 24,
        }}
      >
        <VStack alignItems="center" space={2} mb={6}>
          <Box w={20} h={20} rounded="full" bg="white" alignItems="center" justifyContent="center">
            <Icon name="shield-checkmark" size={40} color={NAVY} />
          </Box>
          <Text
            color="white"
            fontSize={26}
            fontWeight="700"
            textAlign="center"
            accessibilityRole="header"
          >
            Two-Factor Authentication
          </Text>
          <Text color="#E2E8F0" textAlign="center">
            Enter the 6-digit code from your authenticator app
          </Text>
          <Text color="#E2E8F0" textAlign="center">
            {'Signing in as: ' + (email ?? '')}
          </Text>
        </VStack>

        <Box bg="white" rounded="xl" p={5} w="100%" maxW="420px" alignSelf="center">
          <Text fontWeight="600" color="#1F2937" mb={2}>
            Verification Code
          </Text>
          <SafeInput
            value={code}
            onChangeText={handleCodeChange}
            placeholder="Enter 6-digit code"
            accessibilityLabel="Verification Code"
            keyboardType="number-pad"
            maxLength={6}
            textAlign="center"
            fontSize={24}
            bg="#F9FAFB"
            borderWidth={1}
            borderColor="#D1D5DB"
            px={3}
            py={3}
            autoComplete="one-time-code"
          />
          <Text fontSize={13} color="#4B5563" mt={2} textAlign="center">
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
            <Text color="#4B5563">{"Didn't receive a code?"}</Text>
            <Text color="#4B5563" fontSize={13} textAlign="center">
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
          <Icon name="shield-checkmark" size={18} color="#E2E8F0" />
          <Text color="#E2E8F0" ml={2}>
            Your account is protected with 2FA
          </Text>
        </Box>
      </KeyboardAwareScrollView>
    </Gradient>
  );
}
