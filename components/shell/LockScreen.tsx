/*
 * Covers the app with an opaque dialog while it is locked and lets the user back in by password or
 * biometrics. Each time it becomes visible it notes the time and the account's e-mail, then an
 * effect checks the biometric hardware and the user's preference, starts the entrance animation
 * and holds the back button. The unlock handlers share one busy guard and pass the attempt to
 * accountSession, which rejects on failure; only after it resolves is onUnlock called. The
 * component stays mounted while hidden, so its state carries over from one lock to the next unless
 * it is reset.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Icon, PasswordInput, Pressable, Spinner, StatusBar, Text } from '@/components/ui';
import { backHandler } from '@/platform/backHandler';
import { authManager, isAuthRefusal, accountSession } from '@/services/AuthManager';
import { log } from '@/services/logger';
import { biometricUnlockAllowedBy } from '@/services/preferences';
import { useToastService } from '@/services/ToastService';
import { loadOwnPreferences } from '@/services/userPreferences';
import { accountTones, colors, tint } from '@/utils/colors';
import { theme } from '@/utils/theme';

/**
 * The parent owns the visibility. onUnlock reports a successful unlock, and the overlay stays
 * until the parent sets isVisible to false.
 */
interface LockScreenProps {
  isVisible: boolean;
  onUnlock: () => void;
}

/**
 * The native animation driver does not exist in browsers, so there the animations run in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';
/** The lock's blue at 0.95 laid over white, fully opaque. */
export const LOCK_SURFACE = accountTones.lockSurface;

/**
 * Anything can be thrown, so values that are neither an Error nor a string become an empty string,
 * which lets callers fall back to their own text with ||.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

/**
 * Uses the device's locale with a 12-hour clock and two-digit fields: in US English, five past two
 * in the afternoon reads "02:05 PM".
 */
function lockTimeText(now: Date): string {
  return now.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', hour12: true });
}

