import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import RootLayout from '@/app/_layout';
import type { AuthState } from '@/services/types';

import { isProtectedRoute, isProtectedRouteName, SessionGate } from './SessionGate';

// A session manager whose start-up restore finishes when the test says so.
const mockAuth = (() => {
  let restored = false;
  let finish: () => void = () => {};
  // The executor runs at once, so `finish` holds the resolver of the current promise as soon as
  // this line is done.
  let restoredPromise = new Promise<void>((r) => (finish = r));
  let state = { isAuthenticated: false, isAppLocked: false } as AuthState;
  const listeners = new Set<(s: AuthState) => void>();
  return {
    authManager: {
      hasRestored: () => restored,
      whenRestored: () => restoredPromise,
      // Hands out a fresh copy each time. `useSyncExternalStore` would loop on a snapshot that is
      // new at every read, but the gate takes only the `isAuthenticated` boolean from it.
      getAuthState: () => ({ ...state }),
      addAuthListener: (l: (s: AuthState) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    // Sets the state before resolving, so whoever waited finds the outcome in place. Listeners are
    // not called: the gate redraws because its `restored` flag flips, and that render reads the
    // session again.
    finishRestore(signedIn: boolean) {
      state = { ...state, isAuthenticated: signedIn };
      restored = true;
      finish();
    },
    // A lock exists only within a session: `notify(false, true)` still gives `isAppLocked: false`.
    // Left out, `locked` keeps its earlier value. The copied list means that only listeners
    // present at the start are called.
    notify(signedIn: boolean, locked = state.isAppLocked) {
      state = { ...state, isAuthenticated: signedIn, isAppLocked: signedIn && locked };
      for (const l of [...listeners]) l({ ...state });
    },
    // Tells no listener, so call it before rendering. A later `finishRestore` spreads the state
    // and so keeps the lock.
    startLocked() {
      state = { ...state, isAppLocked: true };
    },
    reset() {
      restored = false;
      // A settled promise cannot become pending again, so each test needs a new one along with its
      // resolver.
      restoredPromise = new Promise<void>((r) => (finish = r));
      state = { isAuthenticated: false, isAppLocked: false } as AuthState;
      listeners.clear();
    },
  };
})();

jest.mock('@/services/AuthManager', () => ({
  // A getter puts off reading `mockAuth` until the manager is used. A plain property would read it
  // while the imports load, before the constant has a value.
  get authManager() {
    return mockAuth.authManager;
  },
}));
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => [true, null] }));
const mockPrefetch = jest.fn();
jest.mock('@/platform/routeCode', () => ({
  // Code is always ready here, so `ScreenCodeGate` lets its children through and the session alone
  // decides what is drawn.
  useScreenCode: () => ({ state: 'ready', retry: () => {} }),
  prefetchScreenCode: (wanted: (name: string) => boolean) => mockPrefetch(wanted),
}));

// What a screen does when it mounts: its first effect (where a load would start) and its end.
const mounted = jest.fn();
const unmounted = jest.fn();

function CourseDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  useEffect(() => {
    mounted(id);
    return () => unmounted(id);
  }, [id]);
  return <Text>Course detail</Text>;
}

// The app's own root layout over a small route table.
function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      index: () => <Text>Splash</Text>,
      login: () => <Text>Sign-in screen</Text>,
      'courses/[id]': CourseDetail,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>Hidden tab</Text>,
      '(tabs)/courses': () => <Text>Courses tab screen</Text>,
      'auth/register': () => <Text>Registration</Text>,
    },
    { initialUrl },
  );
}

