// The second lock screen: unlocks by password (a fresh sign-in on the server) or by two
// biometric prompts. The unlock itself is the session manager's; this screen reports it.
import { useEffect, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Box,
  Button,
  KeyboardAwareScrollView,
  PasswordInput,
  Pressable,
  StatusBar,
  Text,
  VStack,
} from '@/components/ui';
import { authManager, isAuthRefusal, accountSession } from '@/services/AuthManager';
import { log } from '@/services/logger';
import { useToastService } from '@/services/ToastService';
import { loadOwnPreferences } from '@/services/userPreferences';
import { colors, tint } from '@/utils/colors';

import { centredPage, RoundGlyph } from './SecurityParts';

const NAVY = colors.primary;
const FAINT = tint(colors.light, 0.85);

/**
 * The locale is fixed, so the phone's language does not change the form: 14:05 reads "02:05 PM".
 */
const lockTime = (d: Date) =>
  d.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: true });

/**
 * Two independent reads on mount decide whether the biometric control is drawn, and both ways of
 * unlocking run through guarded, which lets one work at a time. Each hands over to
 * accountSession.unlockApp, with the password or without, and calls onUnlock only after that has
 * resolved.
 */
export function AppLockScreen({ onUnlock }: { onUnlock?: () => void }) {
  const toast = useToastService();
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is seen only after the next render. Two presses
  // within one render would both find busy false, so the ref does the blocking and the state does
  // the drawing.
  const busyRef = useRef(false);
  // What the phone can do and what the preferences permit are kept apart, because the screen words
  // the two cases differently. Both start false, so no biometric control appears before the reads
  // have answered.
  const [available, setAvailable] = useState(false);
  const [allowed, setAllowed] = useState(false);
  // The initialiser runs once, so typing and other renders do not move the shown time.
  const [lockedAt] = useState(() => new Date());

  useEffect(() => {
    // Cleared by the clean-up below, so an answer that comes after the screen has gone sets no
    // state and raises no toast.
    let open = true;
    void (async () => {
      try {
        const caps = await authManager.getBiometricCapabilities();
        // A sensor with nothing enrolled counts as not available.
        if (open) setAvailable(caps.hasHardware && caps.isEnrolled);
      } catch (e) {
        log.warn('Biometric check error:', e);
        if (open) setAvailable(false);
      }
    })();
    // Runs beside the capability check and not after it, so a failure in one leaves the other's
    // result standing.
    void (async () => {
      try {
        const prefs = await loadOwnPreferences();
        if (!open) return;
        // No stored record means the biometric way is allowed.
        if (prefs === null) {
          log.info('No preferences found, defaulting biometric to enabled');
          setAllowed(true);
          toast.warning('No preferences found, using defaults');
          return;
        }
        log.info('Parsed preferences:', prefs);
        // Only a real true turns it on. A record such as { security: { app_lock_timeout: 60 } }
        // has no attendance section, so the result is false.
        const on = prefs.attendance?.require_biometric === true;
        log.info('Biometric preference loaded:', on);
        setAllowed(on);
        toast.success(`Biometric ${on ? 'enabled' : 'disabled'} in preferences`);
      } catch (e) {
        log.error('Error loading preferences:', e);
        if (!open) return;
        // An unreadable record is treated like a missing one; only a record that was read can
        // switch the biometric way off.
        setAllowed(true);
        toast.error('Failed to load preferences');
      }
    })();
    return () => {
      open = false;
    };
    // Read once, when the screen is first shown: the toast service is one for the app.
  }, [toast]);

  // One unlock at a time, by either way.
  const guarded = async (work: () => Promise<void>) => {
    // A second call is dropped, not queued, whichever way of unlocking it came from.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Runs after success, refusal and a cancelled prompt alike; without it one failed try would
      // leave both ways blocked.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handlePasswordUnlock = () => {
    // Trimming is for this test only, and the password goes on exactly as typed. The keyboard's
    // submit key comes here even while the button is disabled.
    if (password.trim() === '') {
      toast.warning('Please enter your password');
      return;
    }
    void guarded(async () => {
      try {
        await accountSession.unlockApp(password);
        toast.success('App unlocked successfully');
        onUnlock?.();
      } catch (e) {
        // A refusal is an expected answer, so it gets its own words and no error log. Other
        // failures are logged; both empty the field for a new try.
        if (isAuthRefusal(e)) {
          toast.error('Invalid password');
          setPassword('');
          return;
        }
        log.error('Password unlock error:', e);
        toast.error('Unlock failed');
        setPassword('');
      }
    });
  };

  const handleBiometricUnlock = () => {
    if (!available) {
      toast.warning('Biometric authentication not available');
      return;
    }
    void guarded(async () => {
      try {
        // This screen's own prompt first; the unlock then asks once more.
        if (!(await authManager.authenticateWithBiometrics('Unlock Quilbra Lecturer'))) return;
        // Called without a password, which makes the manager ask for biometrics itself. A
        // cancelled first prompt returned before this point, silently.
        await accountSession.unlockApp();
        toast.success('App unlocked successfully');
        onUnlock?.();
      } catch (e) {
        // The user reads the same words in both cases; the split only keeps ordinary refusals out
        // of the error log.
        if (isAuthRefusal(e)) {
          toast.error('Biometric unlock failed');
          return;
        }
        log.error('Biometric unlock error:', e);
        toast.error('Biometric unlock failed');
      }
    });
  };

  // Uses the handler's own emptiness test: three spaces keep the button disabled, while " a "
  // enables it.
  const unlockDisabled = busy || password.trim() === '';

  return (
    <Box flex={1} bg={NAVY}>
      <StatusBar style="light" />
      <KeyboardAwareScrollView contentContainerStyle={centredPage(insets.top)}>
        <VStack alignItems="center" space={2} w="100%" maxW="400px" alignSelf="center">
          <RoundGlyph icon="lock-closed" colour={colors.light} bg={colors.secondary} />
          <Text color="white" fontSize={28} fontWeight="700" accessibilityRole="header">
            App Locked
          </Text>
          <Text color={FAINT} textAlign="center">
            Enter your password or use biometric authentication to unlock
          </Text>
          <Text color={FAINT}>{`Locked at ${lockTime(lockedAt)}`}</Text>

          <Text color="white" fontWeight="600" alignSelf="flex-start" mt={6}>
            Password
          </Text>
          <PasswordInput
            value={password}
            onChangeText={setPassword}
            placeholder="Enter your password"
            accessibilityLabel="Password"
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={handlePasswordUnlock}
            bg="white"
            w="100%"
          />
          <Button
            w="100%"
            mt={3}
            bg="white"
            _text={{ color: NAVY }}
            onPress={handlePasswordUnlock}
            isDisabled={unlockDisabled}
            isLoading={busy}
            isLoadingText="Unlocking..."
          >
            Unlock with Password
          </Button>

          {available && allowed ? (
            <VStack alignItems="center" mt={5} space={3}>
              <Text color={FAINT}>or</Text>
              <Pressable
                onPress={handleBiometricUnlock}
                isDisabled={busy}
                alignItems="center"
                opacity={busy ? 0.5 : 1}
              >
                <RoundGlyph
                  icon="finger-print"
                  colour={colors.light}
                  ring={tint(colors.light, 0.6)}
                />
                <Text color="white" mt={2}>
                  Use Biometric
                </Text>
              </Pressable>
            </VStack>
          ) : null}
          {available && !allowed ? (
            <Text color={FAINT} mt={5} textAlign="center">
              Biometric authentication is disabled in preferences
            </Text>
          ) : null}

          <Text color={FAINT} fontSize={12} mt={8} textAlign="center">
            {`Biometric Available: ${available ? 'Yes' : 'No'} | Enabled in Prefs: ${allowed ? 'Yes' : 'No'}`}
          </Text>
        </VStack>
      </KeyboardAwareScrollView>
    </Box>
  );
}
