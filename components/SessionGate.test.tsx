/*
 * Checks which routes need a session and when SessionGate moves a visitor to "/login". A fake
 * session manager replaces the real one, so each test decides when the start-up restore finishes
 * and when the session ends. The tests share that one fake, which is reset before each of them.
 * Paths are opened in a small in-memory router and judged by the pathname it ends on.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AuthState } from '@/services/types';

import { isProtectedRoute, SessionGate } from './SessionGate';

// A session manager whose start-up restore finishes when the test says so.
const mockAuth = (() => {
  let restored = false;
  let finish: () => void = () => {};
  // The promise callback runs at once, so finish already resolves this promise when the line is
  // done.
  let restoredPromise = new Promise<void>((r) => (finish = r));
  let state = { isAuthenticated: false } as AuthState;
  const listeners = new Set<(s: AuthState) => void>();
  return {
    authManager: {
      hasRestored: () => restored,
      whenRestored: () => restoredPromise,
      getAuthState: () => ({ ...state }),
      addAuthListener: (l: (s: AuthState) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    finishRestore(signedIn: boolean) {
      // The state is set before the promise resolves, because the gate reads it as soon as it
      // learns that the restore is over. Listeners are not called here; that is what notify is
      // for.
      state = { ...state, isAuthenticated: signedIn };
      restored = true;
      finish();
    },
    notify(signedIn: boolean) {
      state = { ...state, isAuthenticated: signedIn };
      // Walks a copy, so a listener that unsubscribes while being called does not disturb the
      // loop.
      for (const l of [...listeners]) l({ ...state });
    },
    reset() {
      restored = false;
      // A resolved promise cannot become pending again, so each test gets a new one.
      restoredPromise = new Promise<void>((r) => (finish = r));
      state = { isAuthenticated: false } as AuthState;
      listeners.clear();
    },
  };
})();

jest.mock('@/services/AuthManager', () => ({
  // Jest lifts this mock above the imports, where mockAuth has no value yet; the getter puts off
  // reading it until the gate uses it.
  get authManager() {
    return mockAuth.authManager;
  },
}));

function GateLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <SessionGate />
    </>
  );
}

function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: GateLayout,
      index: () => <Text>Splash</Text>,
      login: () => <Text>Sign-in screen</Text>,
      'courses/[id]': () => <Text>Course detail</Text>,
      '(tabs)/index': () => <Text>Hidden tab</Text>,
      'auth/register': () => <Text>Registration</Text>,
    },
    { initialUrl },
  );
}

beforeEach(() => mockAuth.reset());

describe('isProtectedRoute', () => {
  // Segments are route names, not typed values: "/courses/12" is judged as "courses" and "[id]".
  it.each([
    [[], false],
    [['onboarding'], false],
    [['login'], false],
    [['auth', 'device-reset'], false],
    [['auth', 'forgot-password'], false],
    [['auth', 'register'], false],
    [['auth', 'reset-password'], false],
    [['+not-found'], false],
    [['(tabs)'], true],
    [['(tabs)', 'dashboard'], true],
    [['courses', '[id]'], true],
    [['auth', 'TwoFactorSetupScreen'], true],
    [['auth', 'AppLockScreen'], true],
    [['attendance-settings'], true],
  ])('%j → %s', (segments, expected) => {
    expect(isProtectedRoute(segments)).toBe(expected);
  });
});

it('waits for the restore before judging nobody signed in', async () => {
  const view = renderAt('/courses/12');
  expect(await screen.findByText('Course detail')).toBeTruthy();
  // Lets pending effects run, so a redirect made too early would show up in the next check.
  await act(async () => {});
  expect(view.getPathname()).toBe('/courses/12');

  await act(async () => mockAuth.finishRestore(false));
  await waitFor(() => expect(view.getPathname()).toBe('/login'));
  expect(screen.getByText('Sign-in screen')).toBeTruthy();
});

it('lets a restored lecturer stay', async () => {
  const view = renderAt('/courses/12');
  await act(async () => mockAuth.finishRestore(true));
  await act(async () => {});
  expect(view.getPathname()).toBe('/courses/12');
});

it('tells the hidden tab "/(tabs)" from the start route "/"', async () => {
  // Finished before rendering, so the gate starts out restored and never waits. "/" has no
  // segments and joins to the public '', while "/(tabs)" joins to "(tabs)", which is not public.
  mockAuth.finishRestore(false);
  const splash = renderAt('/');
  await act(async () => {});
  expect(splash.getPathname()).toBe('/');
  splash.unmount();

  const tabs = renderAt('/(tabs)');
  await waitFor(() => expect(tabs.getPathname()).toBe('/login'));
});

it('sends the lecturer away once the session ends, not from public screens', async () => {
  mockAuth.finishRestore(true);
  const view = renderAt('/courses/12');
  expect(await screen.findByText('Course detail')).toBeTruthy();
  await act(async () => mockAuth.notify(false));
  await waitFor(() => expect(view.getPathname()).toBe('/login'));

  view.unmount();
  // Signs in again for the second half; the gate is still restored, so the next notify is a real
  // end of session.
  mockAuth.notify(true);
  const register = renderAt('/auth/register');
  await act(async () => mockAuth.notify(false));
  expect(register.getPathname()).toBe('/auth/register');
});
