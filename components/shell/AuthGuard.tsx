import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingView } from '@/components/ui/StateViews';
import { StatusBar } from '@/components/ui/StatusBar';
import { authManager } from '@/services/AuthManager';
import { log } from '@/services/logger';
import { palette, shellTones } from '@/utils/colors';

export const AUTH_CHECK_INTERVAL_MS = 5000;

export interface AuthGuardProps {
  children?: ReactNode;
  requireAuth?: boolean;
}

/**
 * Sends the lecturer to "/login" when nobody is signed in. The first check waits for the
 * start-up session restore, so a reload does not bounce a signed-in lecturer.
 */
export function AuthGuard({ children, requireAuth = true }: AuthGuardProps) {
  const router = useRouter();
  const [checking, setChecking] = useState(true);
  const [signedIn, setSignedIn] = useState(false);
  const routerRef = useRef(router);
  // The path in front, which may be another screen's when this one lies below it.
  const pathname = usePathname();
  const frontPath = useRef(pathname);

  useEffect(() => {
    routerRef.current = router;
  }, [router]);

  useEffect(() => {
    frontPath.current = pathname;
  }, [pathname]);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    // One redirect per signed-out spell: a guard left mounted under "/login" must not
    // replace that screen again every few seconds and wipe what is being typed.
    let redirected = false;

    const redirect = () => {
      // Already there (sent by someone else): replacing it would wipe what is being typed.
      if (redirected || frontPath.current === '/login') return;
      redirected = true;
      routerRef.current.replace('/login');
    };

    const check = () => {
      if (!alive) return;
      try {
        const { isAuthenticated } = authManager.getAuthState();
        setSignedIn(isAuthenticated);
        if (isAuthenticated) redirected = false;
        else if (requireAuth) redirect();
      } catch (error) {
        log.error('Auth check error:', error);
        setSignedIn(false);
        if (requireAuth) redirect();
      }
      setChecking(false);
    };

    const start = async () => {
      if (!authManager.hasRestored()) {
        try {
          await authManager.whenRestored();
        } catch {
          // The restore settles either way; a failure is judged by the check below.
        }
      }
      if (!alive) return;
      check();
      timer = setInterval(check, AUTH_CHECK_INTERVAL_MS);
    };
    void start();

    return () => {
      alive = false;
      if (timer !== null) clearInterval(timer);
    };
  }, [requireAuth]);

  if (checking || (requireAuth && !signedIn)) {
    return (
      <View style={styles.page} accessibilityLiveRegion="polite">
        <StatusBar style="dark" />
        <LoadingView
          text={checking ? 'Checking authentication...' : 'Redirecting to login...'}
          tone={palette.primary}
          bg={palette.accent}
          textColor={shellTones.waitText}
        />
      </View>
    );
  }
  return <>{children}</>;
}

export default AuthGuard;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
