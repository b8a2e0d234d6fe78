/*
 * Signs a lecturer in by password or biometrics and then replaces this screen with the tabs. A
 * finished password login and the auth listener can both report the same session, so both go
 * through goToTabs, which navigates at most once. The biometric handler does not navigate itself:
 * leaving after it depends on the listener, or on the one fresh read made after mounting, seeing
 * isAuthenticated. Refs carry the guards that must take effect at once, while the matching state
 * only drives what is drawn. Work that resumes after an await checks the mounted ref before it
 * touches state or the router.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFlatAlert, useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import { Gradient, Icon, Input, PasswordInput, Pressable, Spinner, Text } from '@/components/ui';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { authManager, isAuthRefusal, accountSession } from '@/services/AuthManager';
import { log } from '@/services/logger';
import type { AuthState } from '@/services/types';
import { accountTones, colors, readableShade, tint } from '@/utils/colors';

const logo = require('../../assets/icon.png');
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Held in state from a single query after mounting. isAvailable decides whether the biometric
 * button is drawn, and hasHardware picks which of two warnings explains why it cannot be used.
 */
interface Capability {
  isAvailable: boolean;
  hasHardware: boolean;
  isEnrolled: boolean;
}

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are turned into text: a
 * string is shown as it is, null becomes "null", and a plain object becomes "[object Object]".
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : String(e);
}

/**
 * Turns a throw into null because the first call happens during rendering, as the initial value of
 * authState, where an exception would take the whole screen down. Callers must treat null as "not
 * known", not as "signed out".
 */
function readAuthState(): AuthState | null {
  try {
    return authManager.getAuthState();
  } catch (e) {
    log.error('Error initializing auth:', e);
    return null;
  }
}

/** The first failing form rule's message, or null when the form may be sent. */
export function loginFormError(email: string, password: string): string | null {
  // The rules run in order and the first failure wins, so an empty form is told about missing
  // fields, not about a bad address. A password made only of spaces counts as missing.
  if (!email.trim() || !password.trim()) return 'Please enter both email and password';
  if (!EMAIL_PATTERN.test(email.trim())) return 'Please enter a valid email address';
  // Length is counted on the password as typed, without trimming, because handleLogin sends it
  // untrimmed too: "abc" followed by three spaces has six characters and passes.
  if (password.length < 6) return 'Password must be at least 6 characters long';
  return null;
}