beforeEach(() => {
  mockAuth.reset();
  mounted.mockClear();
  unmounted.mockClear();
  mockPrefetch.mockClear();
  // The root stack names directories this small table does not have.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('which routes need a session', () => {
  // Segments are joined with "/" and looked up whole: the empty list becomes "", which is public,
  // and "auth/register" is listed while "auth/AppLockScreen" is not. Being under "auth" opens
  // nothing by itself.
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
  ])('segments %j → %s', (segments, expected) => {
    expect(isProtectedRoute(segments)).toBe(expected);
  });

  // A final "index" is dropped first: "index" becomes "" and is public, "attendance/index" becomes
  // "attendance" and is not. "index_clean" is no exact match and stays. Unknown names need a
  // session.
  it.each([
    ['index', false],
    ['+not-found', false],
    ['auth/register', false],
    ['(tabs)', true],
    ['attendance/index', true],
    ['device-resets/index_clean', true],
    ['students/[id]', true],
    ['a-route-added-later', true],
  ])('root stack route %s → %s', (name, expected) => {
    expect(isProtectedRouteName(name)).toBe(expected);
  });
});

describe('a signed-in route', () => {
  it('never mounts for a signed-out visitor, before or after the restore, and gives way to "/login"', async () => {
    const view = renderAt('/courses/12');
    // Flushes effects while the restore is still open, the moment at which a screen drawn too
    // early would mount.
    await act(async () => {});
    expect(screen.queryByText('Course detail')).toBeNull();
    expect(mounted).not.toHaveBeenCalled();

    await act(async () => mockAuth.finishRestore(false));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
    expect(mounted).not.toHaveBeenCalled();
  });

  it('stays on a reloaded deep path once the restore finds the session', async () => {
    const view = renderAt('/courses/12');
    await act(async () => {});
    expect(mounted).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/courses/12');

    await act(async () => mockAuth.finishRestore(true));
    expect(await screen.findByText('Course detail')).toBeTruthy();
    expect(view.getPathname()).toBe('/courses/12');
    // One call with "12" shows that the screen mounted just once and that the parameter survived
    // the wait.
    expect(mounted.mock.calls).toEqual([['12']]);
  });

  // Both addresses have the pathname "/", since group names are left out of it, so the path alone
  // cannot tell which one needs a session.
  it('tells the hidden tab "/(tabs)" from the start route "/"', async () => {
    mockAuth.finishRestore(false);
    const splash = renderAt('/');
    expect(await screen.findByText('Splash')).toBeTruthy();
    await act(async () => {});
    expect(splash.getPathname()).toBe('/');
    splash.unmount();

    const tabs = renderAt('/(tabs)');
    await waitFor(() => expect(tabs.getPathname()).toBe('/login'));
    expect(screen.queryByText('Hidden tab')).toBeNull();
  });

  it('in the tab group draws the tab bar at once; the tab screen waits, then gives way to "/login"', async () => {
    const view = renderAt('/courses');
    await act(async () => {});
    // The "(tabs)" layout is exempt from the gate, which is why its bar is there while the screen
    // inside still shows the restoring frame.
    expect(screen.getByText('Courses')).toBeTruthy();
    expect(screen.queryByText('Courses tab screen')).toBeNull();
    expect(screen.getByTestId('session-restoring')).toBeTruthy();

    await act(async () => mockAuth.finishRestore(false));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.queryByText('Courses tab screen')).toBeNull();
    expect(mockPrefetch).not.toHaveBeenCalled();
  });

  it("once drawn for a lecturer, has the signed-in screens' code fetched ahead", async () => {
    renderAt('/courses');
    await act(async () => {});
    expect(mockPrefetch).not.toHaveBeenCalled();
    await act(async () => mockAuth.finishRestore(true));
    expect(await screen.findByText('Courses tab screen')).toBeTruthy();
    expect(mockPrefetch).toHaveBeenCalled();
    // Takes the predicate that was handed over and tries it on names: signed-in routes pass, while
    // the sign-in screen and the splash are left out.
    const wanted = mockPrefetch.mock.calls[0][0] as (name: string) => boolean;
    expect(['(tabs)/chat', 'students/[id]', 'login', 'index'].map(wanted)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('is taken down when the session ends; public screens stay', async () => {
    mockAuth.finishRestore(true);
    const view = renderAt('/courses/12');
    expect(await screen.findByText('Course detail')).toBeTruthy();
    await act(async () => mockAuth.notify(false));
    expect(unmounted).toHaveBeenCalledWith('12');
    await waitFor(() => expect(view.getPathname()).toBe('/login'));

    view.unmount();
    // Signs in again for the second half. The restore already counts as finished, so the new
    // render starts with a session that can end.
    mockAuth.notify(true);
    const register = renderAt('/auth/register');
    expect(await screen.findByText('Registration')).toBeTruthy();
    await act(async () => mockAuth.notify(false));
    expect(register.getPathname()).toBe('/auth/register');
    expect(screen.getByText('Registration')).toBeTruthy();
  });
});

describe('a signed-in route while the app is locked', () => {
  it('opened by its address into a locked app, mounts only after the unlock', async () => {
    mockAuth.startLocked();
    mockAuth.finishRestore(true);
    const view = renderAt('/courses/12');
    expect(await screen.findByText('App Locked')).toBeTruthy();
    await act(async () => {});
    expect(mounted).not.toHaveBeenCalled();
    // Searches hidden elements too, since a screen drawn but hidden beneath the lock would
    // otherwise go unnoticed.
    expect(screen.queryByText('Course detail', { includeHiddenElements: true })).toBeNull();
    expect(view.getPathname()).toBe('/courses/12');

    await act(async () => mockAuth.notify(true, false));
    expect(await screen.findByText('Course detail')).toBeTruthy();
    expect(mounted.mock.calls).toEqual([['12']]);
    expect(view.getPathname()).toBe('/courses/12');
  });

  it('keeps a screen drawn before the lock as it is, and holds one pushed under the lock', async () => {
    mockAuth.finishRestore(true);
    const view = renderAt('/courses/12');
    expect(await screen.findByText('Course detail')).toBeTruthy();

    await act(async () => mockAuth.notify(true, true));
    expect(await screen.findByText('App Locked')).toBeTruthy();
    expect(unmounted).not.toHaveBeenCalled();

    // A link followed under the lock (a notification, a typed address) opens nothing yet.
    await act(async () => router.push('/courses/13'));
    await act(async () => {});
    // Still only "12": the pushed screen is held back, while the one drawn before the lock stays
    // mounted.
    expect(mounted.mock.calls).toEqual([['12']]);

    await act(async () => mockAuth.notify(true, false));
    await waitFor(() => expect(mounted.mock.calls).toEqual([['12'], ['13']]));
    expect(view.getPathname()).toBe('/courses/13');
    expect(unmounted).not.toHaveBeenCalledWith('12');
  });
});

describe('the page drawn at export', () => {
  // The web export draws every route with the server renderer, which reads each store's
  // export-time value: whatever the exporting process holds, no lecturer is signed in there.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the server renderer has no types here
  const { renderToString } = require('react-dom/server') as {
    renderToString: (element: ReactElement) => string;
  };

  it('draws a signed-in route as its neutral frame even when the exporting process holds a session', () => {
    // With the restore finished, only the hydration check stands between this render and the
    // redirect. The server renderer reads the gate's export-time value, false, and not the session
    // set here.
    mockAuth.finishRestore(true);
    const html = renderToString(
      <SessionGate routeName="courses/[id]">
        <Text>Course detail</Text>
      </SessionGate>,
    );
    expect(html).not.toContain('Course detail');
    expect(html).toContain('session-restoring');
    expect(html).toContain('progressbar');
  });

  it('draws a public route as it is', () => {
    // "login" is not guarded, so the gate returns its children whatever the session or hydration
    // state.
    const html = renderToString(
      <SessionGate routeName="login">
        <Text>Sign-in screen</Text>
      </SessionGate>,
    );
    expect(html).toContain('Sign-in screen');
  });
});
