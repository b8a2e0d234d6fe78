// The app's real route table and root layout, driven through the router.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, ScrollView } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { API_CONFIG } from '@/services/apiConfig';
import { authManager } from '@/services/AuthManager';
import { captureConsole, json, makeFakeHttp } from '@/services/test-utils/fakeHttp';

import { signInAnswer } from '../testing/shellHarness';

/**
 * The `mock` prefix matters: babel-jest lifts `jest.mock` calls above the imports and lets their
 * factories use outer variables only when the name starts that way.
 */
const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // Reads `mockHttp` only when a request is sent. Passing `mockHttp.sendHttp` directly would read
  // the constant while the factory runs, during the imports, before it has a value.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

// [loaded, error] of the four faces; loaded unless a test says otherwise.
const mockFonts: { state: [boolean, Error | null] } = { state: [true, null] };
// Hands out whatever `mockFonts.state` holds at the call. Changing it causes no redraw, so a test
// sets it before it renders.
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => mockFonts.state }));

const NOT_FOUND = 'This screen does not exist.';

/** The dashboard: its loading placeholders or, once loaded, its greeting card. */
async function findDashboard() {
  // The `queryBy…` calls give null for a missing element, which lets `??` fall through to the
  // greeting; a `getBy…` call would throw before the second was tried.
  await waitFor(
    () =>
      expect(
        screen.queryByLabelText('Loading dashboard') ??
          screen.queryByText(/Welcome back to Quilbra/),
      ).toBeTruthy(),
    // The dashboard's first draw is the heaviest of the route table; give it time on a busy machine.
    { timeout: 15_000 },
  );
}

function renderApp(initialUrl: string) {
  return renderRouter('./app', { initialUrl });
}

/**
 * Goes through the real manager, so the answer must be registered before `login` runs. The check
 * makes a failed sign-in show up here and not later as a puzzling redirect to "/login".
 */
async function signIn() {
  mockHttp.route('POST', '/auth/login', json(200, signInAnswer()));
  expect((await authManager.login('ada.okafor@uni.test', 'secret1')).success).toBe(true);
}

let consoleCapture: ReturnType<typeof captureConsole>;

// The manager is one instance shared by all tests of the file. Waiting for its restore keeps a
// test from signing in or rendering while that is still under way.
beforeEach(async () => {
  consoleCapture = captureConsole();
  mockHttp.reset();
  mockFonts.state = [true, null];
  await authManager.whenRestored();
});

afterEach(async () => {
  // Real timers come back first, so that nothing awaited in the sign-out can hang on a fake clock
  // nobody advances. The sign-out then keeps one test's session from leaking into the next.
  jest.useRealTimers();
  await authManager.logout();
  consoleCapture.restore();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  // Runs after the outer `beforeEach`, so the restore is awaited in real time, and before any
  // render, so the splash's timer is already a fake one.
  beforeEach(() => jest.useFakeTimers());

  // Only the exact text "true" counts as finished: "True" and "yes" lead to the same place as no
  // flag.
  it.each([
    ['no flag stored', null, '/onboarding'],
    ['the flag "true"', 'true', '/login'],
    ['the flag "True"', 'True', '/onboarding'],
    ['any other text', 'yes', '/onboarding'],
  ])('the splash moves on after 3000 ms with %s', async (_case, flag, path) => {
    if (flag !== null) await keyValueStore.setItem('hasCompletedOnboarding', flag);
    const view = renderApp('/');
    expect(screen.getByLabelText('Quilbra')).toBeTruthy();

    // 2999 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first path
    // check, a longer one the second. The async `act` also lets promises started by the timer
    // settle.
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(view.getPathname()).toBe('/');

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // replaced, so back never returns to the splash
    expect(router.canGoBack()).toBe(false);
  });

  it('goes to the onboarding when the flag cannot be read', async () => {
    // Fails one read only, the first after this line, which has to be the splash's. The spy sits
    // on AsyncStorage, beneath `keyValueStore`, so the store's own code still runs.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    const view = renderApp('/');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await waitFor(() => expect(view.getPathname()).toBe('/onboarding'));
  });

  it('opens nothing once the splash has closed before its timer', async () => {
    // With this flag a leftover timer would head for "/login". Without it the timer would pick
    // "/onboarding", where the test already stands, and the path check would prove nothing.
    await keyValueStore.setItem('hasCompletedOnboarding', 'true');
    const view = renderApp('/');
    act(() => router.replace('/onboarding'));
    expect(await screen.findByText('Welcome to Quilbra')).toBeTruthy();
    // Spied on only after the test's own `replace`, so a recorded call can come only from the
    // splash's leftover timer.
    const replace = jest.spyOn(router, 'replace');
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(replace).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/onboarding');
  });
});

