// The second lock wrapper: shows the second lock screen in place of its content while a
// lecturer is signed in and the app is locked, locks at once when the app leaves the
// foreground, and starts the auto-lock timer once the stored session is known.
import { useEffect, useState, type ReactNode } from 'react';

import { appState } from '@/platform/appState';
import { authManager } from '@/services/AuthManager';
import { log } from '@/services/logger';
import type { AuthState } from '@/services/types';

import { AppLockScreen } from './AppLockScreen';

// The log gets the flags, never the token or the refresh token.
const flagsOf = (s: AuthState) => ({
  isAuthenticated: s.isAuthenticated,
  isAppLocked: s.isAppLocked,
});

export function SecondAppLockWrapper({ children }: { children?: ReactNode }) {
  const [signedIn, setSignedIn] = useState(false);
  const [locked, setLocked] = useState(false);

  useEffect(() => {
    let open = true;
    const removeAuth = authManager.addAuthListener((state) => {
      if (!open) return;
      log.info('Auth state changed:', flagsOf(state));
      setSignedIn(state.isAuthenticated);
      setLocked(state.isAppLocked);
    });
    const removeAppState = appState.subscribe((next) => {
      const state = authManager.getAuthState();
      if (next === 'active') {
        authManager.resetAutoLockTimer();
      } else if (next === 'background' || next === 'inactive') {
        authManager.clearAutoLockTimer();
        if (state.isAuthenticated && !state.isAppLocked) void authManager.lockApp();
      }
    });
    void authManager.waitForInitialization().then(() => {
      if (!open) return;
      const state = authManager.getAuthState();
      log.info('Initial auth state:', flagsOf(state));
      setSignedIn(state.isAuthenticated);
      setLocked(state.isAppLocked);
      if (state.isAuthenticated && !state.isAppLocked) void authManager.startAutoLockTimer();
    });
    return () => {
      open = false;
      removeAuth();
      removeAppState();
      authManager.clearAutoLockTimer();
    };
  }, []);

  log.info('AppLockWrapper render - isAuthenticated:', signedIn, 'isAppLocked:', locked);

  if (signedIn && locked) {
    return <AppLockScreen onUnlock={() => authManager.resetAutoLockTimer()} />;
  }
  return <>{children}</>;
}
