import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { authManager } from '@/services/AuthManager';

// Routes a visitor may see without a session: start-up, sign-in, the account recovery
// and registration screens, and the not-found screen.
const PUBLIC_ROUTES = new Set([
  '',
  'onboarding',
  'login',
  'auth/device-reset',
  'auth/forgot-password',
  'auth/register',
  'auth/reset-password',
]);

/** Whether the route of these segments needs a signed-in lecturer. */
export function isProtectedRoute(segments: readonly string[]): boolean {
  if (segments.some((s) => s.startsWith('+not-found'))) return false;
  return !PUBLIC_ROUTES.has(segments.join('/'));
}

/**
 * Sends a visitor with no session on a signed-in route to "/login", once the start-up
 * restore has finished (before that, "nobody signed in" is not known yet), and again
 * whenever the session ends. A typed address reaches any route in a browser.
 */
export function SessionGate() {
  const router = useRouter();
  const segments = useSegments() as string[];
  const [restored, setRestored] = useState(() => authManager.hasRestored());
  const protectedRef = useRef(isProtectedRoute(segments));
  const isProtected = isProtectedRoute(segments);
  const routeKey = segments.join('/');

  useEffect(() => {
    protectedRef.current = isProtected;
  }, [isProtected]);

  useEffect(() => {
    if (restored) return;
    let active = true;
    void authManager.whenRestored().then(() => {
      if (active) setRestored(true);
    });
    return () => {
      active = false;
    };
  }, [restored]);

  useEffect(() => {
    if (!restored || !isProtected) return;
    if (!authManager.getAuthState().isAuthenticated) router.replace('/login');
  }, [restored, isProtected, routeKey, router]);

  useEffect(() => {
    if (!restored) return;
    return authManager.addAuthListener((state) => {
      if (!state.isAuthenticated && protectedRef.current) router.replace('/login');
    });
  }, [restored, router]);

  return null;
}

export default SessionGate;