describe('onboarding', () => {
  const width = Dimensions.get('window').width;
  // Reports the offset at which a swipe to slide `index` comes to rest, each slide being one
  // window wide: with a width of 750, `settleAt(2)` sends x = 1500. The lookup throws unless
  // exactly one ScrollView is drawn.
  const settleAt = (index: number) =>
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: index * width, y: 0 } },
    });

  it('walks the three slides with Next, then Get Started stores the flag', async () => {
    const view = renderApp('/onboarding');
    expect(screen.getByText('Welcome to Quilbra')).toBeTruthy();
    // No scroll event is fired in this test, so the presses alone must move the index, 0 to 1 to
    // 2, before the button is found as "Get Started".
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));

    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // Has to be exactly "true", the one value that the splash takes to "/login".
    expect(await keyValueStore.getItem('hasCompletedOnboarding')).toBe('true');
    expect(router.canGoBack()).toBe(false);
  });

  it('follows a swipe: Get Started on the last slide, Next again back on the first', () => {
    renderApp('/onboarding');
    settleAt(2);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
    // Going back shows that the button's name follows the reported offset and does not merely
    // count forward.
    settleAt(0);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('Skip opens the sign-in screen and stores nothing', async () => {
    const view = renderApp('/onboarding');
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // With no flag stored, the next start shows the onboarding again.
    expect(await keyValueStore.getItem('hasCompletedOnboarding')).toBeNull();
  });

  it('Get Started still opens the sign-in screen when the flag cannot be stored', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const view = renderApp('/onboarding');
    settleAt(2);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // Null proves that the write really failed and that nothing stored the flag by a second
    // attempt.
    expect(await keyValueStore.getItem('hasCompletedOnboarding')).toBeNull();
  });

  it('opens nothing when the screen has closed before the flag was stored', async () => {
    let finishWrite: () => void = () => {};
    // The promise's executor runs at once, so `finishWrite` already holds the real `resolve`
    // before the screen is drawn. The write then stays pending until the test calls it.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishWrite = resolve)));
    const view = renderApp('/onboarding');
    settleAt(2);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    act(() => router.replace('/auth/register'));
    await waitFor(() => expect(view.getPathname()).toBe('/auth/register'));
    // Ends the write inside `act`, so whatever the closed screen does afterwards has run before
    // the path is checked. A late move to "/login" would show up there.
    await act(async () => finishWrite());
    expect(view.getPathname()).toBe('/auth/register');
  });
});

describe('route table (signed in)', () => {
  beforeEach(async () => {
    // Signs in before any render, so the gate finds the session in place and does not replace the
    // route with "/login".
    await signIn();
    // One student, so the student screens draw their titles.
    const student = { id: 5, name: 'Noor Haddad' };
    mockHttp.route('GET', '/lecturer/students/5', json(200, { success: true, data: student }));
    for (const part of ['courses', 'attendance']) {
      mockHttp.route('GET', `/lecturer/students/5/${part}`, json(200, { success: true, data: [] }));
    }
  });

  // Some titles prove more than the route. "Noor Haddad" comes from the faked answer, so the id in
  // the query reached the request; "Ana Silva" is the address's `Ana%20Silva` decoded.
  it.each([
    ['/courses', 'My Courses'],
    ['/courses/create', 'Create Course'],
    ['/courses/12', 'Course Details'],
    ['/courses/student-details?courseId=3&studentId=4', 'Student Details'],
    ['/students', 'Students'],
    ['/students/5', 'Student Profile'],
    ['/students/show?id=5', 'Noor Haddad'],
    ['/students/attendance?id=5', 'Attendance History'],
    ['/students/enroll', 'Enroll Students'],
    ['/profile', 'Profile Overview'],
    ['/(tabs)/profile', 'Profile Overview'],
    ['/(tabs)/chat', 'Messages'],
    ['/chat/31?name=Ana%20Silva', 'Ana Silva'],
    ['/attendance', 'Attendance Sessions'],
    ['/attendance/reports', 'Attendance Reports'],
    ['/attendance-settings', 'Attendance Settings'],
    ['/device-resets', 'Device Resets'],
    ['/messaging', 'Messages'],
    ['/two-factor/backup-codes', 'No backup codes found'],
    ['/auth/TwoFactorVerificationScreen', 'Two-Factor Authentication'],
  ])('%s shows %s', async (path, title) => {
    renderApp(path);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
  });

  // The 20 s limit is longer than the 15 s `findDashboard` may wait, so a missing dashboard fails
  // with that check's message and not with Jest's bare timeout.
  it.each(['/(tabs)/dashboard', '/(tabs)'])(
    '%s shows the dashboard',
    async (path) => {
      renderApp(path);
      await findDashboard();
    },
    20_000,
  );

  // Path and query parameters arrive in one object, and always as strings: "/courses/12" gives
  // "12", not 12, so a screen must convert before comparing with a numeric id.
  it.each([
    ['/courses/12', { id: '12' }],
    ['/students/5', { id: '5' }],
    ['/courses/student-details?courseId=3&studentId=4', { courseId: '3', studentId: '4' }],
  ])('%s hands its parameters over as text', async (path, params) => {
    const view = renderApp(path);
    await screen.findAllByRole('header');
    expect(view.getSearchParams()).toMatchObject(params);
  });

  // An address must match a route as a whole: "/students/5" opens a profile, yet
  // "/students/5/edit" falls through to the not-found screen.
  it.each([
    '/security',
    '/help',
    '/students/5/edit',
    '/attendance/session-report-new',
    '/attendance/session-report-simple',
    '/device-resets/index_clean',
    '/messaging/show-clean',
  ])('%s shows the not-found screen', async (path) => {
    renderApp(path);
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
  });

  it('leads from the not-found screen back to the start route', async () => {
    const view = renderApp('/nowhere/at/all');
    fireEvent.press(await screen.findByText('Go to home screen!'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByLabelText('Quilbra')).toBeTruthy();
  });

  it('lands on the hidden tab with no bar entry active; Home opens a second dashboard', async () => {
    const view = renderApp('/(tabs)');
    await findDashboard();
    // The pattern is tied to the start of the label and the comma after the name, so "Home" finds
    // "Home, tab, 1 of 4" and no button that merely contains the word.
    const tab = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });
    ['Home', 'Courses', 'Chat', 'Profile'].forEach((name, i) => {
      expect(tab(name).props.accessibilityLabel).toBe(`${name}, tab, ${i + 1} of 4`);
      expect(tab(name).props.accessibilityState?.selected).toBe(false);
    });
    expect(screen.queryByRole('button', { name: /^(Settings|index)/ })).toBeNull();

    fireEvent.press(tab('Home'));
    await waitFor(() => expect(tab('Home').props.accessibilityState?.selected).toBe(true));
    // Checks segments because a pathname leaves out group names such as "(tabs)".
    expect(view.getSegments()).toEqual(['(tabs)', 'dashboard']);
    await findDashboard();
  });

  it('lays the lock over the tabs', async () => {
    renderApp('/(tabs)/dashboard');
    await findDashboard();
    await act(() => authManager.lockApp());
    expect(await screen.findByText('App Locked')).toBeTruthy();
  });
});