export default function LoginScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const alert = useFlatAlert();
  const dialog = useFlatConfirmDialog();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  // The function itself is passed, not its result, so React calls it for the first render only and
  // not on each keystroke.
  const [authState, setAuthState] = useState<AuthState | null>(readAuthState);
  // Starting with every flag false keeps the biometric button hidden until the capability query
  // has answered, and hidden for good if that query fails.
  const [capability, setCapability] = useState<Capability>({
    isAvailable: false,
    hasHardware: false,
    isEnrolled: false,
  });

  // A ref changes at once, whereas a state change is seen only in the next render. Two quick taps
  // handled by the same render would both read busy as false, but the second one finds this ref
  // already true.
  const busyRef = useRef(false);
  const biometricBusyRef = useRef(false);
  const mounted = useRef(true);
  // Nothing sets this back to false: once the screen has asked for the tabs, later reports of a
  // session are ignored for the rest of its life.
  const left = useRef(false);

  // The listener and a finished sign-in both report the same session: leave only once.
  const goToTabs = useCallback(() => {
    if (left.current || !mounted.current) return;
    left.current = true;
    router.replace('/(tabs)');
  }, [router]);

  // Subscribes first and reads the session again afterwards, so a sign-in that completes at any
  // point is caught by one or the other.
  useEffect(() => {
    // Refs outlive an effect's cleanup. If React runs the effect again, as Strict Mode does in
    // development, the flag would stay false without this line and the screen would ignore every
    // session.
    mounted.current = true;

    const removeListener = authManager.addAuthListener((state) => {
      if (!mounted.current) return;
      setAuthState(state);
      if (state.isAuthenticated) goToTabs();
    });

    void (async () => {
      try {
        const caps = await authManager.getBiometricCapabilities();
        // The screen may have closed while the query was pending.
        if (!mounted.current) return;
        setCapability({
          isAvailable: caps.isAvailable,
          hasHardware: caps.hasHardware,
          isEnrolled: caps.isEnrolled,
        });
      } catch (e) {
        // A failed query is only logged, and control goes on below: password users must still be
        // taken to the tabs if a session already exists.
        log.error('Error initializing auth:', e);
      }
      if (!mounted.current) return;
      // read afresh: a restore may have ended before the listener was added
      const now = readAuthState();
      // A null from a failed read keeps the state already held instead of wiping it.
      if (now) setAuthState(now);
      if (now?.isAuthenticated) goToTabs();
    })();

    // The flag drops before the listener is removed, so a pending login or query that ends later
    // neither sets state nor navigates.
    return () => {
      mounted.current = false;
      removeListener();
    };
  }, [goToTabs]);

  const handleLogin = async () => {
    if (busyRef.current) return;
    const formError = loginFormError(email, password);
    // Form errors return before the busy flags are set, so there is nothing to undo on this path.
    if (formError) {
      void alert.error('Error', formError);
      return;
    }
    const trimmedEmail = email.trim();

    busyRef.current = true;
    setBusy(true);
    try {
      log.info('Attempting login for email:', trimmedEmail);
      // Failure arrives as an exception, so reaching the next line means the login succeeded. The
      // email is sent trimmed and the password exactly as typed.
      const done = await accountSession.login(trimmedEmail, password);
      log.info('Login result:', { success: true, message: done.message });
      log.info('Login successful, navigating to dashboard...');
      goToTabs();
    } catch (e) {
      // A refusal is an expected answer with a message meant for the user, so it is logged as
      // info. Anything else falls through to the error log below.
      if (isAuthRefusal(e)) {
        log.info('Login result:', { success: false, message: e.message });
        if (e.requiresDeviceReset) {
          const confirmed = await dialog.confirm(
            'Device Authorization Required',
            e.message,
            'Request Reset',
            'Cancel',
          );
          // The dialog can stay open for a long time, so the mounted flag is tested again before
          // the router is used.
          if (confirmed && mounted.current) router.push('/auth/device-reset');
        } else {
          await alert.error('Login Failed', e.message);
        }
        // The finally block still runs on this return and releases the button.
        return;
      }
      log.error('Login error:', e);
      await alert.error('Login Failed', messageOf(e));
    } finally {
      // after the dialog has closed, or a newer dialog has taken its place
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const handleBiometricLogin = async () => {
    // Biometric login does not start while a password login or another biometric one is running.
    if (busyRef.current || biometricBusyRef.current) return;
    if (!capability.isAvailable) {
      void alert.warning(
        'Biometric Not Available',
        capability.hasHardware
          ? 'Please set up biometric authentication in your device settings'
          : 'This device does not support biometric authentication',
      );
      return;
    }
    // An unknown auth state (null) ends here as well, since the optional chain then gives
    // undefined.
    if (!authState?.biometricEnabled) {
      void alert.info(
        'Biometric Not Enabled',
        'Biometric authentication is not enabled for your account. Please login with your password first to enable it.',
      );
      return;
    }
    biometricBusyRef.current = true;
    setBiometricBusy(true);
    try {
      // No navigation follows on success. The auth listener registered on mount takes the user to
      // the tabs.
      await accountSession.biometricLogin();
    } catch (e) {
      // The alert is not awaited here, so the finally block clears the busy flags while the
      // message is still open, unlike in handleLogin.
      if (isAuthRefusal(e)) return void alert.error('Biometric Login Failed', e.message);
      log.error('Biometric login error:', e);
      void alert.error('Biometric Login Failed', messageOf(e));
    } finally {
      biometricBusyRef.current = false;
      if (mounted.current) setBiometricBusy(false);
    }
  };

  // The button is drawn only when the device offers biometrics and the account has them enabled.
  // handleBiometricLogin tests both again and explains whichever is lacking.
  const showBiometric = capability.isAvailable && Boolean(authState?.biometricEnabled);

  return (
    <Gradient colors={[colors.primary, colors.secondary]} direction="diagonal" style={styles.fill}>
      <ScreenStatusBar style="light" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.brand}>
            <View style={styles.logoBadge}>
              <Image
                source={logo}
                // also the image until it has loaded: the page drawn at export then shows it
                defaultSource={logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityLabel="Quilbra logo"
                accessibilityRole="image"
              />
            </View>
            <Text color={colors.light} fontSize={32} fontWeight="700" accessibilityRole="header">
              Quilbra
            </Text>
            <Text color={tint(colors.light, 0.9)} fontSize={16} fontWeight="500" mt={1}>
              Lecturer Portal
            </Text>
          </View>

          <View style={styles.card}>
            <Text
              color={colors.primary}
              fontSize={24}
              fontWeight="700"
              textAlign="center"
              mb={6}
              accessibilityRole="header"
            >
              Welcome Back
            </Text>

            <Input
              value={email}
              onChangeText={setEmail}
              placeholder="Email Address"
              accessibilityLabel="Email Address"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              leftElement={<Icon name="mail-outline" size={20} color="gray.500" mr={2} />}
              mb={4}
            />
            <PasswordInput
              value={password}
              onChangeText={setPassword}
              placeholder="Password"
              accessibilityLabel="Password"
              autoComplete="password"
              textContentType="password"
              onSubmitEditing={() => void handleLogin()}
              leadingIcon="lock-closed-outline"
              mb={6}
            />

            <Pressable
              onPress={() => void handleLogin()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Sign In"
              accessibilityState={{ disabled: busy, busy }}
              style={[styles.signIn, busy && styles.signInBusy]}
            >
              {busy ? (
                <Spinner color={colors.light} accessibilityLabel="Signing in" />
              ) : (
                <Text color={colors.light} fontSize={19} fontWeight="700">
                  Sign In
                </Text>
              )}
            </Pressable>

            {showBiometric ? (
              <Pressable
                onPress={() => void handleBiometricLogin()}
                disabled={busy || biometricBusy}
                accessibilityRole="button"
                accessibilityLabel="Use Biometric"
                accessibilityState={{ disabled: busy || biometricBusy, busy: biometricBusy }}
                style={[styles.biometric, (busy || biometricBusy) && styles.dimmed]}
              >
                {biometricBusy ? (
                  <Spinner color={colors.secondary} accessibilityLabel="Checking biometrics" />
                ) : (
                  <>
                    <Icon
                      name="finger-print"
                      size={22}
                      color={readableShade(colors.secondary)}
                      mr={2}
                    />
                    <Text color={readableShade(colors.secondary)} fontSize={16} fontWeight="600">
                      Use Biometric
                    </Text>
                  </>
                )}
              </Pressable>
            ) : null}

            <Pressable
              onPress={() => router.push('/auth/forgot-password')}
              accessibilityRole="button"
              style={styles.link}
            >
              <Text color={colors.primary} fontSize={15} fontWeight="500" textAlign="center">
                Forgot Password?
              </Text>
            </Pressable>

            <View style={styles.divider} />

            <Pressable
              onPress={() => router.push('/auth/register')}
              accessibilityRole="button"
              style={styles.link}
            >
              <Text color={colors.primary} fontSize={15} fontWeight="600" textAlign="center">
                Register as Lecturer
              </Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Gradient>
  );
}

export { LoginScreen };

/**
 * The badge's radius is half its 100-point side, which makes it a circle. The fixed minimum height
 * of 52 keeps the sign-in button from shrinking when its text gives way to the spinner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  brand: { alignItems: 'center', marginBottom: 32 },
  logoBadge: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: tint(colors.light, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  logo: { width: 64, height: 64 },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: tint(colors.light, 0.95),
    borderRadius: 20,
    padding: 24,
  },
  signIn: {
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInBusy: { backgroundColor: accountTones.busy },
  biometric: {
    marginTop: 12,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  link: { minHeight: 44, justifyContent: 'center', marginTop: 12 },
  divider: { height: 1, backgroundColor: colors.gray[200], marginTop: 12 },
});