export default function LockScreen({ isVisible, onUnlock }: LockScreenProps) {
  // Mounted for the whole run: this is what hands the kit's toast to the toast service.
  const toast = useToastService();
  const router = useRouter();

  // Kept in state even while the overlay is hidden, which is why the handlers empty it after an
  // attempt.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Mirrors busy without waiting for a render. Two quick taps can both run before React draws the
  // disabled button, and only the ref already tells the second one to stop.
  const busyRef = useRef(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricAllowed, setBiometricAllowed] = useState(false);
  // Starts as true, and checked as false, so that sign-out is not offered before the account and
  // the biometrics have been looked at.
  const [hasEmail, setHasEmail] = useState(true);
  const [checked, setChecked] = useState(false);
  const [lockTime, setLockTime] = useState('');
  // The lazy initialiser creates the animated value once; a new one on each render would cut the
  // running animation off from the view.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.9));

  // Each showing starts afresh: the time it appeared, whose account it guards.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React render again at once, before anything is drawn, so a
  // stale time never shows. The second pass finds shown equal to isVisible and skips the block,
  // which is what ends the loop.
  if (shown !== isVisible) {
    setShown(isVisible);
    if (isVisible) {
      setLockTime(lockTimeText(new Date()));
      setHasEmail(Boolean(authManager.getAuthState().user?.email));
      // The result of an earlier showing may belong to another account or setting, so the sign-out
      // offer has to wait for new checks.
      setChecked(false);
    }
  }

  // Runs for each change of visibility; opacity and scale are listed as dependencies but never
  // change identity.
  useEffect(() => {
    if (!isVisible) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, so slow checks from an
    // ended showing cannot overwrite newer results.
    let current = true;

    // An effect may return only a cleanup function, not a promise, so the asynchronous work sits
    // in a function of its own that is not awaited.
    void (async () => {
      // The two checks fail in opposite directions: a failed capability check leaves biometrics
      // unavailable, while preferences that are missing or fail to load leave them allowed. Each
      // has its own try, so one failing does not stop the other.
      let available = false;
      try {
        const caps = await authManager.getBiometricCapabilities();
        // Hardware alone is not enough, as a phone with a sensor but no enrolled finger or face
        // has nothing to compare with.
        available = caps.hasHardware && caps.isEnrolled;
      } catch (e) {
        log.warn('Biometric check error:', e);
      }
      let allowed = true;
      try {
        const prefs = await loadOwnPreferences();
        allowed = biometricUnlockAllowedBy(prefs);
        if (prefs === null) {
          log.info('LockScreen - No preferences found, defaulting biometric to enabled');
        } else {
          log.info('LockScreen - Biometric preference loaded:', allowed);
        }
      } catch (e) {
        log.warn('LockScreen - Error loading preferences:', e);
      }
      // a later showing has started its own checks
      if (!current) return;
      // All three are set together once both checks are done, so the sign-out offer is never
      // decided on half of the answer.
      setBiometricAvailable(available);
      setBiometricAllowed(allowed);
      setChecked(true);
    })();

    // The animated values outlive a showing and would still stand at 1 from the last one, so they
    // go back to their start before the animation begins.
    opacity.setValue(0);
    scale.setValue(0.9);
    const animation = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: 300,
        easing: Easing.out(Easing.back(1.2)),
        useNativeDriver,
      }),
    ]);
    animation.start();

    // The screens below stay where they are while the app is locked.
    const releaseBack = backHandler.subscribe(() => true);

    // Runs when the overlay is hidden as well as on unmount. Without releasing the handler, the
    // back button would stay blocked after unlocking.
    return () => {
      current = false;
      animation.stop();
      releaseBack();
    };
  }, [isVisible, opacity, scale]);

  // The ref and the state must change together: the ref guards the handlers, the state draws the
  // spinner and disables the controls.
  const startBusy = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const endBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // Called by the button and by the keyboard's done key. The key ignores the button's disabled
  // state, so both conditions are checked again here.
  const handlePasswordUnlock = async () => {
    if (busyRef.current) return;
    if (!password.trim()) {
      toast.error('Password Required', 'Please enter your password');
      return;
    }
    startBusy();
    try {
      // Sends the password exactly as typed, blanks included. A failure arrives as a rejection, so
      // the lines below run only after a real unlock.
      await accountSession.unlockApp(password);
      // The component is not unmounted on unlock, so a password left here would be filled in at
      // the next lock.
      setPassword('');
      toast.success('Unlocked', 'Welcome back!');
      onUnlock();
    } catch (e) {
      setPassword('');
      // A refusal by the auth service carries a message fit to show. Other errors get the title
      // 'Error' and their own text, or the fixed sentence when they have none.
      if (isAuthRefusal(e)) toast.error('Unlock Failed', e.message);
      else toast.error('Error', messageOf(e) || 'Failed to unlock app');
    } finally {
      endBusy();
    }
  };

  const handleBiometricUnlock = async () => {
    if (busyRef.current) return;
    startBusy();
    try {
      // Called without a password, which selects the biometric way. The password field is left
      // alone, as it plays no part here.
      await accountSession.unlockApp();
      toast.success('Unlocked', 'Welcome back!');
      onUnlock();
    } catch (e) {
      if (isAuthRefusal(e)) toast.error('Unlock Failed', e.message);
      else toast.error('Error', messageOf(e) || 'Biometric unlock failed');
    } finally {
      endBusy();
    }
  };

  // Shares the busy guard, so it cannot start during an unlock attempt. The sign-in screen opens
  // only once logout has resolved; the guard is released either way.
  const handleSignOut = async () => {
    if (busyRef.current) return;
    startBusy();
    try {
      await authManager.logout();
      router.replace('/login');
    } finally {
      endBusy();
    }
  };

  // Has to come after all the hooks, because React requires the same hooks in the same order on
  // every render, hidden or not.
  if (!isVisible) return null;

  // For example, without an e-mail and with enrolled but disallowed biometrics this is false, so
  // noWayIn becomes true once the checks are done.
  const canUnlockByBiometrics = biometricAvailable && biometricAllowed;
  // Nobody could open the app from here: offer to sign out instead of a dead end.
  const noWayIn = checked && !hasEmail && !canUnlockByBiometrics;
  // Blank input counts as empty: three spaces keep the button disabled.
  const unlockDisabled = busy || !password.trim();

  return (
    // The surface is opaque from the first frame: only its content fades in, so nothing of
    // the screens below ever shows through.
    <View
      style={styles.overlay}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="App Locked"
      testID="lock-screen"
    >
      <StatusBar style="light" />
      <Animated.View style={[styles.fill, { opacity }]}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'web' ? undefined : 'padding'}
        >
          <ScrollView
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            <Animated.View style={[styles.content, { transform: [{ scale }] }]}>
              <View style={styles.badge}>
                <Icon name="lock-closed" size={40} color={theme.colors.primary} />
              </View>
              <Text
                color={colors.light}
                fontSize={28}
                fontWeight="700"
                textAlign="center"
                accessibilityRole="header"
              >
                App Locked
              </Text>
              <Text color={tint(colors.light, 0.8)} fontSize={16} textAlign="center" mt={2}>
                {'Locked at ' + lockTime}
              </Text>

              <Text
                color={colors.light}
                fontSize={16}
                fontWeight="500"
                mt={8}
                mb={3}
                textAlign="center"
              >
                Enter your password to unlock
              </Text>
              <PasswordInput
                value={password}
                onChangeText={setPassword}
                placeholder="Password"
                accessibilityLabel="Password"
                returnKeyType="done"
                // In a browser the keyboard's focus moves in with the lock; a phone waits for a tap.
                autoFocus={Platform.OS === 'web'}
                onSubmitEditing={() => void handlePasswordUnlock()}
                isDisabled={busy}
                w="100%"
                bg="white"
              />

              <Pressable
                onPress={() => void handlePasswordUnlock()}
                disabled={unlockDisabled}
                accessibilityRole="button"
                accessibilityLabel="Unlock App"
                accessibilityState={{ disabled: unlockDisabled, busy }}
                style={[styles.unlockButton, unlockDisabled && styles.unlockButtonDisabled]}
              >
                {busy ? <Spinner color="primary" style={styles.spinner} /> : null}
                <Text color={theme.colors.primary} fontSize={18} fontWeight="700">
                  Unlock App
                </Text>
              </Pressable>

              {biometricAvailable && biometricAllowed ? (
                <View style={styles.biometric}>
                  <Text color={tint(colors.light, 0.8)} fontSize={16} mb={4}>
                    or
                  </Text>
                  <Pressable
                    onPress={() => void handleBiometricUnlock()}
                    disabled={busy}
                    accessibilityRole="button"
                    accessibilityLabel="Unlock with biometrics"
                    accessibilityState={{ disabled: busy }}
                    style={[styles.biometricButton, busy && styles.dimmed]}
                  >
                    <Icon name="finger-print" size={40} color={colors.light} />
                  </Pressable>
                  <Text color={tint(colors.light, 0.9)} fontSize={14} mt={3} textAlign="center">
                    Touch to unlock with biometrics
                  </Text>
                </View>
              ) : null}
              {biometricAvailable && !biometricAllowed ? (
                <Text color={tint(colors.light, 0.9)} fontSize={14} mt={6} textAlign="center">
                  Biometric authentication is disabled in preferences
                </Text>
              ) : null}

              {noWayIn ? (
                <Pressable
                  onPress={() => void handleSignOut()}
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityLabel="Sign out"
                  style={[styles.signOut, busy && styles.dimmed]}
                >
                  <Text color={colors.light} fontSize={16} fontWeight="600">
                    Sign out
                  </Text>
                </Pressable>
              ) : null}
            </Animated.View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Animated.View>
    </View>
  );
}

/**
 * The same component under a name as well, for modules that do not use the default import.
 */
export { LockScreen };

/**
 * The overlay sets both zIndex and elevation because Android also orders overlapping views by
 * elevation. The round shapes use half their size as radius: 96 with 48, and 80 with 40.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    elevation: 10000,
    // The lock's blue as it looks over a white page, without letting anything through.
    backgroundColor: LOCK_SURFACE,
  },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { width: '90%', maxWidth: 400, alignItems: 'center' },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  unlockButton: {
    marginTop: 16,
    width: '100%',
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.light,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  unlockButtonDisabled: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  biometric: { alignItems: 'center', marginTop: 24 },
  biometricButton: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 2,
    borderColor: tint(colors.light, 0.6),
    backgroundColor: tint(colors.light, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  signOut: {
    marginTop: 32,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: tint(colors.light, 0.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