describe('signed-out visitors', () => {
  it.each(['/courses/12', '/(tabs)/chat', '/profile/edit', '/attendance', '/settings'])(
    'are sent from %s to the sign-in screen',
    async (path) => {
      const view = renderApp(path);
      await waitFor(() => expect(view.getPathname()).toBe('/login'));
      expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    },
  );

  // "/no-such-page" belongs here because `isProtectedRoute` lets the not-found route through for
  // everyone.
  it.each([
    '/onboarding',
    '/login',
    '/auth/register',
    '/auth/forgot-password',
    '/auth/device-reset',
    '/auth/reset-password?email=lecturer%40quilbra.test',
    '/no-such-page',
  ])('may stay on %s', async (path) => {
    const view = renderApp(path);
    await act(() => authManager.whenRestored());
    // Nothing should happen here, so there is nothing to wait for. The restore and one more flush
    // give a wrong redirect its chance to run before the path is checked.
    await act(async () => {});
    expect(view.getPathname()).toBe(path.split('?')[0]);
  });

  it('are sent to the sign-in screen after a sign-out', async () => {
    await signIn();
    const view = renderApp('/courses/12');
    expect(await screen.findByRole('header', { name: 'Course Details' })).toBeTruthy();
    await act(() => authManager.logout());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });

  it('keep what they type on the sign-in screen while a dashboard lies below it', async () => {
    await signIn();
    // Switched on after the sign-in, which runs in real time, but before the render, so the
    // dashboard's own timers are fake.
    jest.useFakeTimers();
    const view = renderApp('/(tabs)/dashboard');
    await findDashboard();
    // A push keeps the dashboard mounted underneath; a `replace` would take it down and leave
    // nothing to disturb the sign-in screen.
    act(() => router.push('/courses/12'));
    expect(await screen.findByRole('header', { name: 'Course Details' })).toBeTruthy();

    await act(() => authManager.logout());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'ada.okafor@uni.test');

    // the dashboard's own check comes round while the sign-in screen is in front
    await act(async () => {
      jest.advanceTimersByTime(11_000);
    });
    expect(view.getPathname()).toBe('/login');
    // The path alone would not reveal a second redirect to "/login"; a freshly drawn sign-in
    // screen would, by its empty field.
    expect(screen.getByLabelText('Email Address').props.value).toBe('ada.okafor@uni.test');
  });
});

describe('fonts', () => {
  it('draws nothing until the faces are loaded', async () => {
    mockFonts.state = [false, null];
    renderApp('/login');
    await act(async () => {});
    // only the router's own safe-area frame, empty
    expect((screen.toJSON() as { children?: unknown } | null)?.children ?? null).toBeNull();
  });

  it('goes on with the system font when the faces cannot be loaded', async () => {
    // `loaded` stays false after a failure, so the layout must look at the error too or it would
    // wait for ever.
    mockFonts.state = [false, new Error('font download failed')];
    renderApp('/login');
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(consoleCapture.text()).toContain('Failed to load fonts');
  });
});
