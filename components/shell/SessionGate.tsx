import { Redirect } from 'expo-router';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useHydrated } from '@/components/hooks/useHydrated';
import { useHeldByLock } from '@/components/shell/AppLockWrapper';
import { fetchCodeAhead, ScreenCodeGate, ScreenFrame } from '@/components/shell/ScreenFrame';
import { authManager } from '@/services/AuthManager';

// Routes a visitor may see without a session: start-up, sign-in, the account recovery
// and registration screens, and the not-found screen. Every other route, present or
// added later, needs a signed-in lecturer.
const PUBLIC_ROUTES = new Set([
  '',
  'onboarding',
  'login',
  'auth/device-reset',
  'auth/forgot-password',
  'auth/register',
  'auth/reset-password',
]);

// Layouts whose screens are gated one by one: the tab group's bar is part of every tab
// screen's frame, so it is drawn before the session is known (at export too).
const FRAME_LAYOUTS = new Set(['(tabs)']);

/** Whether the route of these segments needs a signed-in lecturer. */
export function isProtectedRoute(segments: readonly string[]): boolean {
  if (segments.some((s) => s.startsWith('+not-found'))) return false;
  return !PUBLIC_ROUTES.has(segments.join('/'));
}

/** The same for a route name of the root stack ("index", "courses/[id]", "attendance/index"). */
export function isProtectedRouteName(name: string): boolean {
  const segments = name.split('/');
  if (segments[segments.length - 1] === 'index') segments.pop();
  return isProtectedRoute(segments);
}

const subscribe = (onChange: () => void) => authManager.addAuthListener(onChange);
const readSignedIn = () => authManager.getAuthState().isAuthenticated;
// A page drawn at export never holds a session, whatever the exporting process holds.
const signedInAtExport = () => false;

function useRestored(): boolean {
  const [restored, setRestored] = useState(() => authManager.hasRestored());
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
  return restored;
}

/**
 * Draws a signed-in route's screen only while a lecturer is signed in, so a visitor's
 * screen never mounts (no effect, no request). Until the start-up restore has finished
 * the screen shows its neutral frame, so a reload of a deep path stays there; with nobody
 * signed in, the route in front is replaced by "/login" (one behind it when it comes to
 * the front). A typed address reaches any route in a browser. A screen first asked for while
 * the app is locked waits for the unlock (`useHeldByLock`).
 *
 * At export, and while the browser takes over a page drawn then, a signed-in route draws its
 * frame: the export holds no lecturer's data, and the browser's first render matches it
 * (the session is read in the render after).
 *
 * Once a signed-in screen is drawn, the code of the other signed-in screens is fetched ahead.
 */
export function SessionGate({ routeName, children }: { routeName: string; children: ReactNode }) {
  const hydrated = useHydrated();
  const signedIn = useSyncExternalStore(subscribe, readSignedIn, signedInAtExport);
  const restored = useRestored();
  const guarded = isProtectedRouteName(routeName) && !FRAME_LAYOUTS.has(routeName);
  const drawnSignedIn = hydrated && signedIn && isProtectedRouteName(routeName);
  useEffect(() => {
    if (drawnSignedIn) fetchCodeAhead(isProtectedRouteName);
  }, [drawnSignedIn]);
  const heldByLock = useHeldByLock(guarded && hydrated && signedIn);
  if (!guarded || (hydrated && signedIn && !heldByLock)) return <>{children}</>;
  if (heldByLock) return <ScreenFrame testID="session-held-by-lock" />;
  if (!hydrated || !restored) return <ScreenFrame testID="session-restoring" />;
  return <Redirect href="/login" />;
}

/**
 * The root stack's `screenLayout`: every screen of it is drawn inside the gate, and once
 * its code is here. The code is asked for at once, beside the session restore.
 */
export function sessionScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  return (
    <ScreenCodeGate routeName={route.name}>
      <SessionGate routeName={route.name}>{children}</SessionGate>
    </ScreenCodeGate>
  );
}

export default SessionGate;
